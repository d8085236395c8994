export { FeedScreen as default, prefetchFeedScreen } from '@/posts/screens/FeedScreen';
