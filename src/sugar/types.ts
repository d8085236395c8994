// The sugar-bean wallet as the app shows it. Amounts are whole numbers of sugar;
// the backend holds every balance and rule, the app only shows its answers.

export interface WalletSummary {
  sugar: number;
  checkedInToday: boolean;
  checkinStreak: number;
}

/** The check-in fields kept on the device per user, for when the backend cannot be reached. */
export interface StoredCheckinState {
  lastCheckinDate: string | null;
  checkinStreak: number;
}

export interface WalletTransaction {
  id: string;
  kind: string;
  currency: 'sugar';
  /** Positive is income, negative is spending. */
  amount: number;
  title: string;
  createdAt: string;
}

/** One checked-in day, with the backend's field names. */
export interface CheckinRecord {
  checkin_date: string;
  is_makeup: boolean;
}

export interface CheckinCalendar {
  today: string;
  monthKey: string;
  sugar: number;
  streak: number;
  checkedInToday: boolean;
  checkins: CheckinRecord[];
  claimedMilestones: number[];
  taskCounts: Record<string, number>;
}

export interface DailyCheckinResult {
  earnedSugar: number;
  milestoneBonus: number;
  newSugar: number;
  streak: number;
}

export interface MakeupCheckinResult {
  costSugar: number;
  milestoneBonus: number;
  newSugar: number;
  streak: number;
}

export interface InviteRecord {
  id: string;
  invitee_nickname: string;
  created_at: string;
  reward_sugar: number;
}

export interface InviteInfo {
  code: string;
  max_uses: number;
  used_count: number;
  is_active: boolean;
  rewardSugar: number;
  records: InviteRecord[];
}

export interface SugarGift {
  id: 'candy' | 'flower' | 'boba' | 'cake';
  currency: 'sugar';
  name: string;
  emoji: string;
  cost: number;
  intimacy: number;
}

export type SugarTaskId = 'checkin' | 'post_create' | 'comment_create' | 'post_interact';

export interface SugarTaskDefinition {
  id: SugarTaskId;
  title: string;
  reward: number;
  dailyLimit: number;
}

export interface SugarTaskProgress extends SugarTaskDefinition {
  completedToday: number;
  isDone: boolean;
}

export interface SugarTaskGrant {
  granted: boolean;
  reward: number;
}
