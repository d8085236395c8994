export { UserProfileScreen as default } from '@/profiles/screens/UserProfileScreen';
