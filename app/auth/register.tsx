export { RegisterRoute as default } from '@/accounts/routes';
