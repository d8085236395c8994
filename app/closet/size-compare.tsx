export { SizeCompareRoute as default } from '@/closet/routes';
