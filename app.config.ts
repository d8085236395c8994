import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings. Every value can be set per build through EXPO_PUBLIC_*
// variables; the defaults point at the local cloud started by `npm start`.
const cloudBase = stripSlash(process.env.EXPO_PUBLIC_CLOUD_URL || 'http://localhost:8787');

function stripSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Fenlux',
  slug: config.slug ?? 'fenlux',
  extra: {
    ...config.extra,
    cloudbase: {
      envId: process.env.EXPO_PUBLIC_CLOUDBASE_ENV_ID || 'fenlux-local',
      region: process.env.EXPO_PUBLIC_CLOUDBASE_REGION || 'local',
      gatewayUrl: stripSlash(process.env.EXPO_PUBLIC_GATEWAY_URL || cloudBase),
      storageCdnUrl: stripSlash(process.env.EXPO_PUBLIC_STORAGE_CDN_URL || `${cloudBase}/cdn`),
      appServiceUrl: stripSlash(
        process.env.EXPO_PUBLIC_APP_SERVICE_URL || `${cloudBase}/functions`,
      ),
      publishableKey: process.env.EXPO_PUBLIC_PUBLISHABLE_KEY || 'fenlux-local-publishable-key',
    },
    wechat: {
      appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
      universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || 'https://fenlux.local/app/',
    },
    chat: {
      sdkAppId: Number(process.env.EXPO_PUBLIC_CHAT_SDK_APP_ID || 1),
      // A public client id of the push service, not a secret.
      pushAppKey: process.env.EXPO_PUBLIC_PUSH_APP_KEY || 'fenlux-local-push',
    },
    site: {
      // The app's website (an https origin): share links and poster QR codes point here.
      url: stripSlash(process.env.EXPO_PUBLIC_SITE_URL || 'https://fenlux.local'),
    },
  },
});
