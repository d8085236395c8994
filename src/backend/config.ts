import Constants from 'expo-constants';

// Deployment settings, compiled into the build by app.config.ts from
// EXPO_PUBLIC_* variables. The fallbacks below mirror that file's defaults (the
// local cloud of `npm start`) for runs where the build settings are missing,
// such as unit tests.

export interface CloudbaseConfig {
  envId: string;
  region: string;
  /** The data gateway, the verification endpoint and object storage; no trailing "/". */
  gatewayUrl: string;
  /** Public objects; no trailing "/". */
  storageCdnUrl: string;
  /** Cloud functions, called as `${appServiceUrl}/${name}`; no trailing "/". */
  appServiceUrl: string;
  /** Bearer credential of requests not made as the signed-in user. Never log or show it. */
  publishableKey: string;
}

export interface WechatConfig {
  appId: string;
  universalLink: string;
}

const LOCAL_CLOUD = 'http://localhost:8787';

const CLOUDBASE_FALLBACK: CloudbaseConfig = {
  envId: 'fenlux-local',
  region: 'local',
  gatewayUrl: LOCAL_CLOUD,
  storageCdnUrl: `${LOCAL_CLOUD}/cdn`,
  appServiceUrl: `${LOCAL_CLOUD}/functions`,
  publishableKey: 'fenlux-local-publishable-key',
};

const WECHAT_FALLBACK: WechatConfig = {
  appId: 'wx0000000000000000',
  universalLink: 'https://fenlux.local/app/',
};

export interface SiteConfig {
  /** The website's origin (https, no trailing "/"): share links, poster QR codes and the link parser's hosts. */
  url: string;
}

const SITE_FALLBACK: SiteConfig = { url: 'https://fenlux.local' };

const URL_KEYS = new Set<string>(['gatewayUrl', 'storageCdnUrl', 'appServiceUrl', 'url']);

function readSettings<T extends object>(source: unknown, fallback: T): T {
  const given = (typeof source === 'object' && source !== null ? source : {}) as Record<
    string,
    unknown
  >;
  const result = { ...fallback } as Record<string, unknown>;
  for (const key of Object.keys(fallback)) {
    const value = given[key];
    if (typeof value === 'string' && value.trim().length > 0) {
      const trimmed = value.trim();
      result[key] = URL_KEYS.has(key) ? trimmed.replace(/\/+$/, '') : trimmed;
    }
  }
  return result as T;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
const buildCloudbase = Object.freeze(readSettings(extra.cloudbase, CLOUDBASE_FALLBACK));

let activeCloudbase: CloudbaseConfig = buildCloudbase;

/**
 * The backend settings. Members are read when a request is built, so the test
 * override below takes effect for every client at once.
 */
export const CLOUDBASE_CONFIG: Readonly<CloudbaseConfig> = Object.freeze({
  get envId() {
    return activeCloudbase.envId;
  },
  get region() {
    return activeCloudbase.region;
  },
  get gatewayUrl() {
    return activeCloudbase.gatewayUrl;
  },
  get storageCdnUrl() {
    return activeCloudbase.storageCdnUrl;
  },
  get appServiceUrl() {
    return activeCloudbase.appServiceUrl;
  },
  get publishableKey() {
    return activeCloudbase.publishableKey;
  },
});

export const WECHAT_CONFIG: Readonly<WechatConfig> = Object.freeze(
  readSettings(extra.wechat, WECHAT_FALLBACK),
);

export const SITE_CONFIG: Readonly<SiteConfig> = Object.freeze(
  readSettings(extra.site, SITE_FALLBACK),
);

/**
 * For tests and the dev harness only: points the backend clients at another
 * cloud (a test cloud on a random port). Returns a function that puts back the
 * settings in force before this call. Never called by app code.
 */
export function overrideCloudbaseConfigForTesting(override: Partial<CloudbaseConfig>): () => void {
  const previous = activeCloudbase;
  activeCloudbase = Object.freeze(readSettings({ ...previous, ...override }, previous));
  return () => {
    activeCloudbase = previous;
  };
}
