export { DeleteAccountScreen as default } from '@/accounts/screens/DeleteAccountScreen';
