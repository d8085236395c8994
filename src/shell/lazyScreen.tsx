import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useColor } from '@/theme';

function ScreenPlaceholder() {
  const background = useColor('background');
  return <View testID="screenLoading" style={{ flex: 1, backgroundColor: background }} />;
}

/**
 * A route's screen fetched on its first visit, with a plain page drawn in the
 * meantime. Pages of one area that share most of their code load through one
 * `load` so the browser fetches them as one chunk. A failed fetch reaches the
 * router's error page; its retry fetches again.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
  const make = () =>
    lazy(() =>
      load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          current = make();
          throw error;
        },
      ),
    );
  let current = make();
  function LazyScreen() {
    const Screen = current;
    return (
      <Suspense fallback={<ScreenPlaceholder />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
