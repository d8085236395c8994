export { VerificationRoute as default } from '@/accounts/routes';
