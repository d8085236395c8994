import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatRoomScreen() {
  return <PlaceholderScreen title="私信" testID="chatRoomScreen" />;
}
