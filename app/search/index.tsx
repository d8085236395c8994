export { SearchScreen as default } from '@/posts/screens/SearchScreen';
