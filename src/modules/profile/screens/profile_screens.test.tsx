/*
 * Exercises the profile screen and the address, document and date updates against a local test
 * backend and a recording identity service. Hooks renew the routes, the date picker and the
 * signed-in user before a test, which then moves the route where the screen needs it, mounts the
 * screen, presses buttons by accessible name and waits for the outcome. Address saves are checked
 * in the backend's request list, document and date saves in the recorded attribute writes.
 * Replies, user fields and route have to be in place before the mount, because the screens start
 * reading them there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setClock } from '../../../platform/clock';
import { setIdentityService } from '../../../platform/identity';
import type { UserFields } from '../../../services/auth_service';
import {
  setUpTestBackend,
  signInTestUser,
  TestIdentityService,
  TEST_CREDENTIALS,
} from '../../../test_support/test_backend';
import { ProfileScreen } from './profile_screen';
import {
  appWithLines,
  eventually,
  flush,
  goTo,
  renderScreen,
  setUpScreenWorld,
} from './screen_test_support';
import { UpdateAddressScreen } from './update_address_screen';
import { UpdateDateAttributeScreen } from './update_date_attribute_screen';
import { UpdateDocumentScreen } from './update_document_screen';

/**
 * Has to come before `setUpTestBackend`, as hooks run in the order they are registered. The object
 * is empty until the first `beforeEach` fills it, so read its members inside a test, not at module
 * level.
 */
const world = setUpScreenWorld('/dashboard/profile');
const backend = setUpTestBackend();

/** The identity service's side of the updates: what was written, and a refusal on demand. */
class RecordingIdentity extends TestIdentityService {
  /**
   * One entry per call, each a list of key and value pairs, so two separate writes can be told
   * from one write of two attributes.
   */
  readonly updates: [string, string][][] = [];
  readonly stored: Record<string, string> = {};
  /**
   * While set, updates throw it. A new `signIn` replaces the whole instance and so drops it.
   */
  refusal: Error | undefined;

  /**
   * The refusal comes before both records, so a refused write leaves `updates` and `stored` as
   * they were.
   */
  override async updateUserAttributes(attributes: readonly (readonly [string, string])[] = []) {
    if (this.refusal) throw this.refusal;
    this.updates.push(attributes.map(([key, value]) => [key, value]));
    for (const [key, value] of attributes) this.stored[key] = value;
    return {};
  }

  override async fetchUserAttributes() {
    // Spread last, so a value written during the test wins over the one the base class answers.
    return { ...(await super.fetchUserAttributes()), ...this.stored };
  }
}

let identity: RecordingIdentity;

/**
 * Runs before each test with the default user; a test that needs other fields calls it again. That
 * swaps `identity` for a new instance, so anything set on the old one, such as `refusal`, is lost.
 */
function signIn(fields: Partial<UserFields> = {}) {
  signInTestUser(fields);
  identity = new RecordingIdentity();
  identity.credentials = TEST_CREDENTIALS;
  setIdentityService(identity);
}

beforeEach(() => signIn());
// The table below freezes the clock; without this the fixed time would leak into later tests.
afterEach(() => setClock(undefined));

/**
 * `getByRole` throws when no button or more than one has this name, so a press also asserts that
 * the button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const ADDRESS_PATH = '/dashboard/profile/address';
const DOCUMENT_PATH = '/dashboard/profile/document';

/**
 * The success dialog's button goes back to the profile, the dialog closed; "Continuar"
 * beneath it, back at the screen's `location`, goes there too.
 */
async function leaveThroughTheDialog(location: string) {
  // The route's path carries no query, so the location is cut at the question mark: `/a?b=1` is
  // compared as `/a`.
  expect(world.routes.route.path).toBe(location.split('?')[0]);
  await press('Gracias!');
  await eventually(() => expect(world.routes.route.path).toBe('/dashboard/profile'));
  expect(screen.queryByRole('button', { name: 'Gracias!' })).toBeNull();
  // The screen is still mounted and keeps its success state, so returning to its route is enough
  // to reach the "Continuar" button without saving again.
  await goTo(world, location);
  await press('Continuar');
  await eventually(() => expect(world.routes.route.path).toBe('/dashboard/profile'));
}

describe('ProfileScreen', () => {
  test('shows the name and e-mail and leads to the password change', async () => {
    signIn({ firstname: 'Ana', lastname: 'Rojas', user: 'ana.rojas@example.com' });
    await renderScreen(<ProfileScreen />);
    screen.getByText('Ana Rojas');
    screen.getByText('ana.rojas@example.com');
    // JSX joins the two source lines of this text with a single space, hence one string here.
    screen.getByText(
      'Si necesitas cambiar alguno de estos datos, puedes hacerlo comunicándote con nosotros en el Zumbochat',
    );
    await press('Cambiar contraseña');
    await eventually(() =>
      expect(world.routes.route.path).toBe('/dashboard/profile/updatePassword'),
    );
  });

  // The empty `msisdn` in the second row is how the screen's null looks once it has passed through
  // the route query.
  test.each([
    ['the selected line', [{ msisdn: '573001112233', owner: true }], '573001112233'],
    ['no line', [], ''],
  ])('"ingresa aquí" with %s files the deletion as a PQR', async (_name, lines, msisdn) => {
    const app = await appWithLines(backend, lines);
    await renderScreen(<ProfileScreen />, app);
    await fireEvent.press(screen.getByRole('button', { name: 'ingresa aquí' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/pqrs/send'));
    expect({ ...world.routes.route.queryParameters }).toEqual({ msisdn, title: 'Eliminar Cuenta' });
    await app.close();
  });
});

describe('UpdateAddressScreen', () => {
  const antioquia = { id: '5', name: 'Antioquia', uuid: 'u-5' };
  const medellin = { id: '11', name: 'Medellín', uuid: 'u-11', departmentId: '5' };
  const stored = {
    department: { name: 'Antioquia' },
    town: { name: 'Medellín' },
    address: 'Calle 10 # 43-12',
    info: '',
  };

  // Passing `{ status: 500 }` makes the town request fail while the departments still load.
  function serveCatalogue(towns: unknown = { body: { towns: [medellin] } }) {
    backend.on('apiCities', 'GET', '/address/departments', { body: { departments: [antioquia] } });
    backend.on('apiCities', 'GET', '/address/department/5/towns', towns as object);
  }

  // A function, so the list is filtered anew at each call and includes requests made since the
  // last one.
  const posts = () => backend.requests.filter((r) => r.path === '/utils/info/address');

  async function typeAddress() {
    await goTo(world, ADDRESS_PATH);
    await renderScreen(<UpdateAddressScreen />);
    await eventually(() => screen.getByRole('button', { name: 'Departamento' }));
    await fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle 10 # 43-12');
  }

  // The failed town request leaves the address incomplete. The screen returns before `save`, so
  // there is neither a post nor the red line, which would mean a refused save.
  test('without a town nothing is sent', async () => {
    serveCatalogue({ status: 500 });
    await typeAddress();
    await flush();
    await press('Guardar dirección');
    await flush(100);
    expect(posts()).toEqual([]);
    expect(screen.queryByText('Error actualizando dirección')).toBeNull();
  });

  test('a refusal keeps the input; a second press posts again and succeeds', async () => {
    serveCatalogue();
    let replies = 0;
    // The counter makes the first reply a refusal (0 before the increment) and later ones a
    // success.
    backend.on('apiUtils', 'POST', '/utils/info/address', () =>
      replies++ === 0
        ? { body: { success: false, message: 'Dirección no válida' } }
        : { body: { success: true, data: stored } },
    );
    await typeAddress();
    await eventually(() => screen.getByRole('button', { name: 'Ciudad' }));
    await press('Guardar dirección');
    await eventually(() => screen.getByText('Error actualizando dirección'));
    expect(screen.getByLabelText('Dirección').props.value).toBe('Calle 10 # 43-12');
    // The test picks neither department nor town, yet the post carries the only entry of each
    // catalogue list.
    expect(posts()[0].json()).toEqual({
      department: antioquia,
      town: medellin,
      address: 'Calle 10 # 43-12',
      info: '',
    });
    expect(posts()[0].signatureValid).toBe(true);

    await press('Guardar dirección');
    await eventually(() => screen.getByRole('button', { name: 'Gracias!' }));
    expect(posts()).toHaveLength(2);
    // Once in the success view and once as the dialog's title.
    expect(screen.getAllByText('Tu dirección ha sido modificada exitosamente.')).toHaveLength(2);
    await leaveThroughTheDialog(ADDRESS_PATH);
  });
});

describe('document and date updates', () => {
  // Months count from zero, so this is 10 June 2025 at 15:30 local time; `TODAY` is its midnight,
  // the form in which the picker's limit is compared.
  const NOW = new Date(2025, 5, 10, 15, 30);
  const TODAY = new Date(2025, 5, 10);
  const DAY_MS = 86_400_000;

  // The press opens the recording picker, whose answer then changes screen state and therefore
  // runs inside `act`.
  const pickDate = async (hint: string, date: Date) => {
    await press(hint);
    await act(async () => world.picker.answer(date));
  };

  interface Case {
    name: string;
    user?: Partial<UserFields>;
    location?: string;
    screen: React.ReactElement;
    steps: () => Promise<void>;
    /** What the identity service gets; none when nothing may be written. */
    written: [string, string][] | null;
    /**
     * A text that must be on screen at the end, at least once: the success wording, a field
     * message or the red line.
     */
    shown: string;
  }

  const cases: Case[] = [
    {
      name: 'a user without a document gets "CC"',
      screen: <UpdateDocumentScreen />,
      // Covers two things: the spaces around the number are trimmed before the write, and a type
      // left untouched goes out as "CC".
      steps: async () => {
        await fireEvent.changeText(screen.getByLabelText('Número de documento'), ' 1020304050 ');
        await press('Guardar cédula');
      },
      written: [
        ['custom:document_type', 'CC'],
        ['custom:document_number', '1020304050'],
      ],
      shown: 'Hemos registrado tu cédula.',
    },
    {
      name: 'four digits are refused',
      user: { documentType: 'CE', documentNumber: '1234' },
      screen: <UpdateDocumentScreen />,
      steps: () => press('Guardar cédula'),
      written: null,
      shown: 'Mínimo 5 dígitos',
    },
    {
      name: 'a stored type not among the three asks for one',
      user: { documentType: 'TI', documentNumber: '1020304050' },
      screen: <UpdateDocumentScreen />,
      steps: () => press('Guardar cédula'),
      written: null,
      shown: 'Tipo',
    },
    {
      name: 'another type can be chosen',
      user: { documentType: 'CC', documentNumber: '900123456' },
      screen: <UpdateDocumentScreen />,
      steps: async () => {
        await press('Tipo');
        await fireEvent.press(screen.getByRole('menuitem', { name: 'NIT' }));
        await press('Guardar cédula');
      },
      written: [
        ['custom:document_type', 'NIT'],
        ['custom:document_number', '900123456'],
      ],
      shown: 'Hemos registrado tu cédula.',
    },
    {
      name: 'no parameters edit the stored birth date',
      user: { birthdate: '1990-05-20' },
      location: '/dashboard/profile/attributedate',
      screen: <UpdateDateAttributeScreen />,
      steps: () => press('Guardar fecha de nacimiento'),
      written: [['birthdate', '1990-05-20']],
      shown: 'Hemos registrado tu fecha de nacimiento.',
    },
    {
      name: 'a birth date is picked up to today',
      location: '/dashboard/profile/attributedate',
      screen: <UpdateDateAttributeScreen />,
      // The first press, with no date, has to show the field message. The picker then answers 1
      // January 2030, past the limit, and the written value is the limit itself, 2025-06-10.
      steps: async () => {
        await press('Guardar fecha de nacimiento');
        expect(screen.getAllByText('Ingresa una fecha')).toHaveLength(1);
        await pickDate('Fecha de nacimiento', new Date(2030, 0, 1));
        expect(world.picker.last?.maximumDate).toEqual(TODAY);
        await press('Guardar fecha de nacimiento');
      },
      written: [['birthdate', '2025-06-10']],
      shown: 'Hemos registrado tu fecha de nacimiento.',
    },
    {
      name: 'a document expiry starts empty and reaches 2190 days ahead',
      user: { birthdate: '1990-05-20' },
      location:
        '/dashboard/profile/attributedate?attributeName=documentExpiration&attributeLabel=Vencimiento%20de%20C%C3%A9dula',
      screen: <UpdateDateAttributeScreen />,
      // The stored birth date must not appear in the expiry field. 2190 days after 10 June 2025 is
      // 9 June 2031, one day short of six years because of 29 February 2028; the 2040 answer is
      // brought back to that day.
      steps: async () => {
        expect(screen.queryByDisplayValue('1990-05-20')).toBeNull();
        await pickDate('Vencimiento de Cédula', new Date(2040, 0, 1));
        expect(world.picker.last?.maximumDate).toEqual(new Date(TODAY.getTime() + 2190 * DAY_MS));
        await press('Guardar vencimiento de cédula');
      },
      written: [['custom:document_expiration', '2031-06-09']],
      shown: 'Hemos registrado tu vencimiento de cédula.',
    },
    {
      name: 'a value with trailing text is sent as the day it shows',
      location: '/dashboard/profile/attributedate?attributeValue=1990-01-01x',
      screen: <UpdateDateAttributeScreen />,
      steps: () => press('Guardar fecha de nacimiento'),
      written: [['birthdate', '1990-01-01']],
      shown: 'Hemos registrado tu fecha de nacimiento.',
    },
    {
      name: 'an unknown attribute sends nothing',
      location:
        '/dashboard/profile/attributedate?attributeName=email&attributeValue=2020-01-01&attributeLabel=Correo',
      screen: <UpdateDateAttributeScreen />,
      // The attribute name comes from the query, so a name the screen does not know must end in
      // the error line without reaching the identity service.
      steps: () => press('Guardar correo'),
      written: null,
      shown: 'Error actualizando correo',
    },
  ];

  test.each(cases)('$name', async ({ user, location, screen: element, steps, written, shown }) => {
    // Clock, user and route are set before the mount, since the screen takes its date limit,
    // stored values and query from them.
    setClock({ now: () => NOW.getTime() });
    signIn(user);
    await goTo(world, location ?? DOCUMENT_PATH);
    await renderScreen(element);
    await steps();
    await flush();
    // Compares the whole list: one call with exactly these pairs in this order, or no call at all.
    expect(identity.updates).toEqual(written === null ? [] : [written]);
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    if (written !== null) await leaveThroughTheDialog(location ?? DOCUMENT_PATH);
  });

  // A second step back would go past the profile, so the path checked here shows that closing the
  // dialog navigates once.
  test('the success dialog closed by a tap outside leaves the screen once', async () => {
    signIn({ documentType: 'CC', documentNumber: '900123456' });
    await goTo(world, DOCUMENT_PATH);
    await renderScreen(<UpdateDocumentScreen />);
    await press('Guardar cédula');
    await eventually(() => screen.getByRole('button', { name: 'Gracias!' }));
    await press('Cerrar');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/profile'));
    expect(screen.queryByRole('button', { name: 'Gracias!' })).toBeNull();
  });

  test('no parameters show the birth-date texts in lower case after the frame', async () => {
    await goTo(world, '/dashboard/profile/attributedate');
    await renderScreen(<UpdateDateAttributeScreen />);
    screen.getByRole('header', { name: 'Fecha de nacimiento' });
    screen.getByText('Actualiza tu fecha de nacimiento');
    screen.getByText('Ingresa tu fecha de nacimiento');
  });

  test.each([
    [
      'the document',
      <UpdateDocumentScreen key="d" />,
      'Guardar cédula',
      'Error actualizando cédula',
    ],
    [
      'the birth date',
      <UpdateDateAttributeScreen key="b" />,
      'Guardar fecha de nacimiento',
      'Error actualizando fecha de nacimiento',
    ],
  ])('a failed update of %s fills the red line', async (_name, element, button, line) => {
    // Both fields are filled so that either screen passes its own validation and gets as far as
    // the refused write. The refusal is set after `signIn`, on the instance now in use.
    signIn({ documentNumber: '1020304050', birthdate: '1990-05-20' });
    identity.refusal = new Error('network down');
    await goTo(world, '/dashboard/profile/attributedate');
    await renderScreen(element);
    await press(button);
    await eventually(() => expect(screen.getAllByText(line).length).toBeGreaterThan(0));
    // The save button still being there shows that the form stayed and can be sent again.
    screen.getByRole('button', { name: button });
    expect(screen.queryByRole('button', { name: 'Gracias!' })).toBeNull();
  });
});
