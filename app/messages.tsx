export { MessagesScreen as default } from '@/messaging/screens/MessagesScreen';
