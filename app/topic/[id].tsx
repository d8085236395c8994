export { TopicDetailScreen as default } from '@/posts/screens/TopicDetailScreen';
