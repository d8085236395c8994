/*
 * Stops the static server and the cloud's whole process group, falling back to the one child when
 * the group signal throws.
 */
import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as Record<string, unknown>).__E2E__ as
    { cloud: ChildProcess; server: Server } | undefined;
  if (!state) return;
  state.server.close();
  try {
    process.kill(-state.cloud.pid!, 'SIGTERM');
  } catch {
    state.cloud.kill('SIGTERM');
  }
}
