export { ChangePasswordRoute as default } from '@/accounts/routes';
