/*
 * Drives the list screen through its buttons and dialogs against a local test backend, and judges
 * it by the texts shown and the requests recorded. Most checks turn on whether a load went past
 * the response cache, so tests fill the cache and empty the request record before the step they
 * measure. Changes are counted apart from loads, which lets a test prove that a cancelled dialog
 * sent nothing. The last tests set the route before mounting, since the screen reads its `reload`
 * query on arrival.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppSetSelectedEvent, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { Routes } from '../../../routes/routes';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { dismissTopOverlay } from '../../../widgets/dialog_host';
import { MsisdnsScreen } from './msisdns_screen';
import {
  eventually,
  flush,
  lineJson,
  renderScreen,
  setUpScreenWorld,
} from './msisdns_test_support';

/**
 * The members of `world` are replaced before each test, so tests read them through this object and
 * must not keep a copy at module level.
 */
const world = setUpScreenWorld();
const backend = setUpTestBackend();

const OWN = '573104567890';
/**
 * The screen shows numbers without the leading 57 and in groups: 573157654321 appears as "315 765
 * 4321".
 */
const MOM = '573157654321';

/**
 * One line held by the customer and one held by somebody else, so a single list covers both looks
 * of an entry.
 */
const LINES = [lineJson(OWN, 'Mi línea', true), lineJson(MOM, 'Mamá', false)];
const linesReply = (lines: unknown[] = LINES): Reply => ({
  body: { success: true, msisdns: lines },
});
/**
 * Serves as the success reply for both renaming and unlinking; those tests check the request and
 * the dialog, not this body.
 */
const changed: Reply = { body: { success: true, msisdn: LINES[1] } };

const linesLoads = () => backend.requests.filter((r) => r.method === 'GET' && r.path === '/msisdn');
/**
 * The load made on mounting asks with `withProfile=true`, while a load that bypasses the cache
 * carries no query. That difference is how the two are told apart here.
 */
const uncachedLoads = () => linesLoads().filter((r) => r.rawQuery === '');
/**
 * Everything that is not a GET counts as a change, so an empty result rules out a rename and an
 * unlink alike.
 */
const changes = () => backend.requests.filter((r) => r.method !== 'GET');

/** The lines in the response cache, so that only a load bypassing it reaches the backend. */
async function cacheLines() {
  await act(async () => {
    // The first argument false allows the cache; the screen's own reload passes true there.
    world.appBloc.add(new LoadMsisdnsEvent(false, false));
    await world.appBloc.settled();
  });
  // Emptied in place, so the counts that follow start at zero and leave out the load that filled
  // the cache.
  backend.requests.length = 0;
}

async function arrive(location: string) {
  await act(async () => {
    await world.routes.go(location);
  });
}

async function openLines() {
  await renderScreen(world, <MsisdnsScreen />);
  // The second line's number on screen means that the reply has arrived and the whole list is
  // drawn.
  await eventually(() => screen.getByText('315 765 4321'));
}

async function openAction(alias: string, formatted: string, action: string) {
  // The entry's header is a button named by alias and number. It is pressed first to open the
  // entry, then the action inside it is pressed.
  await fireEvent.press(screen.getByRole('button', { name: `${alias}, ${formatted}` }));
  await fireEvent.press(screen.getByRole('button', { name: action }));
}

beforeEach(() => {
  // The default reply for each test. A test that needs another one registers it again for the same
  // method and path, before mounting or before the step it concerns.
  backend.on('apiMsisdn', 'GET', '/msisdn', linesReply());
});

describe('MsisdnsScreen', () => {
  test('an account without lines shows only the two buttons, which lead on', async () => {
    backend.on('apiMsisdn', 'GET', '/msisdn', linesReply([]));
    await renderScreen(world, <MsisdnsScreen />);
    await eventually(() => expect(linesLoads()).toHaveLength(1));
    // Lets the reply reach the screen before the buttons are read; otherwise the check could pass
    // merely because no line had been drawn yet.
    await flush();
    expect(linesLoads()[0].query).toEqual({ withProfile: 'true' });
    // The back button belongs to the screen's frame and is left out, so the comparison covers the
    // order and the absence of entries.
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => name !== 'Atrás');
    expect(buttons).toEqual(['Agregar nuevo número', 'Activar SIM']);
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar nuevo número' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns/add'));
    // The second button can still be pressed after the first navigation, because the screen is
    // mounted directly and a change of route does not unmount it.
    await fireEvent.press(screen.getByRole('button', { name: 'Activar SIM' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns/activation'));
  });

  test('each line shows its alias and number; only a line of another holder has the note', async () => {
    await openLines();
    screen.getByRole('button', { name: 'Mi línea, 310 456 7890' });
    screen.getByRole('button', { name: 'Mamá, 315 765 4321' });
    expect(screen.getAllByText('No eres el titular de esta línea.')).toHaveLength(1);
  });

  test('a line of another holder gets a new alias; the lines are reloaded without the cache', async () => {
    backend.on('apiMsisdn', 'PUT', '/msisdn', changed);
    await openLines();
    // With the lines cached, a reload that used the cache would not show up as a request without a
    // query.
    await cacheLines();
    await openAction('Mamá', '315 765 4321', 'Cambiar alias');
    screen.getByText('Agrega un nuevo alias para tu número');
    const field = screen.getByLabelText('Alias');
    expect(field.props.value).toBe('Mamá');
    // The blanks around the name are deliberate: the request below must carry the trimmed "Mamá
    // Rosa".
    await fireEvent.changeText(field, '  Mamá Rosa ');
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar' }));
    await eventually(() =>
      screen.getByText(
        'El alias ha sido modificado. Puedes volver a cambiarlo cuantas veces quieras!',
      ),
    );
    expect(changes().map((r) => r.json())).toEqual([
      expect.objectContaining({ msisdn: MOM, alias: 'Mamá Rosa', owner: false }),
    ]);
    // The reload is a request of its own that may come after the dialog, so it is waited for
    // separately.
    await eventually(() => expect(uncachedLoads()).toHaveLength(1));
  });

  // A null third column means the dialog is confirmed with "Agregar", so the alias itself must
  // stop the request: "  Mamá  " trims to the old "Mamá". The other rows type a valid new alias,
  // so only the way of closing can stop it.
  test.each<[string, string, (() => Promise<void>) | null]>([
    ['an empty alias', '', null],
    ['the same alias up to blanks', '  Mamá  ', null],
    [
      '"Cancelar"',
      'Otra',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
    ],
    ['a dismissed dialog', 'Otra', async () => act(async () => void dismissTopOverlay())],
  ])('the alias dialog with %s sends nothing and shows no dialog', async (_name, typed, close) => {
    await openLines();
    await openAction('Mamá', '315 765 4321', 'Cambiar alias');
    await fireEvent.changeText(screen.getByLabelText('Alias'), typed);
    if (close) await close();
    else await fireEvent.press(screen.getByRole('button', { name: 'Agregar' }));
    // Gives a wrongly sent request or a late dialog time to appear before their absence is
    // checked.
    await flush();
    expect(screen.queryByText('Agrega un nuevo alias para tu número')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gracias!' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Entendido' })).toBeNull();
    expect(changes()).toEqual([]);
  });

  test('an empty alias is refused in the field as it is typed', async () => {
    await openLines();
    await openAction('Mamá', '315 765 4321', 'Cambiar alias');
    // No button is pressed here: the message must come from the change of text alone.
    await fireEvent.changeText(screen.getByLabelText('Alias'), '');
    screen.getByText('Ingresa un alias');
  });

  const UNLINK_TEXT =
    'Ya no verás este número en tu sucursal virtual.\nPuedes volver a vincularlo después.';

  test.each(['Cancelar', 'dismissed'])(
    'the unlink dialog closed by %s sends nothing',
    async (how) => {
      await openLines();
      await openAction('Mi línea', '310 456 7890', 'Desvincular número');
      screen.getByText(UNLINK_TEXT);
      if (how === 'Cancelar') {
        await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      } else {
        // Closes the dialog without choosing a button. It is called outside `fireEvent`, hence the
        // `act` around the state change it causes.
        await act(async () => void dismissTopOverlay());
      }
      await flush();
      expect(screen.queryByText(UNLINK_TEXT)).toBeNull();
      expect(changes()).toEqual([]);
    },
  );

  // Each row names the action, how its dialog is confirmed, the method and reply of the backend,
  // and how many uncached loads must follow: one after success, none after a failure.
  test.each([
    {
      name: 'unlinking succeeds',
      action: 'Desvincular número',
      confirm: async () => fireEvent.press(screen.getByRole('button', { name: 'Desvincular' })),
      method: 'POST',
      reply: changed,
      texts: ['El número ha sido desvinculado exitosamente.'],
      reloads: 1,
    },
    {
      name: 'unlinking fails',
      action: 'Desvincular número',
      confirm: async () => fireEvent.press(screen.getByRole('button', { name: 'Desvincular' })),
      method: 'POST',
      reply: { status: 500 },
      texts: [
        'Ups, ocurrió un error.',
        'Ocurrió un error desvinculando el número. Puedes reintentarlo.',
      ],
      reloads: 0,
    },
    {
      name: 'a new alias fails',
      action: 'Cambiar alias',
      confirm: async () => {
        await fireEvent.changeText(screen.getByLabelText('Alias'), 'Personal');
        await fireEvent.press(screen.getByRole('button', { name: 'Agregar' }));
      },
      method: 'PUT',
      reply: { status: 500 },
      texts: [
        'Ups, ocurrió un error.',
        'Ocurrió un error actualizando el alias. Puedes volver a reintentarlo',
      ],
      reloads: 0,
    },
  ])('$name: its dialog, and a reload only after success', async (c) => {
    backend.on('apiMsisdn', c.method, '/msisdn', c.reply);
    await openLines();
    await cacheLines();
    await openAction('Mi línea', '310 456 7890', c.action);
    await c.confirm();
    // Only the first text is waited for; the others belong to the same dialog and must be there
    // already.
    await eventually(() => screen.getByText(c.texts[0]));
    for (const text of c.texts) screen.getByText(text);
    expect(changes()).toHaveLength(1);
    const [change] = changes();
    // Unlinking travels as a POST whose `x-http-method` header says DELETE, whereas a rename is a
    // plain PUT without that header.
    expect(change.headers['x-http-method']).toBe(c.method === 'POST' ? 'DELETE' : undefined);
    expect(change.json()).toMatchObject({ msisdn: OWN });
    // Without this pause, the rows that expect zero reloads could pass before an unwanted reload
    // was recorded.
    await flush();
    expect(uncachedLoads()).toHaveLength(c.reloads);
  });

  test('a failed load shows the error card, both buttons, and "Recargar" loads without the cache', async () => {
    backend.on('apiMsisdn', 'GET', '/msisdn', { status: 500 });
    await renderScreen(world, <MsisdnsScreen />);
    await eventually(() => screen.getByText('ocurrió un error cargando tus números'));
    screen.getByText('Ups');
    screen.getByRole('button', { name: 'Agregar nuevo número' });
    screen.getByRole('button', { name: 'Activar SIM' });
    // The backend recovers and the record is emptied before the press, so the final check sees
    // just the load started by "Recargar".
    backend.on('apiMsisdn', 'GET', '/msisdn', linesReply());
    backend.requests.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    await eventually(() => screen.getByText('310 456 7890'));
    expect(screen.queryByText('ocurrió un error cargando tus números')).toBeNull();
    expect(linesLoads().map((r) => r.rawQuery)).toEqual(['']);
  });

  // Only the exact value "true" triggers the extra load; other spellings and a missing query do
  // not.
  test.each([
    ['/dashboard/msisdns?reload=true', 1],
    ['/dashboard/msisdns?reload=false', 0],
    ['/dashboard/msisdns?reload=TRUE', 0],
    ['/dashboard/msisdns', 0],
  ])('arriving at %s loads the lines without the cache %i times', async (location, loads) => {
    // The order matters: the cache is filled and the route set before mounting, because the screen
    // handles the route it finds when it mounts.
    await cacheLines();
    await arrive(location);
    await renderScreen(world, <MsisdnsScreen />);
    await eventually(() => screen.getByText('315 765 4321'));
    await flush();
    expect(uncachedLoads()).toHaveLength(loads);
  });

  test('"reload" loads once per arrival, never because the app-wide state changed', async () => {
    await cacheLines();
    await arrive('/dashboard/msisdns?reload=true');
    await renderScreen(world, <MsisdnsScreen />);
    await eventually(() => expect(uncachedLoads()).toHaveLength(1));
    // The first reload must be finished, or its own state changes would mix with those provoked
    // next.
    await act(() => world.appBloc.settled());
    await act(async () => {
      // Two changes of the app-wide state, a new selected line and another load, redraw the screen
      // while the route stays the same.
      world.appBloc.add(new AppSetSelectedEvent(world.appBloc.state.msisdns[1], false));
      world.appBloc.add(new LoadMsisdnsEvent(false, true));
      await world.appBloc.settled();
    });
    await flush();
    expect(uncachedLoads()).toHaveLength(1);

    // Away to a page above it and back, as the add flow returns.
    await arrive('/dashboard/msisdns/add');
    await act(async () => {
      // The address equals the first one, yet it is a new arrival, so the count must rise from one
      // to two.
      Routes.go('/dashboard/msisdns', { reload: 'true' });
    });
    await eventually(() => expect(uncachedLoads()).toHaveLength(2));
    await flush();
    expect(uncachedLoads()).toHaveLength(2);
  });
});
