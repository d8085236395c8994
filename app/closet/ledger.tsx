export { ClosetLedgerRoute as default } from '@/closet/routes';
