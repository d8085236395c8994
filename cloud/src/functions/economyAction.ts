/*
 * Looks up the payload's action among the economy table's own entries and runs it with the same
 * payload and context, refusing inherited names like "toString" as unknown.
 */
import { ECONOMY_ACTIONS } from '../economy/actions';
import { FunctionError } from './envelope';
import type { CloudFunction } from './types';

export const economyAction: CloudFunction = async (payload, ctx) => {
  const action = typeof payload.action === 'string' ? payload.action : '';
  const run = Object.prototype.hasOwnProperty.call(ECONOMY_ACTIONS, action)
    ? ECONOMY_ACTIONS[action]
    : undefined;
  if (!run) throw new FunctionError('validation', `unknown economyAction action "${action}"`);
  return run(payload, ctx);
};
