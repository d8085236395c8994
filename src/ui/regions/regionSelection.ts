import { CHINA_REGIONS, type RegionCity, type RegionTop } from './chinaRegions';

/**
 * A selection as three row numbers of the wheels. City row 0 and district row
 * 0 are the "不显示" rows; city row k is the k-th city of the top entry and
 * district row k the k-th district of that city.
 */
export interface RegionRows {
  province: number;
  city: number;
  district: number;
}

/** Where the wheels open when a text names nothing we know: 上海 静安区. */
export const DEFAULT_REGION_ROWS: Readonly<RegionRows> = Object.freeze({
  province: 1,
  city: 1,
  district: 1,
});

const MUNICIPALITY_MARKS = ['北京', '上海', '天津', '重庆'];
const COLLECTIVE_MARKS = ['港澳台', '海外'];
// Checked in this order; the first that ends a name is taken off it.
const TOP_ENDINGS = ['省', '市', '壮族自治区', '维吾尔自治区', '回族自治区', '自治区'];
const COLLECTIVE_INDEX = CHINA_REGIONS.findIndex((top) => isCollective(top));

export function isMunicipality(top: RegionTop): boolean {
  return MUNICIPALITY_MARKS.some((mark) => top.name.includes(mark));
}

export function isCollective(top: RegionTop): boolean {
  return COLLECTIVE_MARKS.some((mark) => top.name.includes(mark));
}

function clamp(value: number, max: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(Math.floor(value), Math.max(0, max));
}

/** The rows clamped to the table, so a stale or odd selection never reads outside it. */
export function clampRegionRows({ province, city, district }: RegionRows): RegionRows {
  const p = clamp(province, CHINA_REGIONS.length - 1);
  const c = clamp(city, CHINA_REGIONS[p].cities.length);
  const d = c === 0 ? 0 : clamp(district, CHINA_REGIONS[p].cities[c - 1].districts.length);
  return { province: p, city: c, district: d };
}

function withoutCityEnding(name: string): string {
  return name.endsWith('市') ? name.slice(0, -1) : name;
}

function withoutTopEnding(name: string): string {
  const ending = TOP_ENDINGS.find((candidate) => name.endsWith(candidate));
  return ending ? name.slice(0, -ending.length) : name;
}

/** The short text of a selection: 广东 广州 天河区, 上海 静安区, 香港 中西区, 港澳台. Never holds "不显示". */
export function regionText(rows: RegionRows): string {
  const { province, city, district } = clampRegionRows(rows);
  const top = CHINA_REGIONS[province];
  const chosenCity: RegionCity | undefined = city > 0 ? top.cities[city - 1] : undefined;
  const chosenDistrict =
    chosenCity && district > 0 ? chosenCity.districts[district - 1] : undefined;

  if (isMunicipality(top)) {
    // The municipality's one city is its own name again; leave it out.
    const name = top.name.slice(0, 2);
    return chosenDistrict ? `${name} ${chosenDistrict}` : name;
  }
  if (isCollective(top)) {
    if (!chosenCity) return top.name.slice(0, 3);
    return chosenDistrict ? `${chosenCity.name} ${chosenDistrict}` : chosenCity.name;
  }
  const parts = [withoutTopEnding(top.name)];
  if (chosenCity) parts.push(withoutCityEnding(chosenCity.name));
  if (chosenDistrict) parts.push(chosenDistrict);
  return parts.join(' ');
}

function findCityRows(top: RegionTop, text: string): { city: number; district: number } | null {
  const cityIndex = top.cities.findIndex(
    (city) => text.includes(city.name) || text.includes(withoutCityEnding(city.name)),
  );
  if (cityIndex < 0) return null;
  const districtIndex = top.cities[cityIndex].districts.findIndex((name) => text.includes(name));
  return { city: cityIndex + 1, district: districtIndex + 1 };
}

/**
 * Reads a region text back into rows, so the wheels open where the text says.
 * Every text `regionText` writes reads back to rows that write it again.
 */
export function parseRegionIndices(value: string | null | undefined): RegionRows {
  const text = (value ?? '').trim();
  if (text === '') return { ...DEFAULT_REGION_ROWS };
  const words = text.split(/\s+/);

  const province = CHINA_REGIONS.findIndex(
    (top) => text.includes(top.name) || text.includes(top.name.slice(0, 2)),
  );
  if (province >= 0) {
    const top = CHINA_REGIONS[province];
    if (isMunicipality(top)) {
      if (words.length === 1) return { province, city: 1, district: 0 };
      const district = top.cities[0].districts.findIndex((name) => text.includes(name));
      return { province, city: 1, district: district + 1 };
    }
    if (words.length === 1 && (text === top.name.slice(0, 2) || text === top.name)) {
      return { province, city: 0, district: 0 };
    }
    const found = findCityRows(top, text);
    return found ? { province, ...found } : { province, city: 0, district: 0 };
  }

  // 香港 中西区 and 海外 日本 name no top entry; their cities belong to the collective one.
  const found = findCityRows(CHINA_REGIONS[COLLECTIVE_INDEX], text);
  if (found) return { province: COLLECTIVE_INDEX, ...found };
  return { ...DEFAULT_REGION_ROWS };
}

/** The city wheel: "不显示" and the cities of the top entry. */
export function cityNames(province: number): string[] {
  const top = CHINA_REGIONS[clamp(province, CHINA_REGIONS.length - 1)];
  return top.cities.map((city) => city.name);
}

/** The district rows of a city row; none for city row 0. */
export function districtNames(province: number, city: number): readonly string[] {
  const rows = clampRegionRows({ province, city, district: 0 });
  return rows.city === 0 ? [] : CHINA_REGIONS[rows.province].cities[rows.city - 1].districts;
}

/** A new top entry starts on its first city and that city's first district. */
export function handleProvinceChange(_rows: RegionRows, province: number): RegionRows {
  return clampRegionRows({ province, city: 1, district: 1 });
}

/** Another city keeps "不显示" for the district when it was chosen, else starts on the first district. */
export function handleCityChange(rows: RegionRows, city: number): RegionRows {
  const district = city === 0 || rows.district === 0 ? 0 : 1;
  return clampRegionRows({ province: rows.province, city, district });
}

export function handleDistrictChange(rows: RegionRows, district: number): RegionRows {
  return clampRegionRows({ ...rows, district });
}
