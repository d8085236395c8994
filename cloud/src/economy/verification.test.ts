/*
 * Runs verification tickets and their proof images end to end against a test cloud started once
 * for all tests. Proofs are uploaded over HTTP, submitted through economyAction, and read back
 * through the data gateway or through signed addresses. The three sessions play owner, stranger
 * and moderator, so each access rule can be tried from several sides. Database rows and the clock
 * offset are shared state: rows stay from test to test, so Alice's ticket is withdrawn within its
 * own test, while the clock is reset after each one.
 */
import sharp from 'sharp';

import { setClockOffset } from '../clock';
import { callFunction, gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud, type TestSession } from '../../testing';

// Verification tickets and their private proof images, over HTTP as the app
// reaches them: uploads, the economy function, the signing route, the gateway.

jest.setTimeout(30_000);

let cloud: TestCloud;
let alice: TestSession;
let bob: TestSession;
let mod: TestSession;
/**
 * Kept for the whole run, because the signing test compares the served bytes with this exact
 * buffer.
 */
let png: Buffer;
const ALICE = 100901;
const BOB = 100902;
const MOD = 100903;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The moderator is seeded with a role before the session is opened; Alice and Bob get no special
  // role.
  await cloud.seed.users([{ id: MOD, nickname: 'mod', role: 'moderator' }]);
  alice = await cloud.session(ALICE, 'alice');
  bob = await cloud.session(BOB, 'bob');
  mod = await cloud.session(MOD, 'mod');
  png = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 80, b: 120 } },
  })
    .png()
    .toBuffer();
});
afterAll(() => cloud.close());
// The expiry test moves the clock forward; without this reset, later tests would run at the
// shifted time.
afterEach(() => setClockOffset(0));

/**
 * Makes every upload key unique, so two proofs of one user never share an address.
 */
let serial = 0;
/** Uploads a picture into the user's verification folder; answers its CDN address. */
async function uploadProof(session: TestSession, userId: number): Promise<string> {
  serial += 1;
  // The user's id and the verification folder are part of the key; the refusal tests below vary
  // exactly these parts.
  const key = `${userId}/verification/17140000000${serial}_proof${serial}.png`;
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'p.png');
  const res = await fetch(`${cloud.url}/v1/storages/object/media/${key}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  expect(res.status).toBe(200);
  return `${cloud.url}/cdn/media/${key}`;
}

/**
 * Returns only the body, so refusals are matched by their `code` there and not by HTTP status.
 */
const economy = (payload: Record<string, unknown>, session: TestSession) =>
  callFunction(cloud.url, 'economyAction', payload, session.token).then((r) => r.body);

/**
 * Without a session no authorization header is sent, which is how the anonymous case is tried.
 */
async function sign(urls: string[], session?: TestSession) {
  const res = await fetch(`${cloud.url}/v1/storages/sign`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(session ? { authorization: `Bearer ${session.token}` } : {}),
    },
    body: JSON.stringify({ urls }),
  });
  return { status: res.status, body: (await res.json()) as { urls?: (string | null)[] } };
}

/**
 * A valid application by default. `extra` is spread last, so a test can replace any single field,
 * including proofImages.
 */
const application = (proofImages: string[], extra: Record<string, unknown> = {}) => ({
  action: 'submitVerification',
  certType: 'artist',
  displayTitle: '接单妆师',
  description: '五年妆面经验，擅长古风与欧美妆。',
  contactInfo: 'wx: alice_doll',
  portfolioLink: null,
  proofImages,
  ...extra,
});

/**
 * Reads the user's own row directly, to show what ticket changes do to the status stored there.
 */
async function ownStatus(userId: number): Promise<string> {
  const { rows } = await cloud.db.query<{ verification_status: string }>(
    'SELECT verification_status FROM public.users WHERE id = $1',
    [userId],
  );
  return rows[0].verification_status;
}

describe('a verification ticket', () => {
  it('is submitted with private proofs, read by its owner only, and withdrawn', async () => {
    const proofs = [await uploadProof(alice, ALICE), await uploadProof(alice, ALICE)];
    // The public CDN does not serve the verification folder.
    expect((await fetch(proofs[0])).status).toBe(404);

    const submitted = await economy(application(proofs), alice);
    expect(submitted).toMatchObject({
      errorCode: 0,
      row: { user_id: ALICE, status: 'pending', cert_type: 'artist', proof_images: proofs },
    });
    expect(await ownStatus(ALICE)).toBe('pending');
    const ticketId = (submitted.row as { id: number }).id;

    // One application under review at a time.
    expect(await economy(application(proofs), alice)).toMatchObject({ code: 'conflict' });

    const read = (session?: TestSession) =>
      gatewayFetch(cloud.url, `user_verifications?user_id=eq.${ALICE}`, {
        bearer: session?.token,
      }).then((r) => r.json);
    // Falls back to the whole body when `data` is absent, so an error reply shows up in the failed
    // assertion and is not mistaken for an empty list.
    const viaFunction = (session: TestSession) =>
      callFunction(
        cloud.url,
        'dataGateway',
        { path: `/v1/rdb/rest/user_verifications?user_id=eq.${ALICE}`, method: 'GET', body: null },
        session.token,
      ).then((r) => (r.body.data as unknown[]) ?? r.body);
    expect(await viaFunction(alice)).toHaveLength(1);
    expect(await viaFunction(bob)).toEqual([]);
    expect(await viaFunction(mod)).toHaveLength(1);
    // An anonymous read may answer an error object or an empty list; the assertion fails only for
    // an array holding at least one element.
    expect(await read()).not.toEqual(expect.arrayContaining([expect.anything()]));

    // Another user cannot withdraw it.
    expect(await economy({ action: 'withdrawVerification', ticketId }, bob)).toMatchObject({
      code: 'not_found',
    });
    const withdrawn = await economy({ action: 'withdrawVerification', ticketId }, alice);
    expect(withdrawn).toMatchObject({ row: { id: ticketId, status: 'withdrawn' } });
    expect(await ownStatus(ALICE)).toBe('none');
    // The owner's second withdrawal is a validation error and not `not_found`, because the ticket
    // still exists but is already withdrawn.
    expect(await economy({ action: 'withdrawVerification', ticketId }, alice)).toMatchObject({
      code: 'validation',
    });
  });

  it('keeps an approved badge while a change request is reviewed and after it is withdrawn', async () => {
    await cloud.seed.scenario('verifications', {
      tickets: [
        {
          user_id: BOB,
          cert_type: 'studio',
          display_title: '星屑娃社',
          description: '原创娃社',
          contact_info: 'qq 1234',
          status: 'approved',
        },
      ],
    });
    const submitted = await economy(
      application([await uploadProof(bob, BOB)], { certType: 'studio' }),
      bob,
    );
    // Unlike Alice, whose status went to pending, a user who is already approved keeps that status
    // when a new ticket comes in.
    expect(await ownStatus(BOB)).toBe('approved');
    await economy(
      { action: 'withdrawVerification', ticketId: (submitted.row as { id: number }).id },
      bob,
    );
    expect(await ownStatus(BOB)).toBe('approved');
  });

  // Each case changes one field of an otherwise valid application, so the refusal can only come
  // from that field. The padded title is three characters long with its spaces, so it is refused
  // only if the spaces are not counted.
  it.each([
    ['a title of one character', { displayTitle: ' 妆 ' }],
    ['an empty contact', { contactInfo: '  ' }],
    ['an unknown type', { certType: 'celebrity' }],
    ['a script link', { portfolioLink: 'javascript:alert(1)' }],
    ['a link without a scheme', { portfolioLink: 'www.example.com' }],
    ['no proof', { proofImages: ['', ' '] }],
  ])('refuses %s', async (_name, change) => {
    const proofs = [await uploadProof(alice, ALICE)];
    expect(await economy(application(proofs, change), alice)).toMatchObject({
      code: 'validation',
    });
  });

  it('refuses proofs that are not the caller’s own private uploads', async () => {
    const bobs = await uploadProof(bob, BOB);
    const missing = `${cloud.url}/cdn/media/${ALICE}/verification/1_nothing.png`;
    const publicOne = `${cloud.url}/cdn/media/${ALICE}/avatar/1_a.png`;
    // One proof is submitted at a time, so each must be refused by itself: another user's upload,
    // a file never uploaded, an address outside the verification folder, and a foreign host.
    for (const proof of [bobs, missing, publicOne, 'https://elsewhere.example/x.png']) {
      expect(await economy(application([proof]), alice)).toMatchObject({ code: 'validation' });
    }
  });
});

describe('signed addresses of private proofs', () => {
  it('are given to the owner and the review team only, and expire', async () => {
    const proof = await uploadProof(alice, ALICE);
    const avatar = `${cloud.url}/cdn/media/${ALICE}/avatar/1_a.png`;

    const own = await sign([proof, avatar, 'not an address'], alice);
    expect(own.status).toBe(200);
    // Answers come back in request order: a signed address for the proof, the avatar address
    // unchanged, and null for text that is no address.
    const [signed, unchanged, unreadable] = own.body.urls!;
    expect(unchanged).toBe(avatar);
    expect(unreadable).toBeNull();
    const served = await fetch(signed!);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toMatch(/^private/);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // A signed-in stranger gets null in place of the address, while a caller without a session is
    // turned away with 401.
    expect((await sign([proof], bob)).body.urls).toEqual([null]);
    expect((await sign([proof])).status).toBe(401);
    const moderator = (await sign([proof], mod)).body.urls![0];
    expect((await fetch(moderator!)).status).toBe(200);

    // Swaps the first character of the signature, A for B and anything else for A, so the result
    // always differs from the real one.
    const forged = signed!.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`);
    expect((await fetch(forged)).status).toBe(403);
    // Keeps the valid signature but names another file, showing that a signature holds only for
    // the key it was made for.
    const otherKey = signed!.replace(/proof\d+\.png/, 'other.png');
    expect((await fetch(otherKey)).status).toBe(403);

    // The same address was served earlier in this test, so eleven minutes of clock time are the
    // only difference behind this refusal.
    setClockOffset(11 * 60 * 1000);
    expect((await fetch(signed!)).status).toBe(403);
  });
});
