export { EditItemRoute as default } from '@/closet/routes';
