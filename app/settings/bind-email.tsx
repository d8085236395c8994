export { BindEmailScreen as default } from '@/accounts/screens/BindEmailScreen';
