import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { useApiErrorMessage } from '@/i18n';
import { useColor } from '@/theme';
import { useHeaderHeight, useToast } from '@/ui';

/**
 * Pull to refresh for a treehole page: runs `reload` when `enabled`, one at a
 * time, and shows a failure as a toast. Returns the control for the scroll view.
 */
export function useTreeholeRefresh(reload: () => Promise<void>, enabled: boolean) {
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const { headerTotalHeight } = useHeaderHeight();
  const primary = useColor('primary');
  const card = useColor('card');
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (!enabled || refreshing) return;
    setRefreshing(true);
    try {
      await reload();
    } catch (e) {
      toast.error(errorText(e));
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={primary}
      colors={[primary]}
      progressBackgroundColor={card}
      progressViewOffset={headerTotalHeight}
    />
  );
}
