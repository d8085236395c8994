export { ClosetDollDetailRoute as default } from '@/closet/routes';
