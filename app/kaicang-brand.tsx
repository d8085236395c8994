export { KaicangBrandRoute as default } from '@/kaicang/routes';
