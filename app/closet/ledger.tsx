export { ClosetLedgerScreen as default } from '@/closet/screens/ClosetLedgerScreen';
