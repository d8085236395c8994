/*
 * Checks how the cloud's own origin and hosts follow from its settings, then sends a running test
 * cloud requests whose Host header names a foreign host. Those tests upload a real picture first
 * and then name it by a foreign and by an own address, so the address is what differs between
 * refusal and success. One cloud and one signed-in user serve all of them.
 */
import http from 'node:http';

import sharp from 'sharp';

import { startTestCloud, type TestCloud, type TestSession } from '../../testing';
import { readSettings } from '../settings';
import { ownAddressesOf } from './ownAddresses';

// The cloud knows its own addresses from its settings. A request's Host
// header is the client's to choose, so it must change neither which picture
// addresses count as the cloud's own nor the addresses the cloud gives out.

jest.setTimeout(30_000);

describe('ownAddressesOf', () => {
  // The setting's own host comes first in the list, then the other loopback names with the same
  // port; the comparison covers that order. A host that is not loopback stands alone, and a path
  // such as "/base" is dropped from the origin.
  it.each<[string, string, string[]]>([
    [
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787',
      ['127.0.0.1:8787', 'localhost:8787', '[::1]:8787'],
    ],
    [
      'http://LOCALHOST:8787/',
      'http://localhost:8787',
      ['localhost:8787', '127.0.0.1:8787', '[::1]:8787'],
    ],
    ['https://cloud.example.com/base', 'https://cloud.example.com', ['cloud.example.com']],
  ])('%s', (setting, origin, hosts) => {
    expect(ownAddressesOf(setting)).toEqual({ origin, hosts });
  });

  // One of these has no scheme at all and the others have a wrong one; all must end in the same
  // message.
  it.each(['javascript:alert(1)', 'cloud.example.com', 'ftp://cloud.example.com'])(
    'refuses %s',
    (setting) => {
      expect(() => ownAddressesOf(setting)).toThrow(/http or https/);
    },
  );
});

describe('the public address setting', () => {
  // With both variables set, CLOUD_PUBLIC_URL wins, and its trailing slash is dropped. With
  // neither set the address stays undefined.
  it.each<[NodeJS.ProcessEnv, string | undefined]>([
    [{}, undefined],
    [{ EXPO_PUBLIC_CLOUD_URL: 'http://localhost:8787' }, 'http://localhost:8787'],
    [
      { CLOUD_PUBLIC_URL: 'https://cloud.example.com/', EXPO_PUBLIC_CLOUD_URL: 'http://x:1' },
      'https://cloud.example.com',
    ],
  ])('%j', (env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl);
  });

  it('refuses an address that is not http or https', () => {
    // The message has to name the variable, so that whoever starts the cloud knows which setting
    // to correct.
    expect(() => readSettings({ CLOUD_PUBLIC_URL: 'javascript:alert(1)' })).toThrow(
      /CLOUD_PUBLIC_URL/,
    );
  });
});

describe('a request with a forged Host', () => {
  let cloud: TestCloud;
  let alice: TestSession;
  const ALICE = 420401;
  const EVIL = 'evil.example';

  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await cloud.session(ALICE, 'alice');
  });
  afterAll(() => cloud.close());

  /** POSTs JSON to the cloud with the Host header set to `host`. */
  function post(path: string, body: unknown, host: string): Promise<Record<string, unknown>> {
    const target = new URL(cloud.url);
    // The length sent must count bytes, not characters: "接单妆师" is 4 characters but 12 bytes in
    // UTF-8, and a shorter length would cut the JSON off.
    const text = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      // The connection goes to the test cloud's real host and port, while the header carries
      // whatever `host` says.
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path,
          method: 'POST',
          headers: {
            host,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(text),
            authorization: `Bearer ${alice.token}`,
          },
        },
        (res) => {
          let data = '';
          res.on('data', (chunk: Buffer) => (data += chunk.toString()));
          // Resolves whatever the status, so a refusal comes back as a value the tests can
          // compare.
          res.on('end', () => resolve(JSON.parse(data) as Record<string, unknown>));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  }

  // Gives each upload a new key, since a stored object is never replaced. In a full run the third
  // upload becomes 420401/posts/1714000000003_posts.png.
  let serial = 0;
  async function upload(folder: string): Promise<string> {
    serial += 1;
    const key = `${ALICE}/${folder}/171400000000${serial}_${folder}.png`;
    // A real PNG is needed: `checkUploadedImage` goes by the bytes and has sharp read the header,
    // so placeholder text would be refused.
    const png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: { r: 10, g: 20, b: 30 } },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'p.png');
    const res = await fetch(`${cloud.url}/v1/storages/object/media/${key}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    });
    expect(res.status).toBe(200);
    return key;
  }

  const application = (proofImages: string[]) => ({
    action: 'submitVerification',
    certType: 'artist',
    displayTitle: '接单妆师',
    description: '五年妆面经验。',
    contactInfo: 'wx: alice_doll',
    portfolioLink: null,
    proofImages,
  });

  it('stores proof images only at the cloud’s own address', async () => {
    const key = await upload('verification');
    // The address and the Host header name the same foreign host. Were the own hosts taken from
    // the header, this address would pass.
    const onEvil = await post(
      '/functions/economyAction',
      application([`http://${EVIL}/cdn/media/${key}`]),
      EVIL,
    );
    expect(onEvil).toMatchObject({ code: 'validation' });

    // The cloud's own address, sent under another loopback name and a forged
    // Host, is stored in the cloud's own form.
    const port = new URL(cloud.url).port;
    const accepted = await post(
      '/functions/economyAction',
      application([`http://localhost:${port}/cdn/media/${key}`]),
      EVIL,
    );
    expect(accepted).toMatchObject({
      errorCode: 0,
      row: { proof_images: [`${cloud.url}/cdn/media/${key}`] },
    });
  });

  it('signs only the cloud’s own addresses, and on the cloud’s own origin', async () => {
    const key = await upload('verification');
    const reply = await post(
      '/v1/storages/sign',
      { urls: [`http://${EVIL}/cdn/media/${key}`, `${cloud.url}/cdn/media/${key}`] },
      EVIL,
    );
    // Answers stand in the order of the addresses sent, with null holding the place of a refused
    // one.
    const [forged, own] = reply.urls as (string | null)[];
    expect(forged).toBeNull();
    expect(own?.startsWith(`${cloud.url}/`)).toBe(true);
  });

  it('deletes only objects named by the cloud’s own addresses', async () => {
    const key = await upload('posts');
    // An error reply without `data` gives undefined, which does not equal the empty list, so a
    // failed request cannot pass for "nothing deleted".
    const gone = async (address: string) =>
      (
        (await post(
          '/functions/dataGateway',
          { action: 'deleteStorageFiles', urls: [address] },
          EVIL,
        )) as { data?: { deleted: string[] } }
      ).data?.deleted;
    // The foreign address goes first, while the object still exists; after the real deletion an
    // empty list would prove nothing.
    expect(await gone(`http://${EVIL}/cdn/media/${key}`)).toEqual([]);
    expect(await gone(`${cloud.url}/cdn/media/${key}`)).toEqual([key]);
  });
});
