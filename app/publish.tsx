export { PublishScreen as default } from '@/posts/screens/PublishScreen';
