/*
 * Drives the hook inside a rendered app, where the decision is carried out by the real router
 * instead of being only returned. Probe screens take the place of three pages and publish their
 * navigate function to a shared variable, which the tests call inside `act`. The outcome is read
 * back from the router state, so a page stacked twice shows up even when the path looks right.
 */
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { NavigationTarget } from './smartNavigation';
import { useSmartNavigate } from './useSmartNavigate';
import { appRoutesWith } from './__tests__/routerProbes';

// Each probe screen hands out the navigate function of the page that shows.
let navigate: (target: NavigationTarget) => void = () => undefined;

function Probe({ testID }: { testID: string }) {
  const smart = useSmartNavigate();
  // There is no dependency list, so the function is stored again after each render of a probe, and
  // the effect that ran last decides which one the tests call. Wait for a probe to appear before
  // calling `navigate`.
  useEffect(() => {
    navigate = smart;
  });
  return <View testID={testID} />;
}

const overrides = {
  'user/[id]': () => <Probe testID="userProbe" />,
  'post/[id]': () => <Probe testID="postProbe" />,
  'settings/profile': () => <Probe testID="profileProbe" />,
};

/**
 * The root stack sits in the state of the router's first route. Ids are appended to "[id]" routes,
 * as in "user/[id]:5", since two users would otherwise read the same.
 */
function rootEntries(router: ReturnType<typeof renderRouter>): string[] {
  const root = (
    router.getRouterState() as {
      routes: { state: { routes: { name: string; params?: { id?: string } }[] } }[];
    }
  ).routes[0].state;
  return root.routes.map((entry) =>
    entry.name.endsWith('[id]') ? `${entry.name}:${entry.params?.id}` : entry.name,
  );
}

function settingsEntries(router: ReturnType<typeof renderRouter>): string[] {
  const root = (
    router.getRouterState() as {
      routes: { state: { routes: { name: string; state?: { routes: { name: string }[] } }[] } }[];
    }
  ).routes[0].state;
  return (
    root.routes
      .find((entry) => entry.name === 'settings')
      ?.state?.routes.map((entry) => entry.name) ?? []
  );
}

describe('useSmartNavigate in the app', () => {
  it('goes back to an open page, pushes a new one and stays on the showing one', async () => {
    const router = renderRouter(appRoutesWith(overrides) as never, { initialUrl: '/user/5' });
    await screen.findByTestId('userProbe');
    testRouter.push('/post/9');
    await screen.findByTestId('postProbe');
    expect(rootEntries(router)).toEqual(['(tabs)', 'user/[id]:5', 'post/[id]:9']);

    // A push would have put `focusComment=1` in the path; its absence shows the router was not
    // called.
    act(() => navigate('/post/9?focusComment=1'));
    expect(router.getPathnameWithParams()).toBe('/post/9');

    act(() => navigate('/user/5'));
    expect(rootEntries(router)).toEqual(['(tabs)', 'user/[id]:5']);

    act(() => navigate('/user/7'));
    expect(rootEntries(router)).toEqual(['(tabs)', 'user/[id]:5', 'user/[id]:7']);
  });

  it('reads the root stack when called from inside a nested stack', async () => {
    const router = renderRouter(appRoutesWith(overrides) as never, { initialUrl: '/settings' });
    await screen.findByTestId('settingsScreen');
    testRouter.push('/settings/profile');
    await screen.findByTestId('profileProbe');

    act(() => navigate('/settings'));
    expect(router.getPathname()).toBe('/settings');
    // The path alone proves little here: a second settings list pushed over the profile would also
    // read "/settings". A single "index" shows the profile was dismissed.
    expect(settingsEntries(router)).toEqual(['index']);

    testRouter.push('/settings/profile');
    await screen.findByTestId('profileProbe');
    act(() => navigate('/(tabs)/me'));
    expect(router.getPathname()).toBe('/me');
  });
});
