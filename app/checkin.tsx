export { CheckinScreen as default } from '@/sugar/screens/CheckinScreen';
