/*
 * Checks that components follow the current route, first through a hook that reads the app-wide
 * state and then through a router driven by a state of its own. Both tests change the route inside
 * `act`, so React has settled before the text on screen and the count of renders or builds are
 * compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ParsedRoute } from './parsed_route';
import { RouteState } from './route_state';
import { RouteStateScope } from './route_state_scope';
import { useCurrentRoute } from './routes';
import { SimpleRouter, SimpleRouterDelegate } from './simple_router_delegate';
import { TemplateRouteParser } from './template_route_parser';

const paths = ['/dashboard', '/login', '/products'];

function setUp() {
  return RouteState.initialize(
    new TemplateRouteParser(paths, (route) => Promise.resolve(route), '/login'),
  );
}

test('useCurrentRoute re-renders on a change and not for an equal route', async () => {
  const state = setUp();
  const renders = jest.fn();
  function Probe() {
    const route = useCurrentRoute();
    renders(route.path);
    return <Text>{`${route.path} ${route.query('a') ?? ''}`}</Text>;
  }
  await render(<Probe />);
  expect(screen.getByText('/login ')).toBeTruthy();
  await act(() => state.go('/products?a=A+B'));
  expect(screen.getByText('/products A B')).toBeTruthy();
  const count = renders.mock.calls.length;
  // `A+B` and `A%20B` both decode to `A B`, so this location differs in text but gives an equal
  // route, and the count taken above must not grow.
  await act(() => state.go('/products?a=A%20B'));
  expect(renders).toHaveBeenCalledTimes(count);
});

test('the router rebuilds its pages on a route change under the route scope', async () => {
  const state = setUp();
  // Starts at `/dashboard` while the app's state starts at `/login`, so the page text shows which
  // of the two the scope hands out.
  const other = new RouteState(new TemplateRouteParser(paths, async (r) => r, '/dashboard'));
  const builder = jest.fn(() => <Page />);
  function Page() {
    const route = RouteStateScope.useRoute();
    return <Text>{`page ${route.path}`}</Text>;
  }
  const delegate = new SimpleRouterDelegate(other, builder);
  await render(<SimpleRouter delegate={delegate} />);
  expect(screen.getByText('page /dashboard')).toBeTruthy();
  await act(() => delegate.setNewRoutePath(ParsedRoute.bare('/products')));
  expect(screen.getByText('page /products')).toBeTruthy();
  expect(delegate.currentConfiguration.path).toBe('/products');
  // The app's own state is a different one: it does not drive this router.
  await act(() => state.go('/dashboard'));
  expect(screen.getByText('page /products')).toBeTruthy();
  const builds = builder.mock.calls.length;
  await act(() => delegate.openLocation('/products'));
  expect(builder).toHaveBeenCalledTimes(builds);
  delegate.dispose();
});
