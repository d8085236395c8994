import { router as appRouter } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { AppHeader } from '@/ui';

import { RootLayout } from '../RootLayout';

/** A light stand-in for a screen, with the header's own back, so only the router's stacks are under test. */
export const probePage = (testID: string) =>
  function Page() {
    return (
      <View testID={testID} style={{ flex: 1 }}>
        <AppHeader title={testID} />
      </View>
    );
  };

/**
 * The web build loads layouts lazily, so its router never sees the root
 * layout's anchor: the same screens under the same root layout without it.
 */
export function withoutAnchor<T extends object>(screens: T) {
  return { ...screens, _layout: { default: RootLayout } };
}

/** The root stack's entries, with the id of the pages that take one ("post/[id]:5"). */
export function rootNames(router: ReturnType<typeof renderRouter>): string[] {
  const state = router.getRouterState() as {
    routes: { state: { routes: { name: string; params?: { id?: string } }[] } }[];
  };
  return state.routes[0].state.routes.map((entry) =>
    entry.name.endsWith('[id]') ? `${entry.name}:${entry.params?.id}` : entry.name,
  );
}

export async function openAt(url: string, overrides: object) {
  const router = renderRouter(
    { appDir: 'app', overrides: overrides as never },
    { initialUrl: url },
  );
  await act(async () => undefined);
  return router;
}

export async function push(href: string) {
  act(() => appRouter.push(href as never));
  await act(async () => undefined);
}
