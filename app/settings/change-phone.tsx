export { ChangePhoneRoute as default } from '@/accounts/routes';
