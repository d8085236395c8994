export { MixMatchRoute as default } from '@/closet/routes';
