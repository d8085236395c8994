export { EditDollScreen as default } from '@/closet/screens/EditDollScreen';
