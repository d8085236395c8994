/*
 * Runs the verification ticket functions against the cloud that `setUpAccountsCloud` provides,
 * with a real PNG uploaded as the proof image. Each scenario goes through the service calls and
 * then checks what they returned, what request the proxy recorded or which social event was sent.
 * The auth token is shared by the whole process and outlasts a test, so a test that depends on the
 * session sets it first. The recorded requests are shared as well, and are cleared just before the
 * call whose traffic is checked.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { subscribeSocialChanges, uploadUserMedia, type SocialChangeEvent } from '@/backend';
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { failureOf } from '@/backend/__tests__/failureOf';

import { setUpAccountsCloud } from '../__tests__/accountsCloud';
import {
  getUserVerificationTicket,
  signPrivateImages,
  submitUserVerification,
  verificationRowToRecord,
  withdrawUserVerification,
} from './verification';

// The picker hands the app a file address; under jest the file is read directly.
jest.mock('@/backend/uploadFilePart', () => ({
  // Jest hoists the mock above the imports, so the file's own `readFileSync` and `fileURLToPath`
  // can't be used in here; the real modules are fetched when the function is called.
  uploadFilePart: async (uri: string, _name: string, type: string) => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
    return new Blob([readFileSync(fileURLToPath(uri))], { type });
  },
}));

const cloud = setUpAccountsCloud();
/**
 * Gives different ids to runs that start at different milliseconds of a 50-second cycle: a
 * remainder of 1234 gives base 412340 and users 412341 and 412342. The step of 10 keeps
 * neighbouring bases from overlapping.
 */
const base = 400000 + (Date.now() % 50000) * 10;
const APPLICANT = base + 1;
const OTHER = base + 2;
let dir: string;
let photo: string;
let undoCdn: () => void;

beforeAll(async () => {
  undoCdn = overrideCloudbaseConfigForTesting({ storageCdnUrl: `${cloud.url}/cdn` });
  dir = mkdtempSync(path.join(os.tmpdir(), 'fenlux-proof-'));
  const png = await sharp({
    create: { width: 24, height: 24, channels: 3, background: { r: 10, g: 120, b: 90 } },
  })
    .png()
    .toBuffer();
  writeFileSync(path.join(dir, 'proof.png'), png);
  // A file URL rather than a plain path, because the mocked `uploadFilePart` passes it to
  // `fileURLToPath`.
  photo = pathToFileURL(path.join(dir, 'proof.png')).href;
});
afterAll(() => {
  undoCdn();
  rmSync(dir, { recursive: true, force: true });
});

async function signInAs(userId: number) {
  setCurrentAuthToken((await cloud.session(userId)).token);
}

describe('verification tickets', () => {
  it('are submitted with private proof images, read back newest first, and withdrawn', async () => {
    await signInAs(APPLICANT);
    expect(await getUserVerificationTicket(APPLICANT)).toBeNull();
    const proofs = [
      await uploadUserMedia(APPLICANT, 'verification', photo),
      await uploadUserMedia(APPLICANT, 'verification', photo),
    ];
    // Out of the public CDN.
    expect((await fetch(proofs[0])).status).toBe(404);

    const events: SocialChangeEvent[] = [];
    const stop = subscribeSocialChanges((event) => void events.push(event));
    // Drops the requests made by the uploads, so the lookup below searches only the traffic from
    // here on.
    cloud.proxy.clear();
    let ticket;
    try {
      ticket = await submitUserVerification(APPLICANT, {
        certType: 'creator',
        displayTitle: '  娃片摄影  ',
        description: ' 常驻漫展外拍 ',
        contactInfo: ' wx: snap ',
        portfolioLink: '   ',
        proofImages: [proofs[0], '', proofs[1]],
      });
    } finally {
      // Unsubscribes even when the submission throws, so the listener doesn't outlive this test.
      stop();
    }
    expect(events).toEqual([{ type: 'user-verification', targetId: String(APPLICANT) }]);
    // Compared as a string, so key order counts too. The texts arrive trimmed, the blank portfolio
    // link becomes null, and the empty middle proof is dropped, leaving the two uploaded addresses
    // in order.
    expect(cloud.proxy.requests.find((r) => r.path.endsWith('/economyAction'))?.body).toBe(
      JSON.stringify({
        action: 'submitVerification',
        userId: APPLICANT,
        certType: 'creator',
        displayTitle: '娃片摄影',
        description: '常驻漫展外拍',
        contactInfo: 'wx: snap',
        portfolioLink: null,
        proofImages: proofs,
      }),
    );
    expect(ticket).toMatchObject({
      status: 'pending',
      userId: String(APPLICANT),
      portfolioLink: null,
    });
    // The owner is shown signed addresses that open.
    for (const url of ticket.proofImages) {
      // A failed signing would hand back the uploaded addresses unchanged, so this path shows that
      // signing took place.
      expect(url).toContain('/v1/storages/signed/media/');
      expect((await fetch(url)).status).toBe(200);
    }

    const read = await getUserVerificationTicket(APPLICANT);
    expect(read).toMatchObject({ id: ticket.id, status: 'pending' });

    // The ticket id comes first here, whereas submitting takes the user id first.
    const withdrawn = await withdrawUserVerification(ticket.id, APPLICANT);
    expect(withdrawn).toMatchObject({ id: ticket.id, status: 'withdrawn' });
    // A form filled from the withdrawn ticket sends its signed addresses again.
    const again = await submitUserVerification(APPLICANT, {
      certType: 'creator',
      displayTitle: '娃片摄影',
      description: '常驻漫展外拍',
      contactInfo: 'wx: snap',
      proofImages: withdrawn.proofImages,
    });
    expect(again.status).toBe('pending');
    // The read takes one row by descending `created_at`, so the new application must come ahead of
    // the withdrawn one.
    expect((await getUserVerificationTicket(APPLICANT))?.id).toBe(again.id);
  });

  it('keeps another user from reading the applicant’s ticket or proof images', async () => {
    await signInAs(APPLICANT);
    const proof = await uploadUserMedia(APPLICANT, 'verification', photo);
    await signInAs(OTHER);
    // Null stands for an empty reply as well as for a failed read.
    expect(await getUserVerificationTicket(APPLICANT)).toBeNull();
    // The cloud signs nothing for them: the address comes back unusable as it was.
    expect(await signPrivateImages([proof])).toEqual([proof]);
    expect((await fetch(proof)).status).toBe(404);
  });

  it.each([
    ['a one-character title', { displayTitle: '妆' }],
    ['a title of two blanks', { displayTitle: '  ' }],
    ['an empty contact', { contactInfo: ' ' }],
    ['only empty proof entries', { proofImages: ['', '  '] }],
  ])('refuses %s before any request', async (_case, change) => {
    await signInAs(APPLICANT);
    cloud.proxy.clear();
    const error = await failureOf(
      submitUserVerification(APPLICANT, {
        certType: 'artist',
        displayTitle: '接单妆师',
        description: '妆面',
        contactInfo: 'qq',
        proofImages: ['https://x/y.png'],
        ...change,
      }),
    );
    // Each case spoils one field of an otherwise complete application. Lengths are taken after
    // trimming, so two blanks count as 0 against the minimum of 2, and blank proof entries are
    // filtered out before the list is checked for emptiness.
    expect(error).toMatchObject({ code: 'validation', message: 'Incomplete verification details' });
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('answers null, with a warning, when read without a session', async () => {
    setCurrentAuthToken(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await getUserVerificationTicket(APPLICANT)).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        '[Auth]',
        'getUserVerificationTicket error:',
        expect.anything(),
      );
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    [{ ticketId: '', userId: APPLICANT }, 'validation', 'Missing ticketId'],
    [{ ticketId: '5', userId: '' }, 'unauthorized', 'Missing userId'],
  ])('refuses a withdrawal of %o', async ({ ticketId, userId }, code, message) => {
    // Both ids are checked before the backend call, so these cases need no session.
    expect(await failureOf(withdrawUserVerification(ticketId, userId))).toMatchObject({
      code,
      message,
    });
  });

  it('maps a row with missing or odd fields', () => {
    // Numeric ids become strings, a proof value that isn't an array becomes an empty list, and
    // empty optional texts become null.
    expect(
      verificationRowToRecord({
        id: 12,
        user_id: 34,
        proof_images: 'nope',
        portfolio_link: '',
        reject_reason: '',
        reviewed_at: null,
      }),
    ).toMatchObject({
      id: '12',
      userId: '34',
      proofImages: [],
      portfolioLink: null,
      rejectReason: null,
      reviewedAt: null,
    });
  });
});
