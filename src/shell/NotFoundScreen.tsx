import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';
import { AppHeader, AppText, Button, useHeaderHeight } from '@/ui';

import { routes } from '@/navigation';

/** Shown for any path no route answers. Its texts are fixed and read the same in every language. */
export function NotFoundScreen() {
  const router = useRouter();
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');

  // Back down to the tabs when they lie beneath; a replace would stack a second copy.
  const home = () => router.dismissTo(routes.feed());
  // Never leaves the user without a screen: with no history the feed takes its place.
  const back = () => {
    if (router.canGoBack()) router.back();
    else home();
  };

  return (
    <View testID="notFoundScreen" style={[styles.fill, { backgroundColor: background }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <AppHeader title="404" onBack={back} />
      <View style={[styles.body, { paddingTop: 24 + headerTotalHeight }]}>
        <AppText style={[styles.title, { color: text }]}>页面走丢了</AppText>
        <AppText style={[styles.line, { color: muted }]}>
          抱歉，你访问的页面不存在或已被移除
        </AppText>
        <Button
          label="回芬露首页"
          variant="primary"
          size="lg"
          shape="pill"
          onPress={home}
          testID="notFoundHome"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 12, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700' },
  line: { fontSize: 14, textAlign: 'center', marginBottom: 12 },
});
