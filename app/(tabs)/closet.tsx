export { ClosetScreen as default } from '@/closet/screens/ClosetScreen';
