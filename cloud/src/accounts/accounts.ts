// Reading and creating account rows for the account actions. Runs with the
// server's rights inside the action's transaction.
import type { Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import type { AccountAddress } from './accountText';
import { shownName } from './nicknames';

/** The columns the account actions decide on. */
export interface AccountRow {
  id: number;
  phone: string | null;
  email: string | null;
  wechat_openid: string | null;
  wechat_nickname: string | null;
  password_hash: string | null;
  status: string;
  delete_requested_at: string | null;
}

const COLUMNS =
  'id, phone, email, wechat_openid, wechat_nickname, password_hash, status, delete_requested_at';

/** The live account bound to an address, or null. */
export async function findByAddress(
  tx: Queryable,
  address: AccountAddress,
  lock = false,
): Promise<AccountRow | null> {
  const column = address.channel === 'phone' ? 'phone' : 'email';
  const { rows } = await tx.query<AccountRow>(
    `SELECT ${COLUMNS} FROM public.users
      WHERE ${column} = $1 AND status <> 'deleted'${lock ? ' FOR UPDATE' : ''}`,
    [address.value],
  );
  return rows[0] ?? null;
}

export async function findByWechat(tx: Queryable, openid: string): Promise<AccountRow | null> {
  const { rows } = await tx.query<AccountRow>(
    `SELECT ${COLUMNS} FROM public.users WHERE wechat_openid = $1 AND status <> 'deleted'`,
    [openid],
  );
  return rows[0] ?? null;
}

/** The caller's own account, locked for the action; refuses when it is gone. */
export async function loadCaller(tx: Queryable, userId: string): Promise<AccountRow> {
  const { rows } = await tx.query<AccountRow>(
    `SELECT ${COLUMNS} FROM public.users WHERE id = $1 AND status <> 'deleted' FOR UPDATE`,
    [userId],
  );
  if (!rows[0]) throw new FunctionError('account_not_found', 'this account no longer exists');
  return rows[0];
}

/** The addresses bound to an account, as proofs name them. */
export function boundAddresses(row: AccountRow): AccountAddress[] {
  const bound: AccountAddress[] = [];
  if (row.phone) bound.push({ channel: 'phone', value: row.phone });
  if (row.email) bound.push({ channel: 'email', value: row.email });
  return bound;
}

const STATUS_REFUSALS: Record<string, [string, string]> = {
  locked: ['account_locked', 'this account is locked'],
  suspended: ['account_suspended', 'this account is suspended'],
  banned: ['account_banned', 'this account is banned'],
};

/**
 * Gives a suspended account its rights back once its suspension has run out,
 * by the cloud's own clock; the account as it now stands. A suspension without
 * an end stays until a moderator lifts it.
 */
export async function liftEndedSuspension(tx: Queryable, row: AccountRow): Promise<AccountRow> {
  if (row.status !== 'suspended') return row;
  const { rows } = await tx.query(
    `UPDATE public.users SET status = 'active', suspended_until = NULL, updated_at = app.now()
      WHERE id = $1 AND status = 'suspended'
        AND suspended_until IS NOT NULL AND suspended_until <= app.now()
      RETURNING id`,
    [row.id],
  );
  return rows.length > 0 ? { ...row, status: 'active' } : row;
}

/** Refuses a sign-in into an account that may not act. */
export function assertMaySignIn(row: AccountRow): void {
  const refusal = Object.prototype.hasOwnProperty.call(STATUS_REFUSALS, row.status)
    ? STATUS_REFUSALS[row.status]
    : undefined;
  if (refusal) throw new FunctionError(refusal[0], refusal[1]);
}

/** Refuses account changes while the deletion cooling-off runs: restore first. */
export function assertNotPendingDelete(row: AccountRow): void {
  if (row.delete_requested_at) {
    throw new FunctionError(
      'forbidden',
      'this account is waiting to be deleted; restore it before changing it',
    );
  }
}

export const NICKNAME_MAX = 20;

/** "娃友_" and the id's last four digits: what the app shows for a user without a nickname. */
export function defaultNickname(id: number | string): string {
  return `娃友_${String(id).slice(-4)}`;
}

export interface NewAccount {
  phone?: string;
  email?: string;
  wechatOpenId?: string;
  wechatNickname?: string | null;
}

/** Creates an account and answers its id. */
export async function createAccount(tx: Queryable, input: NewAccount): Promise<string> {
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO public.users (phone, email, wechat_openid, wechat_nickname)
     VALUES ($1, $2, $3, $4) RETURNING id`,
    [
      input.phone ?? null,
      input.email ?? null,
      input.wechatOpenId ?? null,
      input.wechatNickname ?? null,
    ],
  );
  const id = rows[0].id;
  // A WeChat name that shows nothing gets the default name, as an empty one does.
  const given = input.wechatNickname ? shownName(input.wechatNickname, NICKNAME_MAX) : null;
  const nickname = given ?? defaultNickname(id);
  await tx.query('UPDATE public.users SET nickname = $2 WHERE id = $1', [id, nickname]);
  return String(id);
}
