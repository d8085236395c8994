import { Stack } from 'expo-router';

import { NESTED_STACK_OPTIONS } from './stackOptions';

/** The nested stack of the "auth" folder: screens draw their own header and take the stack's default transitions. */
export function AuthLayout() {
  return <Stack screenOptions={NESTED_STACK_OPTIONS} />;
}
