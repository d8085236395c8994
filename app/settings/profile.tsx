export { ProfileEditScreen as default } from '@/profiles/screens/ProfileEditScreen';
