import { callBackendFunction } from '@/backend';

import { numberOf, SUGAR_TASK_DEFINITIONS, sugarTaskProgress } from '../logic/economy';
import type { SugarTaskGrant, SugarTaskProgress } from '../types';
import { fetchCheckinCalendar } from './wallet';
import { notifyWalletChanged } from './walletChanges';

const NOT_GRANTED: SugarTaskGrant = { granted: false, reward: 0 };

/** The four daily tasks with today's progress; a failed calendar read reaches the caller. */
export async function fetchDailySugarTasks(
  userId: string | null | undefined,
): Promise<SugarTaskProgress[]> {
  if (!userId) return sugarTaskProgress(null);
  return sugarTaskProgress(await fetchCheckinCalendar(userId));
}

/**
 * Asks the backend to pay a daily task for an activity that has just been
 * saved. Never throws and shows nothing: callers start it without waiting.
 */
export async function grantDailySugarTaskReward(
  userId: string | null | undefined,
  taskId: string,
  targetId?: string | null,
): Promise<SugarTaskGrant> {
  const task = SUGAR_TASK_DEFINITIONS.find((t) => t.id === taskId);
  if (!userId || !task) return NOT_GRANTED;
  try {
    const reply = await callBackendFunction<Record<string, unknown>>(
      'economyAction',
      { action: 'grantSugarTask', userId, taskId, targetId: targetId ?? '' },
      { requireAuth: true },
    );
    if (reply?.granted !== true) return NOT_GRANTED;
    notifyWalletChanged();
    return { granted: true, reward: numberOf(reply.reward) || task.reward };
  } catch {
    return NOT_GRANTED;
  }
}
