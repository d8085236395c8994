/*
 * Checks the nearby and keyword place reads against a spawned test cloud, with a scripted device
 * in place of the real location service. The backend config points at that cloud for the whole run
 * and is put back at the end. Some tests sign out by setting a null token, so the session token is
 * set again before each one.
 */
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import type { DeviceLocation } from '@/platform/location';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';
import { fetchNearbyPois, searchPoisByKeyword } from './places';

// The Wukang Mansion in Shanghai, and an address the device could give for it.
const AT = { latitude: 31.205, longitude: 121.4372 };
const ADDRESS = { name: '武康大楼', street: '淮海中路', district: '徐汇区', city: '上海市' };

/**
 * By default permission is granted and no last position is known, so the read goes on to
 * `currentPosition`. A test overrides just the step it is about.
 */
function device(overrides: Partial<DeviceLocation> = {}): DeviceLocation {
  return {
    requestPermission: async () => true,
    lastKnownPosition: async () => null,
    currentPosition: async () => AT,
    reverseGeocode: async () => [ADDRESS],
    ...overrides,
  };
}

let cloud: SpawnedTestCloud;
let restore: () => void;
let token: string;
beforeAll(async () => {
  cloud = await spawnTestCloud();
  restore = overrideCloudbaseConfigForTesting({
    gatewayUrl: cloud.url,
    appServiceUrl: `${cloud.url}/functions`,
    storageCdnUrl: `${cloud.url}/cdn`,
    publishableKey: cloud.publishableKey,
  });
  token = (await cloud.session('931001')).token;
}, 90_000);
afterAll(async () => {
  // The optional calls matter when beforeAll fails part way: this still runs, and `restore` or
  // `cloud` may be unset.
  restore?.();
  setCurrentAuthToken(null);
  await cloud?.close();
});
beforeEach(() => setCurrentAuthToken(token));

describe('places near the device', () => {
  it('shows the address entries early, then the cloud places first without their repeats', async () => {
    // Collecting each early list also proves that the callback ran exactly once.
    const early: string[][] = [];
    const result = await fetchNearbyPois(
      (list) => early.push(list.pois.map((p) => p.name)),
      device(),
    );
    expect(early).toEqual([['武康大楼', '徐汇区淮海中路', '上海 · 徐汇区', '上海']]);
    expect(result.city).toBe('上海');
    expect(result.coords).toEqual(AT);
    // The category tells the sources apart: the address entry of this name would carry 当前位置
    // instead.
    expect(result.pois[0]).toMatchObject({ name: '武康大楼', category: '地标建筑' });
    expect(result.pois[0].distanceLabel).toMatch(/^\d+m$/);
    // The cloud's 武康大楼 hides the address entry of the same name.
    expect(result.pois.filter((p) => p.name === '武康大楼')).toHaveLength(1);
    expect(result.pois.length).toBeLessThanOrEqual(30);
    expect(result.pois.at(-1)).toMatchObject({ id: 'geo-3-上海', category: '区域' });
  });

  it('keeps only the address entries when nobody is signed in', async () => {
    setCurrentAuthToken(null);
    const result = await fetchNearbyPois(undefined, device());
    // Without a user the backend part comes back empty, so nothing hides the address entry for
    // 武康大楼 and all four remain.
    expect(result.pois.map((p) => p.category)).toEqual(['当前位置', '区域', '区域', '区域']);
  });

  // The last case passes null, since undefined would make the default parameter look up the real
  // device service.
  it.each([
    ['the permission refused', device({ requestPermission: async () => false }), true],
    ['no position at all', device({ currentPosition: async () => null }), false],
    ['no location service in this build', null, false],
  ])('gives no places with %s', async (_, location, denied) => {
    const result = await fetchNearbyPois(undefined, location);
    expect(result).toEqual({ city: '', pois: [], permissionDenied: denied });
  });

  it('gives up on a position request that never answers', async () => {
    jest.useFakeTimers();
    try {
      const never = () => new Promise<null>(() => undefined);
      const pending = fetchNearbyPois(
        undefined,
        device({ lastKnownPosition: never, currentPosition: never }),
      );
      // The two position requests wait one after the other, 8000 ms each, which makes 16 seconds.
      // The async form lets promise callbacks run in between, so the second timer exists before
      // its time is advanced.
      await jest.advanceTimersByTimeAsync(16_000);
      await expect(pending).resolves.toEqual({ city: '', pois: [], permissionDenied: false });
    } finally {
      jest.useRealTimers();
    }
  });
});

it('searches by keyword, and finds nothing for blanks or without a user', async () => {
  // The spaces around the keyword are trimmed before the search.
  const found = await searchPoisByKeyword(' 武康 ', '上海', AT);
  expect(found.map((p) => p.name)).toContain('武康大楼');
  expect(found.every((p) => p.city === '上海')).toBe(true);
  expect(await searchPoisByKeyword('   ', '上海')).toEqual([]);
  setCurrentAuthToken(null);
  expect(await searchPoisByKeyword('武康', '')).toEqual([]);
});
