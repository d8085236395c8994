export { KaicangRoute as default } from '@/kaicang/routes';
