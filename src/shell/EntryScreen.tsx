import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsFocused, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColor } from '@/theme';

import {
  ONBOARDED_KEY,
  SPLASH_SECONDS,
  phaseFromFlag,
  stackWithoutEntry,
  type EntryPhase,
  type RootStack,
} from './entryFlow';
import { Onboarding } from './Onboarding';
import { routes } from '@/navigation';
import { SplashPlaceholder } from './SplashPlaceholder';

function readFlag(): Promise<string | null> {
  try {
    return AsyncStorage.getItem(ONBOARDED_KEY);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The first screen of every start. A returning user gets the splash
 * placeholder with its countdown, a new one the four onboarding steps; both
 * end on the feed tab, and nothing here asks for a sign-in. It only runs while
 * it shows: a page opened over it (a notification, a shared link) takes it out
 * of the stack, so back from that page lands on the feed.
 */
export function EntryScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const background = useColor('background');
  const [phase, setPhase] = useState<EntryPhase>('loading');
  const [countdown, setCountdown] = useState(SPLASH_SECONDS);
  const leaving = useRef(false);

  useEffect(() => {
    let live = true;
    readFlag().then(
      (value) => {
        if (live) setPhase(phaseFromFlag(value));
      },
      () => {
        if (live) setPhase('onboard');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!focused || phase !== 'ad' || countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [focused, phase, countdown]);

  useEffect(() => {
    // Covered before it finished: nothing here should run unseen or wait
    // beneath the page. Onboarding that was cut short shows again next time.
    if (focused || leaving.current) return;
    leaving.current = true;
    const stack = navigation.getState() as RootStack | undefined;
    if (stack) navigation.reset({ ...stack, ...stackWithoutEntry(stack.routes) } as never);
  }, [focused, navigation]);

  const finish = useCallback(async () => {
    // A second press while the first is on its way must not navigate twice.
    if (leaving.current) return;
    leaving.current = true;
    try {
      await AsyncStorage.setItem(ONBOARDED_KEY, '1');
    } catch {
      // The feed still opens; onboarding simply shows again next time.
    }
    // Back down to the tabs when they lie beneath (the stack's anchor); a
    // replace would stack a second copy of them.
    router.dismissTo(routes.feed());
  }, [router]);

  const countedDown = phase === 'ad' && countdown <= 0;
  useEffect(() => {
    if (countedDown && focused) void finish();
  }, [countedDown, focused, finish]);

  const frame = {
    flex: 1,
    backgroundColor: background,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  return (
    <View testID="entryScreen" style={frame}>
      {phase === 'ad' && !countedDown ? (
        <SplashPlaceholder secondsLeft={countdown} onSkip={finish} />
      ) : null}
      {phase === 'onboard' ? <Onboarding onFinish={finish} /> : null}
    </View>
  );
}
