import type { Db } from '../db/types';
import { runSeed } from './seeds';

// The demo world's drop calendar: a month of openings around today, some
// waiting for the crowd's votes, one for the moderators, a few without a time.

const BRANDS = ['星屑娃社', '月光工坊', 'Lumi Doll', '小熊手作', '雾岛妆室', '绵绵毛娘'];
const SALE = [
  ['春日花园限定整娃', 'overall', ['四分']],
  ['新款娃衣·洛丽塔套装', 'outfit', ['三分', '四分']],
  ['眠头单头预定', 'head', ['六分']],
  ['树脂手工眼珠 16mm', 'eyes', ['三分']],
  ['复古玛丽珍小皮鞋', 'shoes', ['四分']],
  ['猫耳发箍与尾巴', 'ear_horn', ['通用/均码']],
  ['娃屋微缩书柜', 'miniature', ['六分']],
  ['棉花娃娃毛绒外套', 'cotton', ['20cm']],
] as const;
const ARTIST = ['接妆：古风与欧美妆面', '长直假发定制', '换妆接单，含上色', '羊毛卷假发排单'];

export async function seedDemoDrops(db: Db, userIds: string[], photos: string[], now: number) {
  const day = 86_400_000;
  const drops: Record<string, unknown>[] = [];
  for (let i = 0; i < 24; i += 1) {
    const artist = i % 4 === 3;
    const wig = artist && i % 8 === 7;
    const [title, category, scales] = artist
      ? [ARTIST[i % ARTIST.length], 'overall', [] as string[]]
      : SALE[i % SALE.length];
    // Openings from ten days back to twenty ahead, at whole hours in the evening.
    const open = new Date(now + (i - 10) * day);
    open.setUTCHours(12 + (i % 3), 0, 0, 0);
    const tbd = i % 9 === 4;
    const status = i % 6 === 5 ? 'pending_vote' : 'approved';
    const mode = ['deposit_balance', 'full', 'range', 'tbd'][i % 4];
    drops.push({
      submitter_id: userIds[i % userIds.length],
      submitter_role: i % 5 === 0 ? 'merchant' : 'scout',
      is_merchant_verified: i % 5 === 0 && status === 'approved',
      drop_type: wig ? 'wig' : artist ? 'makeup' : 'sale',
      category,
      scales,
      title,
      brand_name: BRANDS[i % BRANDS.length],
      description: '限量预定，具体以店铺公告为准。欢迎在留言板交流尺寸与拼团。',
      gallery_urls: [photos[i % photos.length], photos[(i + 3) % photos.length]],
      proof_urls: status === 'pending_vote' ? [photos[(i + 5) % photos.length]] : [],
      source_note: i % 2 === 0 ? '官方微博公告' : null,
      channel_note: ['[微店] 官方店', '[淘宝] 旗舰店', '[闲鱼] 私信下单', null][i % 4],
      price_mode: mode,
      deposit_price: mode === 'deposit_balance' ? 200 + i * 10 : null,
      balance_price: mode === 'deposit_balance' ? 800 + i * 20 : null,
      full_price: mode === 'full' ? 360 + i * 5 : null,
      price_min: mode === 'range' ? 150 : null,
      price_max: mode === 'range' && i % 3 === 0 ? 480 : null,
      is_time_tbd: tbd,
      open_at: tbd ? null : open.toISOString(),
      close_at:
        tbd || i % 3 === 1 ? null : new Date(open.getTime() + (2 + (i % 5)) * day).toISOString(),
      lead_time_note: i % 3 === 0 ? '约 3-6 个月' : null,
      quota_note: artist ? '限 10 位' : null,
      review_status: status,
      vote_true_count: status === 'pending_vote' ? 3 + (i % 4) : 0,
      vote_false_count: status === 'pending_vote' ? 1 : 0,
      created_at: new Date(now - (24 - i) * 3_600_000).toISOString(),
    });
  }
  drops.push({
    submitter_id: userIds[0],
    submitter_role: 'merchant',
    drop_type: 'sale',
    category: 'outfit',
    title: '冬季毛呢大衣（待审批）',
    brand_name: BRANDS[0],
    review_status: 'pending_admin',
    price_mode: 'full',
    full_price: 420,
    open_at: new Date(now + 5 * day).toISOString(),
  });
  // The tab opens on the viewer's local today. Under the drops above, a sale
  // opens every day of the window at 02:00 and 14:00 UTC: twelve hours apart,
  // at least one of them falls on every local day (23 hours at the shortest)
  // in any time zone, so the first screen is never empty, at any hour.
  const midnight = new Date(now);
  midnight.setUTCHours(0, 0, 0, 0);
  for (let d = -10; d <= 20; d += 1) {
    for (const hour of [2, 14]) {
      const k = (d + 10) * 2 + (hour === 2 ? 0 : 1);
      const [title, category, scales] = SALE[k % SALE.length];
      const open = midnight.getTime() + d * day + hour * 3_600_000;
      drops.push({
        submitter_id: userIds[(k + 1) % userIds.length],
        submitter_role: 'scout',
        drop_type: 'sale',
        category,
        scales,
        title,
        brand_name: BRANDS[(k + 2) % BRANDS.length],
        description: '每日上新，数量有限，以店铺页面为准。',
        gallery_urls: [photos[(k + 1) % photos.length]],
        channel_note: ['[微店] 官方店', '[淘宝] 旗舰店'][k % 2],
        price_mode: 'full',
        full_price: 98 + (k % 7) * 40,
        open_at: new Date(open).toISOString(),
        close_at: k % 3 === 0 ? new Date(open + 3 * day).toISOString() : null,
        review_status: 'approved',
        created_at: new Date(now - (k + 1) * 600_000).toISOString(),
      });
    }
  }
  const result = (await runSeed(db, 'kaicangDrops', { drops })) as {
    drops: { id: number; review_status: string }[];
  };
  const comments: { drop_id: number; user_id: string; content: string }[] = [];
  const WORDS = ['蹲一个拼团！', '四分能穿吗？', '定金已付，等尾款～', '好看，求返图'];
  result.drops
    .filter((d) => d.review_status === 'approved')
    .slice(0, 10)
    .forEach((d, i) => {
      comments.push({
        drop_id: d.id,
        user_id: userIds[(i + 2) % userIds.length],
        content: WORDS[i % WORDS.length],
      });
    });
  await runSeed(db, 'kaicangDrops', { drops: [], comments });
}
