export { DraftsScreen as default } from '@/posts/screens/DraftsScreen';
