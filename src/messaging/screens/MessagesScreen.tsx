import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MessagesScreen() {
  return <PlaceholderScreen title="消息" testID="messagesScreen" />;
}
