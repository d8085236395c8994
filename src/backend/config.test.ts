/*
 * Checks how the settings module turns build settings into its exported objects. The module reads
 * expo-constants once, while it loads, so each set of settings needs its own evaluation of the
 * module, which loadConfigWith provides. An override made in one test therefore stays inside that
 * test's copy. The cases go from full settings, through unusable or absent ones, to stacked
 * overrides that are undone in reverse.
 */
import type * as ConfigModule from './config';

// A fresh copy of the settings module, built as if the build carried these settings.
function loadConfigWith(extra: Record<string, unknown> | undefined): typeof ConfigModule {
  let loaded: typeof ConfigModule | undefined;
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so the factory can use `extra`. It has to be
    // registered before './config' is required below, because the settings are read during that
    // load. With no `extra`, expoConfig is null and every setting falls back.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra ? { extra } : null },
    }));
    loaded = jest.requireActual<typeof ConfigModule>('./config');
  });
  jest.dontMock('expo-constants');
  return loaded!;
}

describe('backend settings', () => {
  it('reads the build settings, trimming the addresses’ trailing "/"', () => {
    const { CLOUDBASE_CONFIG, WECHAT_CONFIG } = loadConfigWith({
      cloudbase: {
        envId: 'prod-1',
        region: 'ap-shanghai',
        gatewayUrl: 'https://gw.example.com/',
        storageCdnUrl: 'https://cdn.example.com//',
        appServiceUrl: 'https://fn.example.com',
        publishableKey: 'key-1',
      },
      wechat: { appId: 'wx123', universalLink: 'https://fenlux.example.com/app/' },
    });
    expect({ ...CLOUDBASE_CONFIG }).toEqual({
      envId: 'prod-1',
      region: 'ap-shanghai',
      gatewayUrl: 'https://gw.example.com',
      storageCdnUrl: 'https://cdn.example.com',
      appServiceUrl: 'https://fn.example.com',
      publishableKey: 'key-1',
    });
    // The universal link keeps its "/": it is an address prefix, not a base.
    expect(WECHAT_CONFIG).toEqual({
      appId: 'wx123',
      universalLink: 'https://fenlux.example.com/app/',
    });
  });

  it('falls back to the local cloud for settings that are missing or blank', () => {
    // Two ways to be unusable: '  ' is empty once trimmed and 42 is not a string. The absent
    // appServiceUrl falls back on its own, since each key is decided separately.
    const { CLOUDBASE_CONFIG } = loadConfigWith({
      cloudbase: { gatewayUrl: '  ', publishableKey: 42 },
    });
    expect(CLOUDBASE_CONFIG.gatewayUrl).toBe('http://localhost:8787');
    expect(CLOUDBASE_CONFIG.appServiceUrl).toBe('http://localhost:8787/functions');
    expect(CLOUDBASE_CONFIG.publishableKey).toBe('fenlux-local-publishable-key');
    expect(loadConfigWith(undefined).WECHAT_CONFIG.appId).toBe('wx0000000000000000');
  });

  it('lets tests point the clients elsewhere and puts the previous settings back', () => {
    const { CLOUDBASE_CONFIG, overrideCloudbaseConfigForTesting } = loadConfigWith({
      cloudbase: { gatewayUrl: 'https://gw.example.com', publishableKey: 'key-1' },
    });
    const restoreOuter = overrideCloudbaseConfigForTesting({
      gatewayUrl: 'http://127.0.0.1:5000/',
    });
    const restoreInner = overrideCloudbaseConfigForTesting({ publishableKey: 'test-key' });
    expect(CLOUDBASE_CONFIG).toMatchObject({
      gatewayUrl: 'http://127.0.0.1:5000',
      publishableKey: 'test-key',
    });
    // Each restore function puts back the settings captured by its own call, so the inner one must
    // run first. In the opposite order, the inner restore would bring the port 5000 gateway back
    // into force.
    restoreInner();
    expect(CLOUDBASE_CONFIG).toMatchObject({
      gatewayUrl: 'http://127.0.0.1:5000',
      publishableKey: 'key-1',
    });
    restoreOuter();
    expect(CLOUDBASE_CONFIG.gatewayUrl).toBe('https://gw.example.com');
    // Read-only for everyone else: an assignment throws or is ignored.
    try {
      (CLOUDBASE_CONFIG as { gatewayUrl: string }).gatewayUrl = 'https://elsewhere.example.com';
    } catch {
      // strict mode
    }
    expect(CLOUDBASE_CONFIG.gatewayUrl).toBe('https://gw.example.com');
  });
});
