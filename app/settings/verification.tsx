export { VerificationScreen as default } from '@/accounts/screens/VerificationScreen';
