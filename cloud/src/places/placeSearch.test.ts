/*
 * Checks the place lookups through the gateway, as a signed-in user calls them, and the fixed
 * place list directly. The expected cities and names rest on coordinates in that list, so moving a
 * landmark or district can break them. One cloud and one session serve all the tests, which only
 * read.
 */
import { callFunction } from '../../testing/http';
import { startTestCloud, type TestCloud, TEST_PUBLISHABLE_KEY } from '../../testing';
import { allPois } from './poiFixture';

let cloud: TestCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = (await cloud.session(100901)).token;
});
afterAll(() => cloud.close());

/**
 * The default bearer is evaluated at each call, so it picks up the token that beforeAll sets
 * later.
 */
const gateway = (payload: Record<string, unknown>, bearer: string = token) =>
  callFunction(cloud.url, 'dataGateway', payload, bearer);

type Reply = { id: string; name: string; city: string; distanceMeters?: number; address: string };

it('ships a few hundred places around several cities', () => {
  const pois = allPois();
  // The list holds 345 places: 45 landmarks plus 12 spots in each of 25 districts.
  expect(pois.length).toBeGreaterThan(250);
  expect(new Set(pois.map((p) => p.city)).size).toBeGreaterThanOrEqual(6);
  expect(new Set(pois.map((p) => p.id)).size).toBe(pois.length);
});

it('answers the places near a point, nearest first, with the city they lie in', async () => {
  // Beside the Wukang Mansion in Shanghai.
  const res = await gateway({ action: 'nearbyPois', latitude: 31.205, longitude: 121.4372 });
  const { city, pois } = (res.body as { data: { city: string; pois: Reply[] } }).data;
  expect(city).toBe('上海');
  // The landmark lies about 15 m from the point asked for.
  expect(pois[0].name).toBe('武康大楼');
  expect(pois.length).toBeGreaterThan(5);
  // A missing distance becomes -1, which the range check below rejects.
  const distances = pois.map((p) => p.distanceMeters ?? -1);
  // Sorting works in place, so without the copy the array would be compared with itself and always
  // pass.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  expect(distances.every((d) => d >= 0 && d <= 5000)).toBe(true);
  expect(pois[0]).toMatchObject({ category: '地标建筑', city: '上海' });

  // Far from every city: no city, no places.
  const sea = await gateway({ action: 'nearbyPois', latitude: 10, longitude: 150 });
  expect(sea.body).toMatchObject({ errorCode: 0, data: { city: '', pois: [] } });
});

it('searches names and addresses, within the region when it has matches', async () => {
  const search = async (payload: Record<string, unknown>) =>
    ((await gateway({ action: 'searchPois', ...payload })).body as { data: { pois: Reply[] } }).data
      .pois;
  // Each of the city's three districts has one match, so the region filter applies and no fallback
  // happens.
  const inChengdu = await search({ keyword: '星巴克', region: '成都' });
  expect(inChengdu.length).toBeGreaterThan(0);
  expect(inChengdu.every((p) => p.city === '成都' && p.name.includes('星巴克'))).toBe(true);
  expect(inChengdu[0].distanceMeters).toBeUndefined();

  const byAddress = await search({ keyword: '武康路', region: '' });
  expect(byAddress.some((p) => p.address.includes('武康路'))).toBe(true);

  const nearest = await search({
    keyword: 'manner',
    region: '',
    latitude: 39.92,
    longitude: 116.44,
  });
  expect(nearest[0].city).toBe('北京');
  // A blank keyword finds nothing, even with a valid region.
  expect(await search({ keyword: '   ', region: '上海' })).toEqual([]);
});

it('refuses bad coordinates, a missing point and callers without a user', async () => {
  const bad = await gateway({ action: 'nearbyPois', latitude: 'x', longitude: 1 });
  expect(bad.body).toMatchObject({ code: 'validation' });
  const missing = await gateway({ action: 'nearbyPois' });
  expect(missing.body).toMatchObject({ code: 'validation' });
  const anon = await gateway({ action: 'searchPois', keyword: '公园' }, TEST_PUBLISHABLE_KEY);
  expect((anon.body as { errorCode: number }).errorCode).not.toBe(0);
});
