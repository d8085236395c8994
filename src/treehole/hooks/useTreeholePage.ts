/*
 * Gathers the hooks that treehole pages share into one call and returns their results together.
 */
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { useDialog, useHeaderHeight, useToast } from '@/ui';

/** What every treehole page reaches for: texts, navigation, feedback, the user and the layout. */
export function useTreeholePage() {
  const { t } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const { session } = useSession();
  // Session ids may be numbers, while the pages work with text: 7 becomes '7'. No user becomes '',
  // which callers test as false.
  const userId = session.userId ? String(session.userId) : '';
  const { headerTotalHeight } = useHeaderHeight();
  const insets = useSafeAreaInsets();
  return { t, router, toast, dialog, errorText, session, userId, headerTotalHeight, insets };
}
