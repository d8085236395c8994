import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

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

const APP_DIR = resolve(__dirname, '../../../app');
const ROUTE_FILE = /\.(tsx?|jsx?)$/;

/**
 * The app's route files with some replaced, each loaded only when the router
 * asks for it. The router's own `{ appDir, overrides }` form drops the file
 * extensions before it filters the root's "+native-intent" hook out, and then
 * refuses that file as a route; this keeps it out.
 */
export function appRoutesWith(overrides: object): Record<string, unknown> {
  const routes: Record<string, unknown> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      if (!ROUTE_FILE.test(entry.name)) continue;
      const key = relative(APP_DIR, file).replace(ROUTE_FILE, '');
      if (key === '+native-intent' || key === '+html') continue;
      Object.defineProperty(routes, key, {
        enumerable: true,
        configurable: true,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        get: () => require(file),
      });
    }
  };
  walk(APP_DIR);
  for (const [key, route] of Object.entries(overrides)) {
    Object.defineProperty(routes, key, { value: route, enumerable: true, configurable: true });
  }
  return routes;
}

export async function openAt(url: string, overrides: object) {
  const router = renderRouter(appRoutesWith(overrides) as never, { initialUrl: url });
  await act(async () => undefined);
  return router;
}

export async function push(href: string) {
  act(() => appRouter.push(href as never));
  await act(async () => undefined);
}
