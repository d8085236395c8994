// A test cloud for the post and sugar services: spawned on its own behind a
// recording proxy, with the backend clients pointed at it. Each test file
// seeds its own world with the "feedWorld" scenario and signs in as it needs.
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { startRecordingProxy, type RecordingProxy } from '@/backend/__tests__/recordingProxy';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';

export interface SocialWorld {
  users: string[];
  dolls: string[];
  posts: string[];
  topics: string[];
}

export interface SocialCloud {
  url: string;
  proxy: RecordingProxy;
  world(input: Record<string, unknown>): Promise<SocialWorld>;
  /** Any other seed scenario of the cloud. */
  seed(scenario: string, input: Record<string, unknown>): Promise<unknown>;
  /** Signs the services in as that user (created when missing). */
  signIn(userId: string): Promise<void>;
  signOut(): void;
  /** Moves the cloud's clock to `offsetMs` after real time. */
  setClock(offsetMs: number): Promise<void>;
  /** Makes the content check fail ("error") or answer normally again. */
  moderation(mode: 'normal' | 'error'): Promise<void>;
  /** The table requests sent since the last clear, direct or through dataGateway, as paths. */
  tablePaths(): string[];
  close(): Promise<void>;
}

export async function startSocialCloud(): Promise<SocialCloud> {
  const cloud: SpawnedTestCloud = await spawnTestCloud();
  const proxy = await startRecordingProxy(cloud.url);
  const restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: proxy.url,
    appServiceUrl: `${proxy.url}/functions`,
    publishableKey: cloud.publishableKey,
  });
  const sessions = new Map<string, string>();
  return {
    url: cloud.url,
    proxy,
    async world(input) {
      const reply = await cloud.dev<{ data: SocialWorld }>('/dev/seed', {
        scenario: 'feedWorld',
        ...input,
      });
      return reply.data;
    },
    seed: (scenario, input) => cloud.seed(scenario, input),
    async signIn(userId) {
      let token = sessions.get(userId);
      if (!token) {
        token = (await cloud.session(userId)).token;
        sessions.set(userId, token);
      }
      setCurrentAuthToken(token);
    },
    signOut() {
      setCurrentAuthToken(null);
    },
    async setClock(offsetMs) {
      await cloud.dev('/dev/clock', { offsetMs });
    },
    async moderation(mode) {
      await cloud.dev('/dev/moderation', { mode });
    },
    tablePaths() {
      return proxy.requests.flatMap((request) => {
        if (request.path.startsWith('/v1/rdb/rest/')) return [request.path];
        if (request.path === '/functions/dataGateway') {
          const body = JSON.parse(request.body) as { path?: string };
          return body.path ? [body.path] : [];
        }
        return [];
      });
    },
    async close() {
      setCurrentAuthToken(null);
      restoreConfig();
      await proxy.close();
      await cloud.close();
    },
  };
}

/** Starts one cloud for the test file; the handle reads the live cloud. */
export function setUpSocialCloud(): SocialCloud {
  let cloud: SocialCloud | undefined;
  beforeAll(async () => {
    cloud = await startSocialCloud();
  }, 90_000);
  afterAll(() => cloud?.close());
  beforeEach(() => {
    setCurrentAuthToken(null);
    cloud!.proxy.clear();
  });
  return new Proxy({} as SocialCloud, {
    get: (_target, name) => {
      if (!cloud) throw new Error('the social cloud is not started yet');
      return cloud[name as keyof SocialCloud];
    },
  });
}

let next = 200001;
/** User ids no other test of the file uses, as text. */
export function freshUserIds(count: number): string[] {
  const ids = Array.from({ length: count }, (_, i) => String(next + i));
  next += count;
  return ids;
}
