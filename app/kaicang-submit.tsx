export { KaicangSubmitRoute as default } from '@/kaicang/routes';
