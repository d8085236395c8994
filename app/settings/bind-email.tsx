export { BindEmailRoute as default } from '@/accounts/routes';
