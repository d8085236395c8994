export { ClosetCalendarRoute as default } from '@/closet/routes';
