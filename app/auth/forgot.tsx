export { ForgotRoute as default } from '@/accounts/routes';
