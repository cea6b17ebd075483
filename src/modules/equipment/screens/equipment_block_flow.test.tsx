/*
 * Walks the equipment block flow through its line, reason, reporter, event-data and result steps,
 * rendering one real screen per test against a scripted backend. A test sets the route first and
 * renders afterwards, because the screens take the block target from the route's query. The
 * reporter's personal data travels apart from it, in BlockDrafts. Every test enters its step
 * directly with a hand-written query, so no step depends on an earlier test having run. The
 * outcome is read from the path reached, the requests recorded and the draft left behind. The
 * hooks renew the route state and date picker and empty the drafts around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { RecordingDatePicker, setDatePicker } from '../../../platform/date_picker';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import { loadLines } from '../../../test_support/screen_support';
import { setUpTestBackend, signInTestUser, type Reply } from '../../../test_support/test_backend';
import { BlockDrafts, type BlockReporter, type BlockTarget } from '../block_draft';
import { EquipmentBlockAddressScreen } from './equipment_block_address_screen';
import { EquipmentBlockReasonScreen } from './equipment_block_reason_screen';
import { EquipmentBlockResumeScreen } from './equipment_block_resume_screen';
import { EquipmentBlockScreen } from './equipment_block_screen';
import { EquipmentBlockUserScreen } from './equipment_block_user_screen';
import { EQUIPMENT_PATHS, eventually, renderScreen, setUpScreenWorld } from './screen_test_support';

/**
 * The parser in beforeEach is built from this list, so it needs the steps of the block flow
 * besides the shared equipment paths.
 */
const BLOCK_PATHS = [
  ...EQUIPMENT_PATHS,
  '/dashboard/equipments/block',
  '/dashboard/equipments/block/type',
  '/dashboard/equipments/block/type/reason',
  '/dashboard/equipments/block/type/reason/user',
  '/dashboard/equipments/block/type/reason/address',
  '/dashboard/equipments/resume',
];
const LINE_STEP = '/dashboard/equipments/block/type';
const REASON = '/dashboard/equipments/block/type/reason';
const USER = '/dashboard/equipments/block/type/reason/user';
const ADDRESS = '/dashboard/equipments/block/type/reason/address';
const RESUME = '/dashboard/equipments/resume';

const world = setUpScreenWorld(LINE_STEP);
/**
 * The signed-in customer whose values the reporter step prefills. The sign-in is not renewed by
 * the hooks, so a test that signs in other fields puts these back in a finally block.
 */
const USER_FIELDS = {
  user: 'ana.rojas@example.com',
  firstname: 'Ana',
  lastname: 'Rojas',
  phone: '3157654321',
  documentType: 'CC',
  documentNumber: '1020304050',
};
const backend = setUpTestBackend({ user: USER_FIELDS });

/**
 * Lines are kept here with the leading "57", twelve digits in all, while the route and the block
 * requests carry ten: OWN.slice(2) is 3001234567.
 */
const OWN = '573001234567';
const SECOND = '573109876543';
const IMEI = '356938035643809';

/**
 * Set by openWithLines alone. Tests of the later steps leave both undefined, hence the optional
 * calls in afterEach.
 */
let appBloc: AppBloc | undefined;
let unregister: (() => void) | undefined;
let picker: RecordingDatePicker;

beforeEach(async () => {
  // A new route state per test, starting at the line step, so a path reached in one test cannot
  // satisfy an expectation in the next.
  world.routes = RouteState.initialize(
    new TemplateRouteParser(BLOCK_PATHS, (route) => Promise.resolve(route), LINE_STEP),
  );
  // Kept in a variable because the event-data tests play the customer's choice through
  // picker.answer.
  picker = new RecordingDatePicker();
  setDatePicker(picker);
});
afterEach(async () => {
  setDatePicker(undefined);
  // Drafts are shared by the whole module: one left over from a reporter test would break a later
  // check that no draft exists.
  BlockDrafts.clear();
  // The bloc is closed before it is unregistered, and both references are dropped so that a
  // following test without lines does not close the same bloc twice.
  await appBloc?.close();
  unregister?.();
  appBloc = undefined;
  unregister = undefined;
});

/**
 * Navigation runs inside act so that the React updates it sets off are applied before the test
 * goes on.
 */
async function go(location: string) {
  await act(async () => {
    await world.routes.go(location);
  });
}

/** Opens a step with the account's lines loaded through the backend. */
async function openWithLines(element: React.ReactElement, ...numbers: string[]) {
  appBloc = new AppBloc();
  unregister = AppBloc.register(appBloc);
  await loadLines(
    backend,
    appBloc,
    numbers.map((msisdn) => ({ msisdn })),
  );
  // Runs after the lines are loaded, so the tests start from a reset backend. Replies a test needs
  // must be registered after openWithLines returns, as the line-step tests do.
  backend.reset();
  return renderScreen(<AppBlocProvider value={appBloc}>{element}</AppBlocProvider>);
}

/**
 * With null the imei key is left out of the reply altogether instead of being sent as null.
 */
function sim(imei: string | null): Reply {
  return {
    body: {
      success: true,
      simcard: {
        iccid: '8957123000000000001',
        msisdn: OWN,
        imsi: '732123000000001',
        puk1: '73918264',
        state: 'ACTIVE',
        ...(imei === null ? {} : { imei }),
      },
    },
  };
}

/** The SIM of each line: OWN's handset is known, SECOND's is not. */
function serveSims() {
  // The reply is worked out per request from the msisdn asked for. This query uses the
  // twelve-digit form, unlike the pre-check, which gets ten digits.
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', (request) =>
    sim(request.query.msisdn === OWN ? IMEI : null),
  );
}

/**
 * Gives the label of a line in the menu: 573001234567 loses its first two digits and becomes "300
 * 123 4567".
 */
const formatted = (n: string) => `${n.slice(2, 5)} ${n.slice(5, 8)} ${n.slice(8)}`;
/**
 * getByRole throws when no button, or more than one, has the name, so a press also asserts that
 * the button is there. Callers must await it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A function and not a stored element, so each check looks at the checkbox as it is rendered at
 * that moment.
 */
const consentBox = () =>
  screen.getByRole('checkbox', { name: 'Autorizo realizar el bloqueo de este IMEI' });
const imeiShown = () => screen.getByLabelText('Número de Imei').props.value as string;
const prechecks = () => backend.requests.filter((r) => r.path === '/imei/block/validate');

/** Two taps on the same button, the second while the first one's request runs. */
async function doubleTap(name: string) {
  // The button is looked up once and tapped twice. A second lookup could fail if the first tap had
  // already changed what is rendered. The tests delay the reply by 150 ms to keep the first
  // request open during the second tap.
  const button = screen.getByRole('button', { name });
  await fireEvent.press(button);
  await fireEvent.press(button);
}

/**
 * Opens the menu through the button named by "from", then picks the entry by its formatted number.
 * The default name must still match after a choice, since one test picks two lines in a row.
 */
async function pickLine(number: string, from = 'Seleccionar Línea') {
  await press(from);
  await fireEvent.press(screen.getByRole('menuitem', { name: formatted(number) }));
}

/**
 * The dialog opens asynchronously, so its button is awaited before the press. The lookup throws
 * until the button appears, and eventually tries again.
 */
async function closeDialog(button = 'Entendido') {
  await eventually(() => screen.getByRole('button', { name: button }));
  await press(button);
}

describe('the line step', () => {
  // The boolean inside the answer does not decide: false leads on here and true does in the
  // double-tap test. The refusals further down carry an apiError instead.
  test('a pre-check answering data false leads on with the line without "57"', async () => {
    await go(`${LINE_STEP}?typeBlock=BOTH`);
    await openWithLines(<EquipmentBlockScreen />, OWN);
    serveSims();
    backend.on('apiImei', 'GET', '/imei/block/validate', { body: { data: { data: false } } });
    await pickLine(OWN);
    // The IMEI arrives with the SIM details reply. Going on before it is shown would test a form
    // that is not filled yet.
    await eventually(() => expect(imeiShown()).toBe(IMEI));
    await fireEvent.changeText(screen.getByLabelText('Modelo'), 'A52');
    await fireEvent.press(consentBox());
    await press('Siguiente');
    await eventually(() => expect(world.routes.route.path).toBe(REASON));
    expect(world.routes.route.queryParameters).toEqual({
      msisdn: OWN.slice(2),
      imei: IMEI,
      model: 'A52',
      typeBlock: 'BOTH',
    });
    // Comparing the whole list also proves that one pre-check was sent. The model goes into the
    // route but not into this request, and the email comes from the signed-in customer.
    expect(prechecks().map((r) => r.query)).toEqual([
      { imei: IMEI, msisdn: OWN.slice(2), email: 'ana.rojas@example.com' },
    ]);
  });

  test('a new line clears the IMEI and the consent; a line without handset leaves it empty', async () => {
    await go(`${LINE_STEP}?typeBlock=IMEI`);
    await openWithLines(<EquipmentBlockScreen />, OWN, SECOND);
    serveSims();
    await pickLine(OWN);
    await eventually(() => expect(imeiShown()).toBe(IMEI));
    await fireEvent.press(consentBox());
    // No model has been typed at this point, so an IMEI and the consent are enough to enable the
    // button. This also proves that the later disabled state comes from the line change.
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled();

    await pickLine(SECOND);
    // The dialog is the sign that the second line's reply has been handled. Checking the field
    // earlier could see the emptied value before the answer came.
    await eventually(() => screen.getByText('Tu línea no tiene registro de equipos'));
    await closeDialog();
    expect(imeiShown()).toBe('');
    expect(consentBox()).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
  });

  // The error code, together with the block type, picks the dialog. The first two codes have a
  // text of their own, while the third ends in the general failure message.
  test.each([
    ['IMEI', 'E-BIMEI-16', '¡Ups!', 'Tu equipo ya ha sido bloqueado'],
    ['BOTH', 'E-BIMEI-17', '¡Ups!', 'Tu equipo o SIM card ya ha sido bloqueada'],
    ['BOTH', 'E-BIMEI-06', '¡Ups algo pasó!', '¡Alguna tuerca se desajusto!'],
  ])(
    'a %s pre-check refused with %s shows "%s" and stays',
    async (typeBlock, code, title, text) => {
      await go(`${LINE_STEP}?typeBlock=${typeBlock}`);
      await openWithLines(<EquipmentBlockScreen />, OWN);
      serveSims();
      backend.on('apiImei', 'GET', '/imei/block/validate', {
        body: { data: { apiError: { code } } },
      });
      await pickLine(OWN);
      await eventually(() => expect(imeiShown()).toBe(IMEI));
      await fireEvent.changeText(screen.getByLabelText('Modelo'), 'Galaxy');
      await fireEvent.press(consentBox());
      await press('Siguiente');
      await eventually(() => screen.getByText(title));
      // With exact set to false a substring is enough, so the dialog may hold more text around the
      // expected sentence.
      screen.getByText(text, { exact: false });
      expect(world.routes.route.path).toBe(LINE_STEP);
    },
  );

  test('a double tap on "Siguiente" sends one pre-check', async () => {
    await go(`${LINE_STEP}?typeBlock=MSISDN`);
    await openWithLines(<EquipmentBlockScreen />, OWN);
    // A SIM card block needs neither IMEI nor consent, so the test registers no SIM details reply
    // and goes straight from picking the line to the button.
    backend.on('apiImei', 'GET', '/imei/block/validate', {
      body: { data: { data: true } },
      delayMs: 150,
    });
    await pickLine(OWN);
    await doubleTap('Siguiente');
    await eventually(() => expect(world.routes.route.path).toBe(REASON));
    // Counted after the route has changed, when the delayed reply is in and a second request would
    // already have been recorded.
    expect(prechecks()).toHaveLength(1);
    expect(prechecks()[0]!.query).toEqual({
      msisdn: OWN.slice(2),
      email: 'ana.rojas@example.com',
    });
    expect(world.routes.route.queryParameters).toEqual({
      msisdn: OWN.slice(2),
      typeBlock: 'MSISDN',
    });
  });
});

describe('the reason step', () => {
  const HANDSET = `?typeBlock=IMEI&msisdn=${OWN.slice(2)}&imei=${IMEI}&model=A52`;

  // Each row gives the buttons to press, in order, and the path where the customer ends up. The
  // SIM card row presses none, because that block shows no notice.
  test.each([
    ['"Entendido"', HANDSET, ['Entendido'], USER],
    ['"Cancelar" then "Sí"', HANDSET, ['Cancelar', 'Sí'], USER],
    ['"Cancelar" then "No"', HANDSET, ['Cancelar', 'No'], '/dashboard/equipments'],
    ['no dialog for the SIM card', `?typeBlock=MSISDN&msisdn=${OWN.slice(2)}`, [], USER],
  ])('"Hurto" with %s', async (_name, query, buttons, path) => {
    await go(`${REASON}${query}`);
    await renderScreen(<EquipmentBlockReasonScreen />);
    await press('Hurto');
    // The second dialog opens only after the first is answered, so the buttons have to be pressed
    // one by one, each awaited.
    for (const button of buttons) await closeDialog(button);
    await eventually(() => expect(world.routes.route.path).toBe(path));
    if (path === USER) expect(world.routes.route.queryParameters.reasonBlock).toBe('theft');
  });
});

describe('the reporter step', () => {
  const QUERY = `?typeBlock=BOTH&reasonBlock=theft&msisdn=${OWN.slice(2)}&imei=${IMEI}&model=A52`;

  // Relies on a phone that comes prefilled and locked, as USER_FIELDS gives it. The test with an
  // unlocked phone renders the screen itself.
  async function openReporter() {
    await go(`${USER}${QUERY}`);
    await renderScreen(<EquipmentBlockUserScreen />);
    // The contact phone comes prefilled and locked.
    await press('Editar Teléfono contacto');
  }

  // The first two rows lie outside the accepted length on either side. The third has a valid
  // length but equals the line being blocked, compared in its ten-digit form.
  test.each([
    ['8 digits', '31576543', 'Mínimo 9 dígitos'],
    ['14 digits', '31576543210987', 'Ingrese un número válido'],
    ['the blocked line', OWN.slice(2), 'Debe ser diferente a la línea que bloquea '],
  ])('a contact phone of %s is refused', async (_name, phone, message) => {
    await openReporter();
    await fireEvent.changeText(screen.getByLabelText('Teléfono contacto'), phone);
    await press('Siguiente');
    // The default normalizer trims text. Passing it through unchanged makes the trailing space of
    // the third message part of the comparison.
    await eventually(() => screen.getByText(message, { normalizer: (text: string) => text }));
    expect(world.routes.route.path).toBe(USER);
    // A refused form must not leave a draft, or the next step could pick up a reporter that failed
    // validation.
    expect(BlockDrafts.current()).toBeNull();
  });

  // +573157654321 is shown as 3157654321 and locked. +573001234567 would become the line being
  // blocked, which the form refuses as a contact, so the field starts empty and open for typing.
  test.each([
    ['another line', '+573157654321', '3157654321', true],
    ['the very line being blocked', `+${OWN}`, '', false],
  ])(
    'the phone the identity service keeps, on %s (%s), comes as its ten digits or empty',
    async (_name, phone, shown, locked) => {
      signInTestUser({ ...USER_FIELDS, phone });
      try {
        await go(`${USER}${QUERY}`);
        await renderScreen(<EquipmentBlockUserScreen />);
        const field = screen.getByLabelText('Teléfono contacto');
        expect(field.props.value).toBe(shown);
        if (locked) expect(field).toBeDisabled();
        else expect(field).toBeEnabled();
        if (!locked) await fireEvent.changeText(field, '3201112233');
        await press('Siguiente');
        await eventually(() => expect(world.routes.route.path).toBe(ADDRESS));
        // The locked row goes on with the prefilled number, the open row with the one typed above.
        // Both reach the draft as ten digits.
        expect(BlockDrafts.current()?.reporter.phone).toBe(locked ? shown : '3201112233');
      } finally {
        signInTestUser(USER_FIELDS);
      }
    },
  );

  test('a "CE" of 11 characters is refused; short names are taken', async () => {
    await openReporter();
    // The document fields are prefilled too, so they are opened for editing before the type and
    // number are changed.
    await press('Editar Número del documento');
    await press('Tipo');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'CE' }));
    await fireEvent.changeText(screen.getByLabelText('Número del documento'), '12345678901');
    await press('Siguiente');
    await eventually(() => screen.getByText('Máximo 10 dígitos'));
    expect(screen.queryByText('Mínimo 2 caracteres')).toBeNull();
  });

  // The customer still has a document number on record, but without a type it is not prefilled.
  // Pressing on with the empty field then gives the minimum-length message.
  test('a customer without a document type gets "CC", an empty number and the type list', async () => {
    signInTestUser({ ...USER_FIELDS, documentType: undefined });
    try {
      await go(`${USER}${QUERY}`);
      await renderScreen(<EquipmentBlockUserScreen />);
      screen.getByRole('button', { name: 'Tipo' });
      expect(screen.getByLabelText('Número del documento').props.value).toBe('');
      expect(screen.getByLabelText('Número del documento')).toBeEnabled();
      await press('Siguiente');
      await eventually(() => screen.getByText('Mínimo 5 dígitos'));
    } finally {
      signInTestUser(USER_FIELDS);
    }
  });

  test('the reporter goes on in memory; the route carries no personal value', async () => {
    await openReporter();
    await fireEvent.changeText(screen.getByLabelText('Teléfono contacto'), '3201112233');
    await press('Siguiente');
    await eventually(() => expect(world.routes.route.path).toBe(ADDRESS));
    // toEqual compares the full set of parameters, so a name, phone, email or document added to
    // the route would fail here.
    expect(world.routes.route.queryParameters).toEqual({
      typeBlock: 'BOTH',
      reasonBlock: 'theft',
      msisdn: OWN.slice(2),
      imei: IMEI,
      model: 'A52',
    });
    expect(BlockDrafts.current()?.reporter).toEqual({
      firstName: 'Ana',
      lastName: 'Rojas',
      email: 'ana.rojas@example.com',
      phone: '3201112233',
      document: '1020304050',
      documentType: 'CC',
    });
  });
});

describe('the event-data step', () => {
  // Uses "CE" where USER_FIELDS has "CC", so the request test can check how a document type is
  // translated for the backend.
  const reporter: BlockReporter = {
    firstName: 'Ana',
    lastName: 'Rojas',
    email: 'ana.rojas@example.com',
    phone: '3201112233',
    document: '1020304050',
    documentType: 'CE',
  };

  // The towns are served under department 5, the id given in the first reply. No test picks either
  // entry: with one of each on offer, the screen ends up with both chosen.
  function serveCities() {
    backend.on('apiCities', 'GET', '/address/departments', {
      body: { departments: [{ id: '5', name: 'Antioquia', uuid: 'u-5' }] },
    });
    backend.on('apiCities', 'GET', '/address/department/5/towns', {
      body: { towns: [{ id: '11', name: 'Medellín', uuid: 'u-11', departmentId: '5' }] },
    });
  }

  // The draft is saved before rendering because the reporter's data is not in the query. The town
  // has to be on screen before the rest of the form is filled in.
  async function openEventStep(target: BlockTarget) {
    const query = new URLSearchParams({ ...target }).toString();
    await go(`${ADDRESS}?${query}`);
    BlockDrafts.save({ target, reporter });
    serveCities();
    await renderScreen(<EquipmentBlockAddressScreen />);
    await eventually(() => expect(screen.queryByText('Medellín')).not.toBeNull());
    await press('Fecha');
    // Months count from zero in Date, so this is 5 March 2024.
    await act(async () => picker.answer(new Date(2024, 2, 5)));
    await press('Hora');
    // Only the 14:30 counts in this answer. Its day, 1 January, must not reach the request, which
    // expects 5 March 2024 at 14:30.
    await act(async () => picker.answer(new Date(2024, 0, 1, 14, 30)));
    await fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle 10 # 20-30');
  }

  const HANDSET: BlockTarget = {
    typeBlock: 'IMEI',
    reasonBlock: 'loss',
    msisdn: OWN.slice(2),
    imei: IMEI,
    model: 'A52',
  };

  test('sends the handset block in key order and opens the result; a double tap sends one', async () => {
    backend.on('apiImei', 'POST', '/imei/block/imei', {
      body: { data: { success: true } },
      delayMs: 150,
    });
    await openEventStep(HANDSET);
    await eventually(() => expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled());
    await doubleTap('Siguiente');
    await eventually(() => expect(world.routes.route.path).toBe(RESUME));
    // Filters on the shared prefix, so a second block sent to another of the block endpoints would
    // be counted too.
    const blocks = backend.requests.filter((r) => r.path.startsWith('/imei/block/'));
    expect(blocks).toHaveLength(1);
    // The body is compared as text, so key order matters as well as the values. "CE" goes out as
    // 4, first and last name are joined by a space, and day and time are merged into one local
    // timestamp in milliseconds. JSON.stringify drops undefined but keeps null, so weaponApplied
    // has to be an explicit null.
    expect(blocks[0]!.body).toBe(
      JSON.stringify({
        address: 'Calle 10 # 20-30',
        city: 'Medellín',
        model: 'A52',
        contactPhone: '3201112233',
        email: 'ana.rojas@example.com',
        eventDate: new Date(2024, 2, 5, 14, 30).getTime(),
        imei: IMEI,
        msisdn: OWN.slice(2),
        reportType: '2',
        reporterDocumentId: '1020304050',
        reporterDocumentType: 4,
        reporterName: 'Ana Rojas',
        state: 'Antioquia',
        victimMinor: false,
        violenceApplied: false,
        weaponApplied: null,
        reason: 'loss',
      }),
    );
    expect(world.routes.route.queryParameters).toEqual({ ...HANDSET });
    // The reporter is forgotten once the block is accepted. After a refusal the draft stays, as
    // the tests below check.
    expect(BlockDrafts.current()).toBeNull();
  });

  test('a theft needs the violence and minor answers, and a weapon after "Si"', async () => {
    await openEventStep({ ...HANDSET, reasonBlock: 'theft' });
    const next = () => screen.getByRole('button', { name: 'Siguiente' });
    expect(next()).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Robo con violencia: Si' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Víctima menor de edad: No' }));
    // Both questions are answered, yet "Si" to violence also demands a weapon, so the button stays
    // disabled until one is picked.
    expect(next()).toBeDisabled();
    await press('Indicar arma usada');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Arma de fuego' }));
    await eventually(() => expect(next()).toBeEnabled());
    // Pressing the chosen answer again clears it, which leaves the question open and disables the
    // button once more.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Víctima menor de edad: No' }));
    expect(next()).toBeDisabled();
  });

  // Both rows get the same refusal, so the difference comes from the block type alone: the SIM
  // card block shows the backend's user message, the handset block the general one.
  test.each([
    [
      'a SIM card block with a user message shows it',
      'MSISDN',
      '/imei/block/msisdn',
      { apiError: { code: 'E-BIMEI-09', messageUser: 'Línea en proceso de portación' } },
      'Línea en proceso de portación',
    ],
    [
      'the same refusal of a handset block offers WhatsApp',
      'IMEI',
      '/imei/block/imei',
      { apiError: { code: 'E-BIMEI-09', messageUser: 'Línea en proceso de portación' } },
      '¡Alguna tuerca se desajusto!',
    ],
  ])('%s', async (_name, typeBlock, path, data, text) => {
    backend.on('apiImei', 'POST', path, { body: { data } });
    // The later spread overrides HANDSET, so the SIM card row carries an empty IMEI and model both
    // in the query and in the draft.
    await openEventStep({
      ...HANDSET,
      typeBlock,
      ...(typeBlock === 'MSISDN' ? { imei: '', model: '' } : {}),
    });
    await eventually(() => expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled());
    await press('Siguiente');
    await eventually(() => screen.getByText(text, { exact: false }));
    expect(world.routes.route.path).toBe(ADDRESS);
    // Still on the step, the reporter kept: the customer may send again.
    expect(BlockDrafts.current()).not.toBeNull();
  });
});

describe('the result', () => {
  // Date, line and reason make three rows, and a handset adds IMEI and model for five. Without
  // parameters the screen still renders, as a handset block with the reason "Extravío".
  test.each([
    ['MSISDN', `?typeBlock=MSISDN&reasonBlock=theft&msisdn=${OWN.slice(2)}`, 3, 'Hurto'],
    [
      'BOTH',
      `?typeBlock=BOTH&reasonBlock=loss&msisdn=${OWN.slice(2)}&imei=${IMEI}&model=A52`,
      5,
      'Extravío',
    ],
    ['no parameters', '', 5, 'Extravío'],
  ])('for %s shows its rows', async (_name, query, rows, reason) => {
    await go(`${RESUME}${query}`);
    await renderScreen(<EquipmentBlockResumeScreen />);
    const labels = [
      'Fecha del bloqueo',
      'Número de línea que bloqueaste',
      'IMEI del equipo que bloqueaste',
      'Modelo del equipo que bloqueaste',
      'Motivo del bloqueo',
    ];
    // queryByText gives null for a label that is not shown, so the filter counts the rows present
    // without failing on the absent ones.
    expect(labels.filter((label) => screen.queryByText(label) !== null)).toHaveLength(rows);
    screen.getByText(reason);
    screen.getByText(
      '¡Que no panda el cúnico! Si perdiste tu sim puedes reponerla facilito en nuestra página web.',
    );
    await press('Volver al Inicio');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
  });
});
