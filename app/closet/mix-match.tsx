export { MixMatchScreen as default } from '@/closet/screens/MixMatchScreen';
