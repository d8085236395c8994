import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { TreeholeEntryCard } from '@/treehole';
import { useColor } from '@/theme';
import { AppHeader, useHeaderHeight } from '@/ui';

/** The messages centre; for now only its treehole card. */
export function MessagesScreen() {
  const { t } = useTranslation();
  const background = useColor('background');
  const { headerTotalHeight } = useHeaderHeight();
  return (
    <View testID="messagesScreen" style={{ flex: 1, backgroundColor: background }}>
      <View style={{ paddingTop: headerTotalHeight + 8, paddingHorizontal: 16 }}>
        <TreeholeEntryCard />
      </View>
      <AppHeader title={t('common:tabs.messages', '消息')} />
    </View>
  );
}
