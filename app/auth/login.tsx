export { LoginRoute as default } from '@/accounts/routes';
