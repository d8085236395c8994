export { AgreementScreen as default } from '@/accounts/screens/AgreementScreen';
