export { DeleteAccountRoute as default } from '@/accounts/routes';
