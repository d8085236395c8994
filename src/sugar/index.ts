// What other areas may use of the sugar economy.
export * from './types';
export {
  CHECKIN_BASE_SUGAR,
  CHECKIN_MAKEUP_COST,
  CHECKIN_MILESTONES,
  CURRENCY_META,
  SUGAR_GIFTS,
  SUGAR_TASK_DEFINITIONS,
  sugarTaskProgress,
} from './logic/economy';
export {
  WALLET_SUMMARY_KEY_PREFIX,
  fetchCheckinCalendar,
  fetchMyDollIntimacy,
  fetchMyInviteInfo,
  fetchUserPoints,
  fetchWalletSummary,
  fetchWalletTransactions,
  loadStored,
  makeupCheckin,
  performDailyCheckin,
  readWalletSummary,
  readWalletTransactions,
  saveStored,
  todayIsoDate,
  type WalletSummaryRead,
} from './services/wallet';
export { fetchDailySugarTasks, grantDailySugarTaskReward } from './services/dailyTasks';
export { notifyWalletChanged, subscribeWalletChanges } from './services/walletChanges';
