/*
 * Checks that the browser's root renders the app straight away, reaching the sign-in probe without
 * waiting for start-up.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../test_support/test_backend';
import { eventually, setUpAppWorld } from './app_test_support';
import { AppRoot } from './app_root.web';
import { resetStartUpForTests } from './main';

setUpAppWorld();
setUpTestBackend({ signIn: 'never' });

beforeEach(() => resetStartUpForTests());

test("the browser's root shows the sign-in screen before start-up has run", async () => {
  // This promise never settles, so a root that waited for it would never show the sign-in screen.
  const pending = new Promise<void>(() => undefined);
  const view = await render(<AppRoot startUp={pending} />);
  await eventually(() => screen.getByText('LoginScreen /login'));
  await view.unmount();
});
