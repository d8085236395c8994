// The places the stand-in cloud offers to the place picker: a fixed set of
// real-looking spots around several cities (landmarks, parks, cafés, shops and
// photo studios), each with coordinates, built once when first asked for.

export interface Poi {
  /**
   * Made from list positions: poi-1-l3 is the first city's third landmark, poi-1-2-10 the tenth
   * spot of its second district. The letter l keeps the two kinds apart.
   */
  id: string;
  name: string;
  category: string;
  address: string;
  city: string;
  /**
   * In degrees, like longitude; distanceMeters converts to radians itself.
   */
  latitude: number;
  longitude: number;
}

interface District {
  name: string;
  /**
   * With lng, the centre that the district's spots are scattered around. Landmarks ignore it and
   * carry their own coordinates.
   */
  lat: number;
  lng: number;
  /**
   * Needs at least one street: streets are picked by index modulo the length, and with an empty
   * list the addresses would read "undefined".
   */
  streets: string[];
}

interface CitySeed {
  city: string;
  districts: District[];
  /**
   * The district number is a zero-based index into districts above. It supplies the district name
   * and street of the address, so reordering the districts means renumbering the landmarks.
   */
  landmarks: [name: string, category: string, district: number, lat: number, lng: number][];
}

/**
 * Order is part of the data. City, district and landmark positions go into the ids, and city and
 * district positions also seed the spots' coordinates and house numbers, so an entry inserted in
 * the middle changes the places after it. Appending leaves the existing ones as they are.
 */
const CITIES: CitySeed[] = [
  {
    city: '上海',
    districts: [
      {
        name: '黄浦区',
        lat: 31.2317,
        lng: 121.4846,
        streets: ['南京东路', '中山东一路', '淮海中路'],
      },
      { name: '徐汇区', lat: 31.1886, lng: 121.4365, streets: ['武康路', '衡山路', '天钥桥路'] },
      { name: '静安区', lat: 31.2291, lng: 121.4476, streets: ['南京西路', '愚园路', '常德路'] },
      {
        name: '浦东新区',
        lat: 31.2354,
        lng: 121.5055,
        streets: ['世纪大道', '陆家嘴环路', '张杨路'],
      },
      { name: '长宁区', lat: 31.2204, lng: 121.4247, streets: ['新华路', '番禺路', '定西路'] },
    ],
    landmarks: [
      ['外滩', '风景名胜', 0, 31.24, 121.49],
      ['豫园', '风景名胜', 0, 31.2272, 121.4921],
      ['武康大楼', '地标建筑', 1, 31.2049, 121.4371],
      ['徐家汇公园', '公园', 1, 31.1972, 121.4419],
      ['静安寺', '风景名胜', 2, 31.2236, 121.4455],
      ['东方明珠广播电视塔', '地标建筑', 3, 31.2397, 121.4998],
      ['世纪公园', '公园', 3, 31.2165, 121.5508],
      ['中山公园', '公园', 4, 31.2206, 121.4178],
    ],
  },
  {
    city: '北京',
    districts: [
      {
        name: '东城区',
        lat: 39.9288,
        lng: 116.4164,
        streets: ['王府井大街', '南锣鼓巷', '东四北大街'],
      },
      {
        name: '西城区',
        lat: 39.9123,
        lng: 116.3659,
        streets: ['西单北大街', '什刹海前海西街', '金融大街'],
      },
      { name: '朝阳区', lat: 39.9215, lng: 116.4434, streets: ['三里屯路', '酒仙桥路', '建国路'] },
      {
        name: '海淀区',
        lat: 39.9593,
        lng: 116.2981,
        streets: ['中关村大街', '五道口成府路', '颐和园路'],
      },
    ],
    landmarks: [
      ['故宫博物院', '风景名胜', 0, 39.9163, 116.3972],
      ['景山公园', '公园', 0, 39.9254, 116.3967],
      ['什刹海', '风景名胜', 1, 39.94, 116.384],
      ['北海公园', '公园', 1, 39.9254, 116.3891],
      ['朝阳公园', '公园', 2, 39.941, 116.479],
      ['798艺术区', '艺术园区', 2, 39.9845, 116.4953],
      ['颐和园', '风景名胜', 3, 39.9999, 116.2755],
      ['圆明园遗址公园', '公园', 3, 40.008, 116.3029],
    ],
  },
  {
    city: '杭州',
    districts: [
      { name: '西湖区', lat: 30.2596, lng: 120.13, streets: ['北山街', '南山路', '龙井路'] },
      { name: '上城区', lat: 30.2425, lng: 120.1694, streets: ['河坊街', '解放路', '清泰街'] },
      { name: '拱墅区', lat: 30.3195, lng: 120.142, streets: ['小河路', '大兜路', '湖墅南路'] },
    ],
    landmarks: [
      ['西湖·断桥残雪', '风景名胜', 0, 30.2591, 120.1522],
      ['苏堤春晓', '风景名胜', 0, 30.2432, 120.1425],
      ['太子湾公园', '公园', 0, 30.233, 120.147],
      ['河坊街', '步行街', 1, 30.2407, 120.1703],
      ['小河直街', '历史街区', 2, 30.3113, 120.1393],
      ['大运河拱宸桥', '风景名胜', 2, 30.3183, 120.144],
    ],
  },
  {
    city: '成都',
    districts: [
      { name: '锦江区', lat: 30.656, lng: 104.0833, streets: ['春熙路', '红星路', '东大街'] },
      { name: '青羊区', lat: 30.674, lng: 104.0617, streets: ['宽窄巷子', '人民中路', '琴台路'] },
      {
        name: '武侯区',
        lat: 30.6425,
        lng: 104.0433,
        streets: ['玉林路', '武侯祠大街', '科华北路'],
      },
    ],
    landmarks: [
      ['太古里', '商圈', 0, 30.6545, 104.0833],
      ['宽窄巷子', '历史街区', 1, 30.6697, 104.0535],
      ['人民公园', '公园', 1, 30.6595, 104.0584],
      ['武侯祠', '风景名胜', 2, 30.6459, 104.048],
      ['玉林路小酒馆', '酒吧', 2, 30.6322, 104.056],
    ],
  },
  {
    city: '广州',
    districts: [
      {
        name: '越秀区',
        lat: 23.129,
        lng: 113.2668,
        streets: ['北京路', '东山口新河浦路', '中山五路'],
      },
      {
        name: '天河区',
        lat: 23.1246,
        lng: 113.3612,
        streets: ['天河路', '珠江新城花城大道', '体育西路'],
      },
      { name: '荔湾区', lat: 23.1259, lng: 113.2443, streets: ['上下九路', '沙面大街', '恩宁路'] },
    ],
    landmarks: [
      ['沙面岛', '历史街区', 2, 23.1068, 113.2398],
      ['永庆坊', '历史街区', 2, 23.1227, 113.2438],
      ['广州塔', '地标建筑', 1, 23.1066, 113.3245],
      ['花城广场', '广场', 1, 23.1188, 113.3251],
      ['东山口', '历史街区', 0, 23.1253, 113.2969],
    ],
  },
  {
    city: '南京',
    districts: [
      { name: '玄武区', lat: 32.0486, lng: 118.7978, streets: ['中山东路', '珠江路', '北京东路'] },
      {
        name: '秦淮区',
        lat: 32.0339,
        lng: 118.7946,
        streets: ['夫子庙贡院街', '老门东箍桶巷', '中华路'],
      },
      { name: '鼓楼区', lat: 32.0664, lng: 118.7697, streets: ['颐和路', '广州路', '湖南路'] },
    ],
    landmarks: [
      ['玄武湖公园', '公园', 0, 32.0757, 118.795],
      ['中山陵', '风景名胜', 0, 32.0642, 118.8484],
      ['夫子庙', '风景名胜', 1, 32.0224, 118.7885],
      ['老门东', '历史街区', 1, 32.013, 118.7901],
      ['颐和路民国建筑群', '历史街区', 2, 32.0647, 118.7619],
    ],
  },
  {
    city: '苏州',
    districts: [
      { name: '姑苏区', lat: 31.3115, lng: 120.6196, streets: ['平江路', '山塘街', '观前街'] },
      { name: '工业园区', lat: 31.3202, lng: 120.724, streets: ['星港街', '现代大道', '李公堤'] },
    ],
    landmarks: [
      ['拙政园', '园林', 0, 31.3242, 120.627],
      ['平江路历史街区', '历史街区', 0, 31.3163, 120.633],
      ['苏州博物馆', '博物馆', 0, 31.3237, 120.6253],
      ['金鸡湖', '风景名胜', 1, 31.316, 120.715],
    ],
  },
  {
    city: '厦门',
    districts: [
      {
        name: '思明区',
        lat: 24.4454,
        lng: 118.0817,
        streets: ['中山路', '沙坡尾大学路', '环岛路'],
      },
      {
        name: '湖里区',
        lat: 24.5128,
        lng: 118.1463,
        streets: ['湖里大道', '嘉禾路', '华美文创园'],
      },
    ],
    landmarks: [
      ['鼓浪屿', '风景名胜', 0, 24.4467, 118.066],
      ['沙坡尾', '历史街区', 0, 24.4452, 118.0917],
      ['厦门大学', '校园', 0, 24.4371, 118.0966],
      ['曾厝垵', '步行街', 0, 24.4252, 118.1286],
    ],
  },
];

// Chains and kinds of places that stand in every district.
const SPOTS: [name: string, category: string][] = [
  ['星巴克', '咖啡厅'],
  ['Manner Coffee', '咖啡厅'],
  ['% Arabica', '咖啡厅'],
  ['喜茶', '茶饮'],
  ['西西弗书店', '书店'],
  ['茑屋书店', '书店'],
  ['泡泡玛特', '潮玩店'],
  ['娃衣小铺', '娃圈小店'],
  ['BJD 娃社体验店', '娃圈小店'],
  ['胶片冲洗店', '照相馆'],
  ['自然光影棚', '摄影棚'],
  ['街心公园', '公园'],
];

/** A repeatable spread of offsets, so the same place always stands at the same spot. */
function offset(seed: number): number {
  // The large factor leaves a fraction that looks random between neighbouring seeds yet is the
  // same for the same seed, which Math.random could not give.
  const x = Math.sin(seed * 12.9898) * 43758.5453;
  // Subtracting the floor gives a fraction from 0 up to 1, for negative x too, so the result runs
  // from -0.015 to just under 0.015 degrees. For x = -3.25 the fraction is 0.75 and the offset
  // 0.0075, about 830 m of latitude.
  return (x - Math.floor(x) - 0.5) * 0.03;
}

let built: Poi[] | null = null;

/**
 * Every caller gets the same cached array. The readonly type stops a sort in place, which would
 * change the order for all later lookups, so copy it with map or filter first.
 */
export function allPois(): readonly Poi[] {
  if (built) return built;
  const out: Poi[] = [];
  CITIES.forEach((city, c) => {
    city.landmarks.forEach(([name, category, d, lat, lng], i) => {
      const district = city.districts[d];
      // The street follows the landmark's place in the city's list, not its real location: 武康大楼
      // has index 2, so it gets the third street of 徐汇区 and the address 上海市徐汇区天钥桥路.
      out.push({
        id: `poi-${c + 1}-l${i + 1}`,
        name,
        category,
        address: `${city.city}市${district.name}${district.streets[i % district.streets.length]}`,
        city: city.city,
        latitude: lat,
        longitude: lng,
      });
    });
    city.districts.forEach((district, d) => {
      SPOTS.forEach(([chain, category], s) => {
        // Spots take the streets in turn, so with three streets the spots at 0, 3, 6 and 9 share
        // the first.
        const street = district.streets[s % district.streets.length];
        // Stays unique while a city has at most ten districts and there are at most 100 spots;
        // beyond that, two places could share their offsets.
        const seed = (c + 1) * 1000 + d * 100 + s;
        // For 胶片冲洗店 in 徐汇区, c = 0, d = 1 and s = 9 give seed 1109, the name 胶片冲洗店(武康路店) and house
        // number 1109 % 180 + 1 = 30. A park puts the street first instead, as in 天钥桥路街心公园. The
        // half step in the longitude seed keeps that offset from repeating the latitude's.
        out.push({
          id: `poi-${c + 1}-${d + 1}-${s + 1}`,
          name: category === '公园' ? `${street}${chain}` : `${chain}(${street}店)`,
          category,
          address: `${city.city}市${district.name}${street}${(seed % 180) + 1}号`,
          city: city.city,
          latitude: district.lat + offset(seed),
          longitude: district.lng + offset(seed + 0.5),
        });
      });
    });
  });
  // Stored only once the list is complete, so an error on the way leaves nothing half built in the
  // cache.
  built = out;
  return out;
}

const EARTH_RADIUS_M = 6_371_000;

/**
 * Great-circle distance by the haversine formula, on a sphere. One degree of latitude comes to
 * about 111.2 km. Points either side of the 180° meridian need no special case, because the
 * squared sine gives the same value for a difference of 358° as for 2°.
 */
export function distanceMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would return NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
