// The closet's pages, fetched together the first time one of them opens.
export { ClosetCalendarScreen } from './ClosetCalendarScreen';
export { ClosetDollDetailScreen } from './ClosetDollDetailScreen';
export { ClosetLedgerScreen } from './ClosetLedgerScreen';
export { ClosetScreen } from './ClosetScreen';
export { EditDollScreen } from './EditDollScreen';
export { EditItemScreen } from './EditItemScreen';
export { MixMatchScreen } from './MixMatchScreen';
export { SizeCompareScreen } from './SizeCompareScreen';
