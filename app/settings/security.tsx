export { SecurityRoute as default } from '@/accounts/routes';
