import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { GlassTabBar, TAB_DEFINITIONS } from './GlassTabBar';

type TabBarRenderer = NonNullable<ComponentProps<typeof Tabs>['tabBar']>;
type TabBarProps = Parameters<TabBarRenderer>[0];

const TAB_OPTIONS = {
  headerShown: false,
  // Tabs switch in place; a sliding or fading switch would fight the lens.
  animation: 'none',
} as const;

function renderTabBar({ state, navigation }: TabBarProps) {
  const jumpTo = (key: string) => {
    const route = state.routes.find((candidate) => candidate.key === key);
    if (route) navigation.navigate(route.name, route.params);
  };
  return <GlassTabBar state={state} emit={navigation.emit} jumpTo={jumpTo} />;
}

/** The four main screens under the floating tab bar. A tab, once shown, stays mounted with its state and scroll position. */
export function TabLayout() {
  return (
    <Tabs tabBar={renderTabBar} screenOptions={TAB_OPTIONS} detachInactiveScreens={false}>
      {TAB_DEFINITIONS.map((tab) => (
        <Tabs.Screen key={tab.routeName} name={tab.routeName} />
      ))}
    </Tabs>
  );
}
