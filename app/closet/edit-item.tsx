export { EditItemScreen as default } from '@/closet/screens/EditItemScreen';
