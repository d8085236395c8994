export { MeScreen as default } from '@/profiles/screens/MeScreen';
