/*
 * Drives the registration screen against a fake backend, from the choice of a line to the final
 * dialog or route. A test first calls `withLines`, which builds the app state and renders the
 * screen, then sets the SIM and registry replies it needs before pressing anything that requests
 * them. Assertions look at three places: what the screen shows, which requests the backend
 * recorded, and where the route ended. Most waits go through `eventually`, because replies and
 * renders arrive after the press that caused them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { loadLines } from '../../../test_support/screen_support';
import { captureLogs, setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { EquipmentAddScreen } from './equipment_add_screen';
import { eventually, flush, renderScreen, setUpScreenWorld } from './screen_test_support';

// The customer's texts, as the screens must show them.
const REGISTER_BUTTON = 'Registrar nuevo equipo';

const world = setUpScreenWorld('/dashboard/equipments/add');
/**
 * The signed-in user's name is the e-mail address expected later in the validation and
 * registration bodies.
 */
const backend = setUpTestBackend({ user: { user: 'ana.rojas@example.com' } });

/**
 * Numbers carry the "57" prefix here; the dropdown shows them without it, so tests convert them
 * with `formatted` before picking.
 */
const OWN = '573001234567';
const OTHER = '573109876543';
const IMEI = '356938035643809';
/**
 * Part of the SIM reply only so that the log test can search for it: the PUK must not appear in
 * what is logged.
 */
const PUK = '73918264';

let appBloc: AppBloc;
let unregister: () => void;

// `appBloc` and `unregister` are assigned in `withLines`, so a test that skips it would fail here.
// Closing and unregistering keeps one test's app state out of the next.
afterEach(async () => {
  await appBloc.close();
  unregister();
});

/** The app-wide state with the account's lines, loaded through the backend. */
async function withLines(...lines: { msisdn: string; owner: boolean }[]) {
  // The lines are loaded before the screen is rendered, because the screen takes its preselected
  // line from the app state once, on its first render. The backend is reset between the two, and
  // the profile reply is set after that reset.
  appBloc = new AppBloc();
  unregister = AppBloc.register(appBloc);
  await loadLines(backend, appBloc, lines);
  backend.reset();
  backend.on('apiOssa', 'GET', '/ossa/getProfile', {
    body: {
      profile: {
        id: 41,
        responseCode: 'OK',
        state: 'ACTIVE',
        personalDetails: {
          firstName: 'Ana',
          lastName: 'Rojas',
          identification: { type: 'CC', id: '1020304050' },
        },
      },
    },
  });
  await renderScreen(
    <AppBlocProvider value={appBloc}>
      <EquipmentAddScreen />
    </AppBlocProvider>,
  );
}

/**
 * With null the `imei` key is left out of the reply altogether, not sent as null or as an empty
 * text.
 */
function sim(imei: string | null): Reply {
  return {
    body: {
      success: true,
      simcard: {
        iccid: '8957123000000000001',
        msisdn: OWN,
        imsi: '732123000000001',
        puk1: PUK,
        state: 'ACTIVE',
        ...(imei === null ? {} : { imei }),
      },
    },
  };
}

/**
 * Drops the country prefix and groups the rest: "573001234567" becomes "300 123 4567", the name of
 * the menu item to press.
 */
const formatted = (n: string) => `${n.slice(2, 5)} ${n.slice(5, 8)} ${n.slice(8)}`;
const paths = () => backend.requests.map((r) => r.path);
/**
 * These are functions so that they query the current tree at each call. `registerButton` throws
 * when the button is absent, while `termsBox` returns null, which lets a test assert that the box
 * is hidden.
 */
const registerButton = () => screen.getByRole('button', { name: REGISTER_BUTTON });
const termsBox = () => screen.queryByRole('checkbox', { name: 'Acepto términos y condiciones' });

async function pick(number: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar Línea' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: formatted(number) }));
}

/** Picks the own line and ticks the terms box once its SIM is known. */
async function acceptTerms() {
  // The tick starts a second SIM lookup that hides the box again, so the button is enabled only
  // once that reply is in. The reply for `/ossa/getSimDetails` must be set before this is called.
  await pick(OWN);
  await eventually(() => expect(termsBox()).not.toBeNull());
  await fireEvent.press(termsBox()!);
  await eventually(() => expect(registerButton()).toBeEnabled());
}

test('without lines only "Inscribir línea" shows', async () => {
  await withLines();
  expect(screen.queryByRole('button', { name: REGISTER_BUTTON })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Inscribir línea' }));
  await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
});

test('a line not owned is refused and nothing is looked up', async () => {
  await withLines({ msisdn: OWN, owner: true }, { msisdn: OTHER, owner: false });
  // The owned line is first and therefore preselected, yet the button is disabled: preselecting a
  // line does not look up its SIM.
  expect(registerButton()).toBeDisabled();
  await pick(OTHER);
  await eventually(() => screen.getByText('No eres propietario de esta línea'));
  await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  // Gives a stray lookup time to show up before the request list is checked. Profile requests are
  // filtered out, since picking a line also selects it app-wide.
  await flush();
  expect(paths().filter((p) => !p.startsWith('/ossa/getProfile'))).toEqual([]);
  expect(termsBox()).toBeNull();
  expect(registerButton()).toBeDisabled();
});

test('a pick selects the line app-wide and looks up its SIM; each tick looks up again', async () => {
  await withLines({ msisdn: OWN, owner: true });
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim(IMEI));
  const logs = captureLogs();
  await pick(OWN);
  await eventually(() => expect(termsBox()).not.toBeNull());
  await eventually(() => expect(appBloc.state.selected?.profile?.id).toBe(41));
  // The box is visible but not ticked yet, so knowing the SIM is not enough to register.
  expect(registerButton()).toBeDisabled();
  await fireEvent.press(termsBox()!);
  await eventually(() => expect(registerButton()).toBeEnabled());
  const lookups = backend.requests.filter((r) => r.path === '/ossa/getSimDetails');
  // One lookup comes from the pick and one from the tick, both for the same line.
  expect(lookups.map((r) => r.query.msisdn)).toEqual([OWN, OWN]);
  logs.stop();
  expect(logs.texts().filter((t) => t.includes(PUK))).toEqual([]);
});

test("the terms link shows the sworn terms with the owner and the SIM's IMEI", async () => {
  await withLines({ msisdn: OWN, owner: true });
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim(IMEI));
  await pick(OWN);
  // The sworn text is composed when the link is pressed, and takes name and document number from
  // the line's profile. Pressing before the profile is there would leave those parts empty.
  await eventually(() => expect(appBloc.state.selected?.profile?.id).toBe(41));
  await eventually(() => screen.getByRole('button', { name: 'términos y condiciones' }));
  await fireEvent.press(screen.getByRole('button', { name: 'términos y condiciones' }));
  await eventually(() =>
    screen.getByText(
      `Yo, Ana Rojas, identificado(a) con CC número 1020304050, juro ser el titular de este celular con IMEI ${IMEI} adquirido legalmente que no ha sido alterado.`,
    ),
  );
});

test('a SIM without IMEI after a tick leaves the box hidden and the button disabled', async () => {
  await withLines({ msisdn: OWN, owner: true });
  // The handler reads `answer` at each request, so reassigning it after the pick changes the reply
  // to the tick's lookup only.
  let answer = sim(IMEI);
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', () => answer);
  await pick(OWN);
  await eventually(() => expect(termsBox()).not.toBeNull());
  answer = sim(null);
  await fireEvent.press(termsBox()!);
  await eventually(() => screen.getByText('Ups! Por favor vuelve a ingresar tu línea'));
  // The box is gone rather than unticked, because it is rendered only while a SIM with an IMEI is
  // held.
  expect(termsBox()).toBeNull();
  expect(registerButton()).toBeDisabled();
});

test('a failed lookup after a tick does not let an empty IMEI reach the registry', async () => {
  await withLines({ msisdn: OWN, owner: true });
  let answer: Reply = sim(IMEI);
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', () => answer);
  await pick(OWN);
  await eventually(() => expect(termsBox()).not.toBeNull());
  // Unlike a reply without IMEI, a failed request leaves the tick itself set. The button stays
  // disabled because the SIM was cleared before the request went out.
  answer = { status: 500 };
  await fireEvent.press(termsBox()!);
  await eventually(() => screen.getByText('Ups, ocurrió un error validando tu línea'));
  expect(registerButton()).toBeDisabled();
});

test('"99" registers the handset with the owner\'s data', async () => {
  await withLines({ msisdn: OWN, owner: true });
  // Here code "99" leads on to `/imei/register`. The IMEI in both bodies is the one from the SIM
  // reply, and the name and document number come from the profile set in `withLines`.
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim(IMEI));
  backend.on('apiImei', 'POST', '/imei/validate', {
    body: { validate: { data: { code: '99' }, success: true } },
  });
  backend.on('apiImei', 'POST', '/imei/register', { body: { success: true } });
  await acceptTerms();
  await fireEvent.press(registerButton());
  await eventually(() => screen.getByText('Tu nuevo equipo se ha registrado correctamente.'));
  // Takes the first request recorded for the path and parses its body; a path never requested
  // gives undefined, which fails the comparison.
  const sent = (path: string) => backend.requests.find((r) => r.path === path)?.json();
  expect(sent('/imei/validate')).toEqual({
    msisdn: OWN,
    imei: IMEI,
    email: 'ana.rojas@example.com',
  });
  expect(sent('/imei/register')).toEqual({
    msisdn: OWN,
    imei: IMEI,
    idNumber: '1020304050',
    name: 'Ana',
    lastName: 'Rojas',
    email: 'ana.rojas@example.com',
  });
  expect(world.analytics.events.map((e) => e.name)).toContain('imeiAdd');
  await fireEvent.press(screen.getByRole('button', { name: 'Volver al Inicio' }));
  await eventually(() => expect(world.routes.route.path).toBe('/dashboard/equipments'));
});

// The validation passes and the registration itself is refused. The text mentions WhatsApp, so the
// check is for a button of that name: this outcome uses a plain alert with a single button.
test('a registry that refuses the registration says so, without WhatsApp', async () => {
  await withLines({ msisdn: OWN, owner: true });
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim(IMEI));
  backend.on('apiImei', 'POST', '/imei/validate', { body: { validate: { data: { code: '99' } } } });
  backend.on('apiImei', 'POST', '/imei/register', { body: { success: false } });
  await acceptTerms();
  await fireEvent.press(registerButton());
  await eventually(() => screen.getByText(/^Tu celu no pudo ser registrado/));
  expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
});

describe('the validation code', () => {
  // In the first row the data code "99" alone would register the handset, but the code in
  // `apiError` takes precedence. The last row has no code at all and must still end in a dialog.
  test.each<[string, Reply, string, RegExp, string[]]>([
    [
      '"E-BIMEI-06"',
      { body: { validate: { data: { code: '99' }, apiError: { code: 'E-BIMEI-06' } } } },
      'Ups!',
      /^Recuerda que debes esperar 24 horas/,
      ['Entendido'],
    ],
    [
      '"00"',
      { body: { validate: { data: { code: '00' } } } },
      'Este celu ya está registrado',
      new RegExp(`^Despreocúpate, tu celu con IMEI \\(${IMEI}\\)`),
      ['Más Tarde', 'WhatsApp'],
    ],
    [
      'of a failed validation',
      { status: 500 },
      'Ups!',
      /^Tu celu no pudo ser registrado, pero tranqui/,
      ['Más Tarde', 'WhatsApp'],
    ],
  ])('%s shows its dialog and registers nothing', async (_n, reply, title, text, buttons) => {
    await withLines({ msisdn: OWN, owner: true });
    backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim(IMEI));
    backend.on('apiImei', 'POST', '/imei/validate', reply);
    await acceptTerms();
    await fireEvent.press(registerButton());
    await eventually(() => screen.getByText(title));
    // `getByText` and `getByRole` throw when nothing matches, so these calls are assertions
    // without an `expect`.
    screen.getByText(text);
    for (const button of buttons) screen.getByRole('button', { name: button });
    expect(paths()).not.toContain('/imei/register');
  });

  test('"06" offers the Annex 2 form', async () => {
    await withLines({ msisdn: OWN, owner: true });
    backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim(IMEI));
    backend.on('apiImei', 'POST', '/imei/validate', {
      body: { validate: { data: { code: '06' } } },
    });
    await acceptTerms();
    await fireEvent.press(registerButton());
    await eventually(() => screen.getByText('Imei duplicado'));
    screen.getByRole('button', { name: 'No, gracias' });
    // The async `act` lets the work started by the press settle before the route is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Diligenciar Anexo 2' }));
    });
    await eventually(() =>
      expect(world.routes.route.path).toBe('/dashboard/equipments/add/annexed'),
    );
  });
});
