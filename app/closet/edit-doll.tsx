export { EditDollRoute as default } from '@/closet/routes';
