import { Stack } from 'expo-router';

import { NESTED_STACK_OPTIONS } from './stackOptions';

/** The nested stack of the "closet" folder: screens draw their own header and take the stack's default transitions. */
export function ClosetLayout() {
  return <Stack screenOptions={NESTED_STACK_OPTIONS} />;
}
