// Doll writes against a real test cloud: how `parts_info` is merged and how a
// delete that matched nothing is reported.
import { failureOf } from '@/backend/__tests__/failureOf';
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';
import { subscribeClosetChanges } from './closetChanges';
import { createDoll, deleteDoll, getDoll, updateDoll } from './dolls';

/**
 * One cloud and two sessions serve all the tests; they are set in beforeAll and cannot be used
 * while the tests are being declared.
 */
let cloud: SpawnedTestCloud;
let restoreConfig: () => void;
const OWNER = '7101';
const OTHER = '7102';
let ownerToken = '';
let otherToken = '';

beforeAll(async () => {
  cloud = await spawnTestCloud();
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: cloud.url,
    appServiceUrl: `${cloud.url}/functions`,
    publishableKey: cloud.publishableKey,
  });
  ownerToken = (await cloud.session(OWNER, '小桃')).token;
  otherToken = (await cloud.session(OTHER, '路人')).token;
});
afterAll(async () => {
  setCurrentAuthToken(null);
  // The optional calls matter when the cloud failed to start: neither variable is set then, and a
  // plain call would add a second error to the real one.
  restoreConfig?.();
  await cloud?.close();
});
// Puts the owner's session back even when a test failed while the other user's token was set.
beforeEach(() => setCurrentAuthToken(ownerToken));

/**
 * Private, so that no content check is involved and only the table writes are under test.
 */
function newPrivateDoll(partsInfo: Record<string, unknown>) {
  return createDoll(OWNER, { nickname: '白桃', visibility: 'private', parts_info: partsInfo });
}

describe('updateDoll and parts_info', () => {
  // Each case holds a title, the patch, the switches expected afterwards and the visibility
  // entries expected afterwards. The third merges two sources: specs comes from parts_info, note
  // from the top-level map, and gallery keeps the default set on create.
  it.each([
    [
      'only field_visibility keeps the stored switches',
      { field_visibility: { gallery: 'public' } },
      { is_fullset: true, show_popularity: false, allow_tip: false },
      { gallery: 'public', specs: 'private' },
    ],
    [
      'a parts_info patch overrides the keys it names and keeps the others',
      { parts_info: { show_popularity: true, allow_tip: true } },
      { is_fullset: true, show_popularity: true, allow_tip: true },
      { gallery: 'private', specs: 'private' },
    ],
    [
      'a partial visibility map changes only its keys',
      { parts_info: { field_visibility: { specs: 'fans' } }, field_visibility: { note: 'public' } },
      { is_fullset: true, show_popularity: false },
      { gallery: 'private', specs: 'fans', note: 'public' },
    ],
  ])('%s', async (_name, patch, switches, visibility) => {
    const doll = await newPrivateDoll({
      is_fullset: true,
      show_popularity: false,
      allow_tip: false,
    });
    const updated = await updateDoll(doll.id, OWNER, patch as never);
    expect(updated.parts_info).toMatchObject(switches);
    expect(updated.parts_info.field_visibility).toMatchObject(visibility);
    // The read shows that the merged map was stored, not just handed back.
    expect((await getDoll(doll.id))?.parts_info).toEqual(updated.parts_info);
  });
});

describe('deleteDoll', () => {
  it('deletes the owner’s doll and announces it', async () => {
    const doll = await newPrivateDoll({});
    const heard = jest.fn();
    // Subscribed after the create, whose announcement would otherwise be counted.
    const unsubscribe = subscribeClosetChanges(heard);
    await deleteDoll(doll.id, OWNER);
    unsubscribe();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await getDoll(doll.id)).toBeNull();
  });

  it.each([
    ['another user’s doll', true],
    ['a doll that is already gone', false],
  ])('fails on %s and announces nothing', async (_name, otherCaller) => {
    const doll = await newPrivateDoll({});
    // Two ways to reach a delete that matches no row: a caller who does not own the doll, or a
    // doll deleted a moment before.
    if (otherCaller) setCurrentAuthToken(otherToken);
    else await deleteDoll(doll.id, OWNER);
    const heard = jest.fn();
    const unsubscribe = subscribeClosetChanges(heard);
    const error = await failureOf(deleteDoll(doll.id, otherCaller ? OTHER : OWNER));
    unsubscribe();
    expect(error.code).toBe('doll_not_found');
    expect(heard).not.toHaveBeenCalled();
    if (otherCaller) {
      // A private doll reads as null for others, so only the owner's session can show that it is
      // still there.
      setCurrentAuthToken(ownerToken);
      expect(await getDoll(doll.id)).not.toBeNull();
    }
  });
});
