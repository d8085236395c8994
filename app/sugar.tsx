export { SugarScreen as default } from '@/sugar/screens/SugarScreen';
