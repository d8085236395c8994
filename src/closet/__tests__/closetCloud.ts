// A test cloud for the closet services: spawned on its own behind a recording
// proxy, with the backend clients pointed at it, and helpers to sign users in
// and seed their closets.
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { startRecordingProxy, type RecordingProxy } from '@/backend/__tests__/recordingProxy';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';

export interface ClosetCloud {
  /** The cloud's own address; pictures stored with it live under it. */
  url: string;
  proxy: RecordingProxy;
  /** Signs the user in (creating them when missing) and holds their token. */
  signIn(userId: string): Promise<void>;
  seedCloset(
    userId: string,
    rows: { dolls?: unknown[]; items?: unknown[] },
  ): Promise<{
    dolls: { id: number }[];
    items: { id: number }[];
  }>;
  /** Runs a named seed scenario of the cloud. */
  seed(scenario: string, input: Record<string, unknown>): Promise<unknown>;
  /** How the content check misbehaves: "normal", "error" or "slow". */
  moderation(mode: 'normal' | 'error' | 'slow', delayMs?: number): Promise<void>;
  /** The JSON bodies sent to the data gateway since the last clear. */
  gatewayCalls(): { path: string; method: string; body: unknown }[];
}

let serial = 0;
/** A user id no other test of the run uses. */
export function freshUserId(): string {
  serial += 1;
  return String(200000 + (Date.now() % 100000) * 10 + serial);
}

export function setUpClosetCloud(): ClosetCloud {
  let cloud: SpawnedTestCloud | undefined;
  let proxy: RecordingProxy | undefined;
  let restore: (() => void) | undefined;

  beforeAll(async () => {
    cloud = await spawnTestCloud();
    proxy = await startRecordingProxy(cloud.url);
    restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: proxy.url,
      appServiceUrl: `${proxy.url}/functions`,
      publishableKey: cloud.publishableKey,
    });
  }, 90_000);
  afterAll(async () => {
    restore?.();
    await proxy?.close();
    await cloud?.close();
  });
  beforeEach(() => {
    setCurrentAuthToken(null);
    proxy?.clear();
  });

  const live = () => {
    if (!cloud || !proxy) throw new Error('the closet cloud is not started yet');
    return { cloud, proxy };
  };

  return {
    get url() {
      return live().cloud.url;
    },
    get proxy() {
      return live().proxy;
    },
    async signIn(userId) {
      const session = await live().cloud.session(userId, `user${userId}`);
      setCurrentAuthToken(session.token);
    },
    async seedCloset(userId, rows) {
      return (await live().cloud.seed('closet', { userId, ...rows })) as {
        dolls: { id: number }[];
        items: { id: number }[];
      };
    },
    seed: (scenario, input) => live().cloud.seed(scenario, input),
    async moderation(mode, delayMs) {
      await live().cloud.dev('/dev/moderation', { mode, delayMs });
    },
    gatewayCalls() {
      return live()
        .proxy.requests.filter((r) => r.path === '/functions/dataGateway')
        .map((r) => {
          const payload = JSON.parse(r.body) as { path: string; method: string; body: string };
          return {
            path: payload.path,
            method: payload.method,
            body: payload.body ? (JSON.parse(payload.body) as unknown) : null,
          };
        });
    },
  };
}
