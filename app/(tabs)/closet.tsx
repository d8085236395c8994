export { ClosetRoute as default } from '@/closet/routes';
