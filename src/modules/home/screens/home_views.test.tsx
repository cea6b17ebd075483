/*
 * Renders the home views that have no dashboard against a local test backend, checking what they
 * show and which requests they cause. A shared world is refilled before each test, and each test
 * starts the routes before it renders. The backend's recorded requests are the evidence: one for a
 * reload, none when the caller supplies its own action or the screen must stay silent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';
import { HomeEmpty } from './home_empty';
import { HomeError } from './home_error';
import { HomeScreenTest } from './home_screen_test';
import {
  eventually,
  flush,
  pullToRefresh,
  renderHome,
  setUpHomeWorld,
  startAt,
} from './home_test_support';

/**
 * An empty object until the hook registered here fills it before each test, so read its fields
 * only inside tests.
 */
const world = setUpHomeWorld();
const backend = setUpTestBackend({ user: { firstname: 'Valentina', lastname: 'Gómez' } });

/**
 * A function, so that each check filters the requests recorded by that moment.
 */
const linesAsked = () => backend.requests.filter((r) => r.path === '/msisdn');

describe('HomeEmpty and HomeError', () => {
  it.each([
    ['HomeEmpty pulled', <HomeEmpty key="e" />, pullToRefresh],
    ['HomeError pulled', <HomeError key="r" />, pullToRefresh],
    [
      'HomeError "Recargar"',
      <HomeError key="b" />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Recargar' })),
    ],
  ])('%s asks for the lines again, without profiles', async (_case, view, act) => {
    backend.on('apiMsisdn', 'GET', '/msisdn', { body: { success: true, msisdns: [] } });
    await startAt(world);
    await renderHome(world, view);
    expect(screen.getByText('Hola,')).toBeTruthy();
    expect(screen.getByText('Valentina Gómez')).toBeTruthy();
    await act();
    await eventually(() => expect(linesAsked()).toHaveLength(1));
    expect(linesAsked()[0].rawQuery).toBe('');
    // Within 10 s the cached reply answers a second request.
    await act();
    // Already true from the first request, so this can pass at once; the 50 ms wait and the
    // repeated count catch a second request that arrives late.
    await eventually(() => expect(linesAsked()).toHaveLength(1));
    await flush(50);
    expect(linesAsked()).toHaveLength(1);
  });

  it('HomeError runs the reload it is given instead', async () => {
    const onReload = jest.fn();
    await startAt(world);
    await renderHome(world, <HomeError onReload={onReload} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    // Also shows that mounting the view asks for no lines by itself.
    expect(linesAsked()).toHaveLength(0);
  });
});

describe('HomeScreenTest', () => {
  it('shows the frame titled "Tavro Mobile" with the message and sends nothing', async () => {
    await startAt(world, '/dashboard/test3');
    await renderHome(world, <HomeScreenTest message="Aún no implementado" />);
    expect(screen.getByRole('header', { name: 'Tavro Mobile' })).toBeTruthy();
    expect(screen.getByText('Aún no implementado')).toBeTruthy();
    // Gives a late request time to arrive; counting right after the render could pass too early.
    await flush(50);
    expect(backend.requests).toHaveLength(0);
  });
});
