import type { CloudLimits } from '../src/settings';

/**
 * Every test client calls from 127.0.0.1, so the allowances per client
 * address are raised on test clouds; a suite about those limits sets them.
 * The limits per account stay as they are.
 */
export const TEST_CLIENT_LIMITS: Partial<CloudLimits> = {
  authFailuresPerClient: 100_000,
  probesPerWindow: 100_000,
  codeSendsPerWindow: 100_000,
  dbRequestsPerClient: 100_000,
};

/** The same, as the environment of a cloud process. */
export const TEST_CLIENT_LIMIT_ENV: Record<string, string> = {
  CLOUD_AUTH_FAILURES_PER_CLIENT: '100000',
  CLOUD_PROBES_PER_WINDOW: '100000',
  CLOUD_CODE_SENDS_PER_WINDOW: '100000',
  CLOUD_DB_REQUESTS_PER_CLIENT: '100000',
};
