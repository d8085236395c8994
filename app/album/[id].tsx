export { AlbumDetailScreen as default } from '@/profiles/screens/AlbumDetailScreen';
