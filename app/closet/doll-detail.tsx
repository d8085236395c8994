export { ClosetDollDetailScreen as default } from '@/closet/screens/ClosetDollDetailScreen';
