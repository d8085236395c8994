export { KaicangDetailRoute as default } from '@/kaicang/routes';
