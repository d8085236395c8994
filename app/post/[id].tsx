export { PostDetailScreen as default } from '@/posts/screens/PostDetailScreen';
