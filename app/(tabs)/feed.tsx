export { FeedScreen as default } from '@/posts/screens/FeedScreen';
