export { ClosetCalendarScreen as default } from '@/closet/screens/ClosetCalendarScreen';
