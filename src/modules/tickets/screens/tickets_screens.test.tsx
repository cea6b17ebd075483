/*
 * Drives the PQR list and the PQR form against a scripted backend and checks what is shown, what
 * gets posted and where the route ends. A case that needs replies registers them on `backend`
 * first, a form case then moves the route, and `openWithLines` comes last. That order matters
 * because the form takes its line and title from the route's query. The route state is rebuilt
 * before each test, and the AppBloc opened by a test is closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc, AppSetSelectedEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { setClock } from '../../../platform/clock';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import { loadLines } from '../../../test_support/screen_support';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import {
  eventually,
  flush,
  renderScreen,
  setUpScreenWorld,
} from '../../equipment/screens/screen_test_support';
import { ReadTicketsScreen } from './read_tickets_screen';
import { SendTicketsScreen } from './send_tickets_screen';

/**
 * Besides the list itself, the parser needs the form, which "Radicar PQR" opens, and the
 * dashboard, where a successful filing ends.
 */
const PATHS = ['/dashboard', '/dashboard/pqrs', '/dashboard/pqrs/send'];
const world = setUpScreenWorld('/dashboard/pqrs');
/**
 * The form has no e-mail field in these tests: the address expected in the posted ticket is the
 * one of this user.
 */
const backend = setUpTestBackend({
  user: {
    user: 'ana.rojas@example.com',
    firstname: 'Ana',
    lastname: 'Rojas',
    documentType: 'CC',
    documentNumber: '1020304050',
  },
});

const A = '573001234567';
const B = '573109876543';
/**
 * Drops the two-digit country prefix and groups the rest as the line menu shows it: 573109876543
 * becomes "310 987 6543".
 */
const formatted = (n: string) => `${n.slice(2, 5)} ${n.slice(5, 8)} ${n.slice(8)}`;

let appBloc: AppBloc | undefined;
let unregister: (() => void) | undefined;

// Each test starts at the list's path with a new route state, so navigation done by one test does
// not reach the next.
beforeEach(() => {
  world.routes = RouteState.initialize(
    new TemplateRouteParser(PATHS, (route) => Promise.resolve(route), '/dashboard/pqrs'),
  );
});
// Clears a clock set by a test, so later tests do not inherit its date. The optional calls cover a
// test that failed before `openWithLines` had created the bloc.
afterEach(async () => {
  setClock(undefined);
  await appBloc?.close();
  unregister?.();
  appBloc = undefined;
  unregister = undefined;
});

/**
 * Navigation may update mounted components, so it is awaited inside `act`.
 */
async function go(location: string) {
  await act(async () => {
    await world.routes.go(location);
  });
}

/**
 * The bloc is registered before its lines load and is handed to the screen through the provider,
 * so both ways of reaching it lead to the same instance.
 */
async function openWithLines(element: React.ReactElement, selected?: string) {
  appBloc = new AppBloc();
  unregister = AppBloc.register(appBloc);
  await loadLines(backend, appBloc, [{ msisdn: A }, { msisdn: B }]);
  const line = appBloc.state.getFirst(selected ?? A);
  // Without `selected` no event is sent and the choice made by loading stands; the list test shows
  // that this is line A. With it, `settled` is awaited so that the first render already has the
  // chosen line.
  if (selected && line) {
    appBloc.add(new AppSetSelectedEvent(line, false));
    await appBloc.settled();
  }
  return renderScreen(<AppBlocProvider value={appBloc}>{element}</AppBlocProvider>);
}

/**
 * `n` must be a single digit, because the day is built as a zero plus `n`: 5 gives "05.03.2024".
 * `fields` is spread last, so it can replace any default.
 */
const comment = (n: number, fields: Record<string, unknown> = {}) => ({
  creationDate: `0${n}.03.2024 15:20:00`,
  categoryName: 'RESPUESTA AL CLIENTE',
  description: `<p>Comentario ${n}</p>`,
  ...fields,
});

/**
 * The tickets sit several levels down in the body. `delayMs` holds the answer back, which lets a
 * test look at the screen while the request is still open.
 */
function ticketsReply(tickets: unknown[], delayMs = 0): Reply {
  return {
    body: { ticketing: { data: { responseCode: 0, tickets: { ticket: tickets } } } },
    delayMs,
  };
}

describe('the PQR list', () => {
  // Ticket 1 is hidden by its title, ticket 2 has a status without label, and ticket 3 is resolved
  // with five comments, the last dated the 5th.
  test('hides marked tickets; a resolved one shows its answer date and history', async () => {
    backend.on(
      'apiOssa',
      'POST',
      '/ossa/getTickets',
      ticketsReply([
        { ticketId: 1, title: 'Error Pago en Agendamiento #77', status: '1' },
        {
          ticketId: 2,
          title: 'NOT VISIBLE',
          status: '2',
          comments: { comment: [comment(1), comment(2), comment(3)] },
        },
        {
          ticketId: 3,
          title: 'Cobro doble',
          creationDate: '01.03.2024 09:00:00',
          status: '21',
          comments: { comment: [1, 2, 3, 4, 5].map((n) => comment(n)) },
        },
      ]),
    );
    await openWithLines(<ReadTicketsScreen />);
    await eventually(() => screen.getByText('Cobro doble'));
    // The last request must carry line A, the one in use when nothing was selected.
    expect(backend.requests.at(-1)!.json()).toEqual({ msisdn: A });
    expect(screen.queryByText('Error Pago en Agendamiento #77')).toBeNull();
    // "NOT VISIBLE" is no marker; status "2" has no label and no answer date.
    screen.getByText('NOT VISIBLE');
    // Two state labels for three tickets confirm that the marked one left no card behind, not just
    // no title.
    expect(screen.getAllByText('Estado:')).toHaveLength(2);
    screen.getByText('Resuelto');
    const answerDates = screen.getAllByText('Fecha y Hora de respuesta:');
    expect(answerDates).toHaveLength(1);
    // Three blanks before the hour, on the 12-hour clock.
    screen.getByText(/^05 \/ 03 \/ 2024 {3}3 p/, { normalizer: (text: string) => text });
    // "Comentario 5" can only come from ticket 3. `getByText` fails on several matches, so
    // "Comentario 3" must show once although both tickets contain one.
    screen.getByText('Comentario 5');
    screen.getByText('Comentario 3');
    // The history starts closed and its content is not mounted, so comment 4 is absent rather than
    // just invisible.
    expect(screen.queryByText('Comentario 4')).toBeNull();
    // `getByRole` also demands a single match: ticket 2 has three comments, yet it must not offer
    // a history button.
    await fireEvent.press(screen.getByRole('button', { name: 'Ver historial de respuestas' }));
    screen.getByText('Comentario 4');
    expect(screen.getAllByText('Respuesta al cliente')).toHaveLength(2);
  });

  test("while another line loads, the previous line's PQRs are not shown", async () => {
    backend.on('apiOssa', 'POST', '/ossa/getTickets', (request) => {
      const { msisdn } = request.json() as { msisdn: string };
      // B answers 200 ms later than A, which leaves a moment in which B is chosen but its tickets
      // have not arrived.
      return msisdn === A
        ? ticketsReply([{ ticketId: 1, title: 'PQR de A', status: '1' }])
        : ticketsReply([{ ticketId: 2, title: 'PQR de B', status: '1' }], 200);
    });
    await openWithLines(<ReadTicketsScreen />);
    await eventually(() => screen.getByText('PQR de A'));
    await fireEvent.press(
      screen.getByRole('button', { name: 'Seleccionar número para ver sus PQR' }),
    );
    await fireEvent.press(screen.getByRole('menuitem', { name: formatted(B) }));
    await flush();
    // Hidden elements are included, so keeping A's ticket mounted but out of sight would fail as
    // well.
    expect(screen.queryByText('PQR de A', { includeHiddenElements: true })).toBeNull();
    await eventually(() => screen.getByText('PQR de B'));
    await fireEvent.press(screen.getByRole('button', { name: 'Radicar PQR' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/pqrs/send'));
    // The form receives the line chosen in the list, B, and not the one the list opened with.
    expect(world.routes.route.queryParameters).toEqual({ msisdn: B });
  });
});

describe('the PQR form', () => {
  const SUBJECT = 'Cobro doble';
  const DESCRIPTION = 'Me cobraron dos veces el plan este mes.';

  async function fillAndSend() {
    await fireEvent.changeText(screen.getByLabelText('Asunto'), SUBJECT);
    await fireEvent.changeText(
      screen.getByLabelText('Escríbenos el motivo de tu PQR'),
      DESCRIPTION,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar PQR' }));
  }

  // The server's message is appended after a full stop when there is one; a refusal without
  // message and a status 500 give the same general text.
  test.each([
    [
      'refused',
      { body: { success: false, message: 'Ticket duplicado' } },
      'Lo sentimos, no hemos podido procesar tu solicitud en este momento. Ticket duplicado',
    ],
    [
      'refused without message',
      { body: { success: false } },
      'Lo sentimos, no hemos podido procesar tu solicitud en este momento',
    ],
    [
      'failed',
      { status: 500 },
      'Lo sentimos, no hemos podido procesar tu solicitud en este momento',
    ],
  ])('a %s filing shows why and keeps the typed text', async (_name, reply: Reply, message) => {
    backend.on('apiOssa', 'POST', '/ossa/createTicket', reply);
    // The query names B while the bloc starts on A, so the posted `msisdn` shows that the query
    // wins.
    await go(`/dashboard/pqrs/send?msisdn=${B}`);
    await openWithLines(<SendTicketsScreen />);
    await fillAndSend();
    await eventually(() => screen.getByText(message));
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(world.routes.route.path).toBe('/dashboard/pqrs/send');
    expect(screen.getByLabelText('Asunto').props.value).toBe(SUBJECT);
    expect(screen.getByLabelText('Escríbenos el motivo de tu PQR').props.value).toBe(DESCRIPTION);
    // Comparing the whole list also proves that one press posts once, even when the reply is an
    // error.
    expect(
      backend.requests.filter((r) => r.path === '/ossa/createTicket').map((r) => r.json()),
    ).toEqual([
      {
        msisdn: B,
        title: SUBJECT,
        description: DESCRIPTION,
        email: 'ana.rojas@example.com',
        category: 'PETICIÓN',
      },
    ]);
  });

  test('filed on a Friday with "pqrDays" 10, it promises the Friday two weeks later', async () => {
    // Month 2 is March, so this is Friday 1 March 2024. Ten days without weekends are 4 to 8 and
    // 11 to 15 March, which gives the 15th; ten calendar days would end on the 11th.
    setClock({ now: () => new Date(2024, 2, 1, 10, 0).getTime() });
    backend.on('apiUtils', 'GET', '/utils/config/properties', {
      body: { success: true, properties: { pqrDays: '10' } },
    });
    backend.on('apiOssa', 'POST', '/ossa/createTicket', {
      body: { success: true, ticketing: { data: { responseCode: 0, ticketId: 4471 } } },
    });
    // The encoded title arrives decoded in the subject field, so this case types only the
    // description.
    await go(`/dashboard/pqrs/send?msisdn=${A}&title=Eliminar%20Cuenta`);
    await openWithLines(<SendTicketsScreen />);
    expect(screen.getByLabelText('Asunto').props.value).toBe('Eliminar Cuenta');
    await fireEvent.changeText(
      screen.getByLabelText('Escríbenos el motivo de tu PQR'),
      DESCRIPTION,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar PQR' }));
    await eventually(() => screen.getByText('¡Listo el Poio!'));
    screen.getByText(
      'Tu petición se creó con el número de caso: 4471. Te contestaremos a más tardar el 15 / 03 / 2024',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ir al Inicio' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
    expect(world.analytics.events.filter((e) => e.name === 'pqrSend')).toHaveLength(1);
  });

  test('without a line "Enviar PQR" sends nothing', async () => {
    // This number is neither A nor B, so the form finds no loaded line for it although two lines
    // exist.
    await go('/dashboard/pqrs/send?msisdn=570000000000');
    await openWithLines(<SendTicketsScreen />);
    await fillAndSend();
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Enviar PQR' })).toBeDisabled(),
    );
    expect(backend.requests.filter((r) => r.path === '/ossa/createTicket')).toEqual([]);
  });
});
