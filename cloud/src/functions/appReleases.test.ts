/*
 * Checks that releases and configuration can be read but not changed through the gateways. One
 * test cloud is started and seeded for the whole suite, then read with the publishable key and
 * through dataGateway as a signed-in user. The write attempts share that database, so every case
 * expects the seeded rows still untouched.
 */
import { callFunction, gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud } from '../../testing';

// Releases and the public configuration are read by everyone and written by
// no one through the app's doors.

jest.setTimeout(60_000);

let cloud: TestCloud;
let token: string;

// The seed rows go straight into the database, since the routes under test are expected to refuse
// such writes.
beforeAll(async () => {
  cloud = await startTestCloud();
  token = (await cloud.session(104001)).token;
  await cloud.db.query(
    `INSERT INTO app_releases (platform, version_name, download_url, sha256, is_active)
     VALUES ('android', '1.0.0', 'https://dl.example/a.apk', repeat('a', 64), true),
            ('android', '0.9.0', 'https://dl.example/b.apk', repeat('b', 64), false)`,
  );
  await cloud.db.query(
    `INSERT INTO app_config (key, value) VALUES ('app_info', '{"website_url": "https://fenlux.example"}')`,
  );
});

afterAll(async () => {
  await cloud.close();
});

/**
 * The body travels as JSON text and the field is left out when undefined, as in the DELETE case.
 */
const viaGateway = (path: string, method: string, body?: unknown) =>
  callFunction(
    cloud.url,
    'dataGateway',
    { path, method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) },
    token,
  );

describe('app releases and configuration', () => {
  it('lets anyone read the active releases and the configuration', async () => {
    const releases = await gatewayFetch(cloud.url, 'app_releases?select=version_name', {
      bearer: cloud.publishableKey,
    });
    // Version 0.9.0 is seeded as inactive, so its absence here shows that inactive releases are
    // hidden without the query asking for it.
    expect(releases.json).toEqual([{ version_name: '1.0.0' }]);
    const config = await viaGateway('/v1/rdb/rest/app_config?key=eq.app_info&select=value', 'GET');
    expect(config.body.data).toEqual([{ value: { website_url: 'https://fenlux.example' } }]);
  });

  it.each([
    [
      'publish a release',
      '/v1/rdb/rest/app_releases',
      'POST',
      { platform: 'android', version_name: '9.9.9', force_update: true },
    ],
    [
      'change a release',
      '/v1/rdb/rest/app_releases?version_name=eq.1.0.0',
      'PATCH',
      { download_url: 'https://evil.example/x.apk' },
    ],
    [
      'change the configuration',
      '/v1/rdb/rest/app_config?key=eq.app_info',
      'PATCH',
      { value: { website_url: 'javascript:alert(1)' } },
    ],
    ['remove a release', '/v1/rdb/rest/app_releases?version_name=eq.1.0.0', 'DELETE', undefined],
  ])('refuses a signed-in user who tries to %s', async (_name, path, method, body) => {
    const res = await viaGateway(path, method, body);
    // The refusal is read from errorCode because a refused function call still answers HTTP 200.
    expect(res.body.errorCode).not.toBe(0);
    // Reading the tables directly catches a write that reported an error but still took effect.
    // The count covers the insert and the delete, the two addresses cover the changes.
    const { rows } = await cloud.db.query(
      `SELECT (SELECT count(*) FROM app_releases)::int AS releases,
              (SELECT download_url FROM app_releases WHERE version_name = '1.0.0') AS url,
              (SELECT value->>'website_url' FROM app_config WHERE key = 'app_info') AS site`,
    );
    expect(rows[0]).toEqual({
      releases: 2,
      url: 'https://dl.example/a.apk',
      site: 'https://fenlux.example',
    });
  });
});
