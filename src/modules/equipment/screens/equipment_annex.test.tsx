/*
 * Drives the two Annex 2 screens through their rendered widgets and checks what they leave in the
 * route, in the AnnexDrafts store and in the requests the test backend records. The form tests
 * type into fields found by label, press the button and look at the saved draft. The declaration
 * tests start from the other end: they save a draft, or leave the store empty, and then render the
 * screen. Backend replies are registered before the step that requests them. AnnexDrafts is module
 * state shared by the tests, so it is cleared after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { AnnexDrafts, EMPTY_ANNEX_DRAFT, type AnnexDraft } from '../annex_draft';
import { EquipmentAnnexedDeclarationScreen } from './equipment_annexed_declaration_screen';
import { EquipmentAnnexedTwoScreen } from './equipment_annexed_two_screen';
import { eventually, flush, renderScreen, setUpScreenWorld } from './screen_test_support';

/**
 * The world starts on the form's own route, so a test that expects no navigation compares the path
 * with this same string.
 */
const world = setUpScreenWorld('/dashboard/equipments/add/annexed');
const backend = setUpTestBackend();

/**
 * Fifteen digits. The refused case uses IMEI.slice(1), which leaves 14, one fewer than its message
 * 'Mínimo 15 dígitos' asks for.
 */
const IMEI = '356938035643809';
const L1 = '3001234567';
const L5 = '3109876543';
const DECLARATION = '/dashboard/equipments/add/annexed/declaration';

// A draft left behind would be picked up by the next declaration on mount, for example in the test
// that expects empty values.
afterEach(() => AnnexDrafts.clear());

/**
 * The second path carries the id of the department returned by the first, '5'. With one department
 * and one town on offer, no test picks a place; openForm only waits for the town's name to show.
 */
function serveCities() {
  backend.on('apiCities', 'GET', '/address/departments', {
    body: { departments: [{ id: '5', name: 'Antioquia', uuid: 'u-5' }] },
  });
  backend.on('apiCities', 'GET', '/address/department/5/towns', {
    body: { towns: [{ id: '11', name: 'Medellín', uuid: 'u-11', departmentId: '5' }] },
  });
}

/** Fills the form by the fields' captions (several fields share a placeholder). */
async function fill(values: Record<string, string>) {
  // The changes are awaited one by one in key order. getByLabelText throws when a label matches
  // several fields, which is why the line fields go through fillLines instead.
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * Holds neither a line nor an address, so a test that wants the form to go through must add both.
 * A spread such as { ...valid, Marca: 'L' } replaces just that field.
 */
const valid = {
  Nombre: 'Ana',
  Apellido: 'Paz',
  Documento: '1020304050',
  Marca: 'LG',
  Modelo: 'A52',
  'N° IMEI': IMEI,
  'Punto de venta': 'Tienda Centro, Calle 5, Cali',
  Email: 'ana.paz@example.com',
};

async function openForm() {
  serveCities();
  const view = await renderScreen(<EquipmentAnnexedTwoScreen />);
  // The draft's city is the name of the address's town, so the tests go on only once the town has
  // loaded.
  await eventually(() => expect(screen.queryByText('Medellín')).not.toBeNull());
  return view;
}

async function fillLines(lines: string[]) {
  const fields = screen.getAllByLabelText('N° de línea');
  for (const [i, line] of lines.entries()) await fireEvent.changeText(fields[i]!, line);
}

/**
 * Lets a test name only the fields it cares about; the rest come from the empty draft.
 */
const draft = (fields: Partial<AnnexDraft>): AnnexDraft => ({ ...EMPTY_ANNEX_DRAFT, ...fields });

describe('the Annex 2 form', () => {
  test('hands its values to the declaration in memory; the route carries no query', async () => {
    await openForm();
    await fill(valid);
    await fillLines([L1, '', '', '', L5]);
    await fill({ Dirección: 'Calle 10 # 20-30', 'Información adicional': 'Apto 201' });
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() => expect(world.routes.route.path).toBe(DECLARATION));
    expect(world.routes.route.queryParameters).toEqual({});
    // The visit event has 'route' as its sole key, so none of the typed values, such as the
    // document or the IMEI, travel with it as properties of their own.
    const visit = world.analytics.events.find((e) => e.name === 'routeVisit');
    expect(visit?.properties.map(([key]) => key)).toEqual(['route']);
    expect(AnnexDrafts.current()).toEqual({
      firstName: 'Ana',
      lastName: 'Paz',
      document: '1020304050',
      brand: 'LG',
      model: 'A52',
      imei: IMEI,
      purchasePlace: 'Tienda Centro, Calle 5, Cali',
      lines: [L1, '', '', '', L5],
      address: 'Calle 10 # 20-30, Apto 201',
      email: 'ana.paz@example.com',
      city: 'Medellín',
    });
  });

  // Each row spoils one field of an otherwise valid form, so the expected message can be traced to
  // that field: 'Tien' has four characters where five are asked for.
  test.each([
    ['a one-letter name', { Nombre: 'A' }, 'Mínimo 2 caracteres'],
    ['a one-letter brand', { Marca: 'L' }, 'Mínimo 2 caracteres'],
    ['a short point of sale', { 'Punto de venta': 'Tien' }, 'Mínimo 5 caracteres'],
    ['a 14-digit IMEI', { 'N° IMEI': IMEI.slice(1) }, 'Mínimo 15 dígitos'],
    ['a bad e-mail', { Email: 'ana.paz@' }, 'Email no válido'],
  ])('%s is refused and nothing moves', async (_n, change, error) => {
    await openForm();
    await fill({ ...valid, ...change });
    await fillLines([L1]);
    await fill({ Dirección: 'Calle 10 # 20-30' });
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    // The message is awaited first, because the two checks below would also hold before the press
    // had been handled.
    await eventually(() => screen.getByText(error));
    expect(world.routes.route.path).toBe('/dashboard/equipments/add/annexed');
    expect(AnnexDrafts.current()).toBeNull();
  });

  test('without a complete address nothing moves', async () => {
    await openForm();
    await fill(valid);
    await fillLines([L1]);
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() =>
      expect(world.routes.route.path).toBe('/dashboard/equipments/add/annexed'),
    );
  });

  test('leaving the form forgets the draft', async () => {
    const view = await openForm();
    // The draft is saved directly, without typing, because only the clean-up on unmount is under
    // test.
    AnnexDrafts.save(draft({ firstName: 'Ana' }));
    await view.unmount();
    expect(AnnexDrafts.current()).toBeNull();
  });
});

describe('the declaration', () => {
  // Returns the row texts in screen order. The query gives an empty list when nothing matches, so
  // a missing row shows up as a failed comparison.
  const lineRows = () => screen.queryAllByText(/^Linea \d:/).map((n) => n.props.children);

  async function consentAndFile() {
    // Consent has to come first: the button has no press handler until the box is ticked.
    await fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Autorizo compartir esta información con la Policia Nacional',
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  }

  test('shows the draft; lines 1 and 5 are declared in order; a double tap files once', async () => {
    AnnexDrafts.save(
      draft({
        firstName: 'Ana',
        lastName: 'Paz',
        document: '1020304050',
        brand: 'LG',
        model: 'A52',
        imei: IMEI,
        lines: [L1, '', '', '', L5],
        address: 'Calle 10 # 20-30, Apto 201',
        email: 'ana.paz@example.com',
        city: 'Medellín',
      }),
    );
    // The filing is answered only after the second tap.
    let answer = () => {};
    // The Promise constructor runs its callback at once, so `answer` already holds the resolver
    // when the request arrives. The reply then waits until the test calls it.
    const tapped = new Promise<void>((resolve) => (answer = resolve));
    backend.on('apiImei', 'POST', '/imei/duplicate', async () => {
      await tapped;
      return { body: { data: {} } };
    });
    await renderScreen(<EquipmentAnnexedDeclarationScreen />);
    screen.getByText('Anexo N° 2');
    screen.getByText(
      /^Yo, Ana Paz, identificado\(a\) con CC número 1020304050, .* Marca LG y Modelo A52 identificado con el IMEI 356938035643809\.$/,
    );
    // The rows keep the numbers of the form's fields, 1 and 5, and are not renumbered to 1 and 2.
    expect(lineRows()).toEqual([`Linea 1: ${L1}`, `Linea 5: ${L5}`]);
    screen.getByText('Dirección: Calle 10 # 20-30, Apto 201');
    screen.getByText('Ciudad: Medellín');
    const next = screen.getByRole('button', { name: 'Siguiente' });
    expect(next).toBeDisabled();
    await fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Autorizo compartir esta información con la Policia Nacional',
      }),
    );
    // The second press lands while the first request is still waiting for `answer`, so it meets a
    // filing in progress.
    const enabled = screen.getByRole('button', { name: 'Siguiente' });
    await fireEvent.press(enabled);
    await fireEvent.press(enabled);
    answer();
    await eventually(() => screen.getByText('Solicitud Enviada'));
    const filed = backend.requests.filter((r) => r.path === '/imei/duplicate');
    // A single request is expected, with the blanks dropped: [L1, '', '', '', L5] is sent as [L1,
    // L5].
    expect(filed.map((r) => r.json())).toEqual([{ imei: IMEI, msisdnList: [L1, L5] }]);
    expect(AnnexDrafts.current()).toBeNull();
    // A declaration that was taken is not filed again.
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/equipments'));
  });

  test('without a draft it shows empty values and files an empty declaration', async () => {
    backend.on('apiImei', 'POST', '/imei/duplicate', { body: { data: {} } });
    await renderScreen(<EquipmentAnnexedDeclarationScreen />);
    expect(lineRows()).toEqual(['Linea 1: ']);
    screen.getByText('Ciudad: ');
    await consentAndFile();
    await eventually(() => screen.getByText('Solicitud Enviada'));
    expect(backend.requests[0]!.json()).toEqual({ imei: '', msisdnList: [] });
  });

  // Each row gives a name, the reply, the dialog title and its buttons. A code means refusal even
  // beside success: true, while an apiError without a code counts as filed.
  test.each<[string, Reply, string, string[]]>([
    [
      '"E-BIMEI-16"',
      { body: { data: { apiError: { code: 'E-BIMEI-16' } } } },
      '¡Ups, Esos datos ya se ingresaron en nuestro sistema!',
      ['Listo'],
    ],
    [
      'another code',
      { body: { data: { success: true, apiError: { code: 'E-BIMEI-17' } } } },
      '¡Ups, Algo pasó!',
      ['WhatsApp', 'Más Tarde'],
    ],
    ['a failed call', { status: 500 }, '¡Ups, Algo pasó!', ['WhatsApp', 'Más Tarde']],
    ['an error without code', { body: { data: { apiError: {} } } }, 'Solicitud Enviada', ['Listo']],
  ])('%s shows its dialog', async (_n, reply, title, buttons) => {
    AnnexDrafts.save(draft({ imei: IMEI, lines: [L1, '', '', '', ''] }));
    backend.on('apiImei', 'POST', '/imei/duplicate', reply);
    await renderScreen(<EquipmentAnnexedDeclarationScreen />);
    await consentAndFile();
    await eventually(() => screen.getByText(title));
    // Only containment is checked, because the screen's own buttons may be in the list beside
    // those of the dialog.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(buttons),
    );
  });

  test('after a refusal consent stays and the declaration can be filed again', async () => {
    AnnexDrafts.save(draft({ imei: IMEI, lines: [L1, '', '', '', ''] }));
    backend.on('apiImei', 'POST', '/imei/duplicate', { status: 503 });
    await renderScreen(<EquipmentAnnexedDeclarationScreen />);
    await consentAndFile();
    await eventually(() => screen.getByText('¡Ups, Algo pasó!'));
    await fireEvent.press(screen.getByRole('button', { name: 'Más Tarde' }));
    await flush();
    // The draft survives a refusal, so the same declaration can be sent again.
    expect(AnnexDrafts.current()).not.toBeNull();
    // The box is not ticked again: this press works only if consent outlived the refusal.
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() =>
      expect(backend.requests.filter((r) => r.path === '/imei/duplicate')).toHaveLength(2),
    );
  });

  test('the consent link opens the terms document', async () => {
    await renderScreen(<EquipmentAnnexedDeclarationScreen />);
    await fireEvent.press(
      screen.getByRole('button', { name: 'Autorizo compartir esta información con la' }),
    );
    await eventually(() =>
      expect(world.links.opened).toEqual([
        { url: expect.stringMatching(/\.pdf$/), external: false },
      ]),
    );
  });
});
