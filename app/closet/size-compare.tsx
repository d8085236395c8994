export { SizeCompareScreen as default } from '@/closet/screens/SizeCompareScreen';
