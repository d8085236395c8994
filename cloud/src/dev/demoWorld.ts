import sharp from 'sharp';

import type { Db } from '../db/types';
import type { ObjectStore } from '../storage';
import { seedDemoDrops } from './demoDrops';
import { seedDemoTreehole } from '../treehole/seeds';
import { runSeed } from './seeds';

// A small living world for a newcomer's first `npm start`: a dozen
// collectors with avatars, their dolls, sixty posts with photos of several
// shapes, follows, likes and topics. Every picture is drawn here.

const ALBUM_TITLES = ['四分日常', '外拍返图', '换装记录'];

// The longest a demo comment thread runs after its post; its last reply
// comes 72 minutes in.
const THREAD_MINUTES = 90;

const PALETTES: [string, string, string, string][] = [
  ['#FBE3EA', '#F6B7C8', '#7A4B5C', '#F2D4B8'],
  ['#E6E0F8', '#B9A7EA', '#4B3F72', '#F4DCC6'],
  ['#FFE9D6', '#FFB98A', '#7A4A2E', '#F6D9C0'],
  ['#DDF3EA', '#98D8BD', '#2F5E4E', '#F3DAC4'],
  ['#DCE8F7', '#9DBBE6', '#33496B', '#F1D8C2'],
  ['#F7F0DC', '#E6CF8B', '#6B5530', '#F5DDC8'],
];

// Width by height: portrait, landscape, square and tall photos.
const SHAPES: [number, number][] = [
  [1200, 1600],
  [1600, 1200],
  [1200, 1200],
  [900, 1600],
];

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A doll portrait: a soft backdrop, hair, face, eyes and a few bokeh lights. */
function dollScene(width: number, height: number, palette: string[], seed: number): string {
  const rnd = random(seed);
  const [sky, accent, hair, skin] = palette;
  const cx = width * (0.38 + rnd() * 0.24);
  const cy = height * (0.42 + rnd() * 0.12);
  const r = Math.min(width, height) * (0.2 + rnd() * 0.06);
  const lights = Array.from({ length: 9 }, () => {
    const x = rnd() * width;
    const y = rnd() * height * 0.7;
    const size = Math.min(width, height) * (0.03 + rnd() * 0.07);
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${size.toFixed(0)}" fill="#FFFFFF" opacity="${(0.15 + rnd() * 0.35).toFixed(2)}"/>`;
  }).join('');
  const eyeDx = r * 0.36;
  const eyeY = cy + r * 0.08;
  const eyeR = r * 0.13;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${accent}"/>
    </linearGradient>
    <radialGradient id="cheek"><stop offset="0" stop-color="#FF8FA8" stop-opacity="0.55"/><stop offset="1" stop-color="#FF8FA8" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#bg)"/>
  ${lights}
  <ellipse cx="${cx}" cy="${cy + r * 2.3}" rx="${r * 1.25}" ry="${r * 1.3}" fill="${accent}" opacity="0.9"/>
  <ellipse cx="${cx}" cy="${cy - r * 0.1}" rx="${r * 1.28}" ry="${r * 1.35}" fill="${hair}"/>
  <ellipse cx="${cx}" cy="${cy + r * 0.1}" rx="${r}" ry="${r * 1.08}" fill="${skin}"/>
  <path d="M ${cx - r * 1.05} ${cy - r * 0.2} Q ${cx} ${cy - r * 1.5} ${cx + r * 1.05} ${cy - r * 0.2} Q ${cx + r * 0.4} ${cy - r * 0.75} ${cx} ${cy - r * 0.55} Q ${cx - r * 0.4} ${cy - r * 0.75} ${cx - r * 1.05} ${cy - r * 0.2} Z" fill="${hair}"/>
  <ellipse cx="${cx - eyeDx}" cy="${eyeY}" rx="${eyeR}" ry="${eyeR * 1.25}" fill="#3A2A33"/>
  <ellipse cx="${cx + eyeDx}" cy="${eyeY}" rx="${eyeR}" ry="${eyeR * 1.25}" fill="#3A2A33"/>
  <circle cx="${cx - eyeDx + eyeR * 0.35}" cy="${eyeY - eyeR * 0.45}" r="${eyeR * 0.32}" fill="#FFFFFF"/>
  <circle cx="${cx + eyeDx + eyeR * 0.35}" cy="${eyeY - eyeR * 0.45}" r="${eyeR * 0.32}" fill="#FFFFFF"/>
  <circle cx="${cx - r * 0.55}" cy="${cy + r * 0.45}" r="${r * 0.22}" fill="url(#cheek)"/>
  <circle cx="${cx + r * 0.55}" cy="${cy + r * 0.45}" r="${r * 0.22}" fill="url(#cheek)"/>
  <path d="M ${cx - r * 0.12} ${cy + r * 0.55} Q ${cx} ${cy + r * 0.66} ${cx + r * 0.12} ${cy + r * 0.55}" stroke="#B5546E" stroke-width="${Math.max(2, r * 0.04)}" fill="none" stroke-linecap="round"/>
</svg>`;
}

async function drawJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

const NAMES = [
  '糯米妈妈',
  '小林的娃柜',
  '栗子',
  '雾岛',
  'Momo',
  '青梅',
  '阿七',
  '柚子茶',
  '星野',
  '团团',
  '白桃乌龙',
  '小满',
];
const DOLL_NAMES = [
  '糯米',
  '可可',
  '露露',
  '小葵',
  '雪团',
  '芋圆',
  '白露',
  '阿蓝',
  '豆沙',
  '星星',
  '汤圆',
  '棉花',
  '小鹿',
  '栗栗',
];
const BRANDS = ['Volks', 'Ringdoll', 'DollZone', 'Fairyland', 'Dollmore', 'AS'];
const TITLES = [
  '春日公园野餐',
  '新妆面到家啦',
  '换季衣服整理',
  '窗边的下午',
  '第一次外拍',
  '旧衣新搭',
  '雨天在家',
  '新假发试戴',
  '樱花季',
  '小房子布置好了',
  '生日快乐',
  '海边散步',
];
const TEXTS = [
  '今天阳光正好，带她去公园拍了几张，裙子是上个月淘到的中古款。',
  '妆师太会了，眼神一下就活了。期待了三个月，终于到家。',
  '把冬装都收起来了，顺便给衣柜做了个小标签。',
  '什么都不做，就坐在窗边发呆的一天。',
  '紧张又开心，下次想去更远一点的地方。',
  '把去年的外套和新买的裙子搭在一起，意外地合适。',
  '下雨天最适合给娃换衣服。',
  '浅金色的毛比想象中更衬肤色。',
  '今年的樱花开得特别早，赶上了尾巴。',
  '花了两个周末，终于把娃屋收拾好了。',
];
const PLACES = ['上海', '杭州·西湖', '北京·朝阳公园', '成都', '南京', '苏州', '厦门·鼓浪屿', ''];
const TOPICS = ['春日外拍', '新妆面', '娃衣搭配', '娃屋日常', '开箱'];
const COMMENTS = [
  '好好看！这条裙子在哪里买的呀？',
  '妆面太绝了，想问问是哪位妆师',
  '光线好温柔，是自然光吗？',
  '我家的也是这个头，换了假发完全认不出来',
  '看得我也想出门拍照了',
  '小房子好精致，求家具链接',
];
const REPLIES = [
  '谢谢～是闲鱼上收的中古',
  '是自然光，下午四点左右',
  '同问！',
  '等我整理一下发你',
  '哈哈一起去呀',
];
export const DEMO_MODERATOR_ID = '100099';
export const DEMO_MODERATOR_PHONE = '13900000099';

/** Whether the database holds no posts yet, so a demo world would not mix with real content. */
export async function demoWorldWanted(db: Db): Promise<boolean> {
  const existing = await db.query<{ n: string }>('SELECT count(*)::text AS n FROM public.posts');
  return Number(existing.rows[0]?.n ?? 0) === 0;
}

/** Seeds the demo world once; a store that already holds posts is left alone. */
export async function seedDemoWorld(
  db: Db,
  objects: ObjectStore,
  baseUrl: string,
): Promise<boolean> {
  if (!(await demoWorldWanted(db))) return false;

  const cdn = (key: string) => `${baseUrl}/cdn/media/${key}`;
  const userIds = NAMES.map((_, i) => String(100001 + i));

  // Avatars: a small portrait per user.
  const avatars: string[] = [];
  for (let i = 0; i < userIds.length; i += 1) {
    const key = `${userIds[i]}/avatar/demo_avatar.jpg`;
    const svg = dollScene(320, 320, PALETTES[i % PALETTES.length], 7 + i);
    await objects.create(key, await drawJpeg(svg));
    avatars.push(cdn(key));
  }

  // A shared pool of photos, each owned by a user, in the four shapes.
  const pool: { owner: number; url: string }[] = [];
  for (let i = 0; i < 30; i += 1) {
    const owner = i % userIds.length;
    const [w, h] = SHAPES[i % SHAPES.length];
    const key = `${userIds[owner]}/posts/demo_${i}.jpg`;
    await objects.create(
      key,
      await drawJpeg(dollScene(w, h, PALETTES[(i * 5) % PALETTES.length], 101 + i)),
    );
    pool.push({ owner, url: cdn(key) });
  }

  const rnd = random(2024);
  const dolls = DOLL_NAMES.map((name, i) => ({
    id: String(200001 + i),
    user_id: userIds[i % userIds.length],
    nickname: name,
    brand: BRANDS[i % BRANDS.length],
    scale: i % 3 === 0 ? '三分' : i % 3 === 1 ? '四分' : '六分',
    avatar_url: pool[(i * 2) % pool.length].url,
    visibility: 'public',
  }));

  const now = Date.now();
  const posts = Array.from({ length: 60 }, (_, i) => {
    const author = i % userIds.length;
    const own = pool.filter((p) => p.owner === author).map((p) => p.url);
    const extra = pool.map((p) => p.url);
    const count = 1 + Math.floor(rnd() * 4);
    const photos = Array.from({ length: count }, (_, k) =>
      k < own.length ? own[k] : extra[(i + k * 7) % extra.length],
    );
    const doll = dolls.find((d) => d.user_id === userIds[author] && rnd() < 0.7);
    const text = TEXTS[i % TEXTS.length];
    const topic = TOPICS[i % TOPICS.length];
    const at = new Date(now - (i * 2.6 + rnd()) * 3600_000).toISOString();
    return {
      author_id: userIds[author],
      doll_id: doll?.id,
      title: i % 4 === 3 ? '' : TITLES[i % TITLES.length],
      content: i % 3 === 0 ? `#${topic} ${text}` : text,
      photos: i % 11 === 10 ? [] : photos,
      location: PLACES[i % PLACES.length] || undefined,
      visibility: i % 9 === 8 ? 'followers' : 'public',
      created_at: at,
      updated_at: at,
    };
  });

  const follows: { follower_id: string; following_id: string }[] = [];
  userIds.forEach((id, i) => {
    for (const step of [1, 3, 5]) {
      follows.push({ follower_id: id, following_id: userIds[(i + step) % userIds.length] });
    }
  });

  const topics = TOPICS.map((name, i) => ({
    id: String(300001 + i),
    name,
    normalized_name: name.toLowerCase(),
    is_featured: i < 2,
  }));

  const world = (await runSeed(db, 'feedWorld', {
    users: NAMES.map((nickname, i) => ({
      id: userIds[i],
      nickname,
      avatar_url: avatars[i],
      verification_status: i % 4 === 0 ? 'approved' : undefined,
    })),
    dolls,
    posts,
    follows,
    topics,
  })) as { posts: string[] };

  const likes: { user_id: string; post_id: string }[] = [];
  const postTopics: { post_id: string; topic_id: string }[] = [];
  world.posts.forEach((postId, i) => {
    const fans = Math.floor(rnd() * 8);
    for (let k = 0; k < fans; k += 1) {
      likes.push({ user_id: userIds[(i + k + 1) % userIds.length], post_id: postId });
    }
    if (i % 3 === 0) postTopics.push({ post_id: postId, topic_id: topics[i % topics.length].id });
  });
  // Comment threads on the newest posts: top comments, replies, and a reply
  // to a reply, filed under its top comment like the app files them.
  const comments: Record<string, unknown>[] = [];
  let commentId = 400000;
  world.posts.slice(0, 24).forEach((postId, i) => {
    const author = i % userIds.length;
    // A thread follows its post by minutes, squeezed into the time the post
    // has been up when that is shorter, so nothing is dated after the drawing.
    const posted = Date.parse(posts[i].created_at);
    const span = Math.min(THREAD_MINUTES * 60_000, now - posted);
    const tops = 1 + (i % 3);
    for (let k = 0; k < tops; k += 1) {
      const writer = (author + 2 + k * 3) % userIds.length;
      const topId = (commentId += 1);
      const at = (minutes: number) =>
        new Date(posted + (span * minutes) / THREAD_MINUTES).toISOString();
      comments.push({
        id: topId,
        post_id: postId,
        user_id: userIds[writer],
        content: COMMENTS[(i + k) % COMMENTS.length],
        created_at: at(20 + k * 15),
      });
      if ((i + k) % 2 === 1) continue;
      const replies = 1 + ((i + k) % 4);
      let previous = { id: topId, user: writer };
      for (let r = 0; r < replies; r += 1) {
        const replier = r % 2 === 0 ? author : (writer + 1 + r) % userIds.length;
        const id = (commentId += 1);
        const answersReply = r > 0 && r % 2 === 1;
        comments.push({
          id,
          post_id: postId,
          user_id: userIds[replier],
          parent_id: topId,
          reply_to_comment_id: answersReply ? previous.id : topId,
          reply_to_user_id: userIds[answersReply ? previous.user : writer],
          content: REPLIES[(i + k + r) % REPLIES.length],
          created_at: at(30 + k * 15 + r * 4),
        });
        previous = { id, user: replier };
      }
    }
  });
  await runSeed(db, 'feedWorld', { likes, postTopics, comments });

  // ---- Search and topics: more topics, each holding a few posts, so the
  // search screen's chips and the topic pages have something to show. ----
  const moreTopics = ['樱花季', '娃衣手作', '三分娃日常', '外拍地点推荐'].map((name, i) => ({
    id: String(300101 + i),
    name,
    normalized_name: name.toLowerCase(),
    is_featured: false,
  }));
  const moreLinks: { post_id: string; topic_id: string }[] = [];
  world.posts.forEach((postId, i) => {
    if (i % 4 !== 1) return;
    moreLinks.push({ post_id: postId, topic_id: moreTopics[Math.floor(i / 4) % 4].id });
  });
  await runSeed(db, 'feedWorld', { topics: moreTopics });
  await runSeed(db, 'feedWorld', { postTopics: moreLinks });
  // ---- end of search and topics ----

  // The dolls' public pages: a few words about each, fans, board messages and gifts.
  const MESSAGES = ['好可爱！', '妆面好温柔～', '今天也来看你啦', '这套衣服太配了', '想抱抱'];
  const dollFollows: { doll_id: string; user_id: string }[] = [];
  const dollComments: { doll_id: string; user_id: string; content: string; created_at: string }[] =
    [];
  const tips: { doll_id: string; user_id: string; amount: number }[] = [];
  dolls.forEach((d, i) => {
    const owner = userIds.indexOf(d.user_id);
    const fans = 1 + (i % 5);
    for (let k = 1; k <= fans; k += 1) {
      const fan = userIds[(owner + k * 2) % userIds.length];
      if (fan === d.user_id) continue;
      dollFollows.push({ doll_id: d.id, user_id: fan });
      if (k <= 2) {
        dollComments.push({
          doll_id: d.id,
          user_id: fan,
          content: MESSAGES[(i + k) % MESSAGES.length],
          created_at: new Date(now - (i * 3 + k) * 3600_000).toISOString(),
        });
      }
      tips.push({
        doll_id: d.id,
        user_id: fan,
        amount: [2, 5, 10, 20][(i + k) % 4] * (1 + (i % 7)),
      });
    }
  });
  await runSeed(db, 'dollPages', { follows: dollFollows, comments: dollComments, tips });

  // A moderator (sign in with the phone below and the dev code) and a few
  // reports, so the moderators' console and the reporters' answers show alive.
  await runSeed(db, 'users', {
    users: [
      {
        id: DEMO_MODERATOR_ID,
        nickname: '芬露审核员',
        phone: DEMO_MODERATOR_PHONE,
        role: 'moderator',
        avatar_url: avatars[0],
      },
    ],
  });
  await runSeed(db, 'ugcReports', {
    reports: [
      {
        reporter_id: userIds[1],
        report_kind: 'post',
        target_type: 'post',
        target_id: world.posts[5],
        reason_code: 'spam',
        reason_detail: '评论区和正文里都在引流到别的平台卖娃衣。',
        snapshot: { title: TITLES[5], nickname: NAMES[5], authorNickname: NAMES[5] },
      },
      {
        reporter_id: userIds[2],
        report_kind: 'user',
        target_type: 'user',
        target_id: userIds[7],
        target_user_id: userIds[7],
        reason_code: 'harassment',
        reason_detail: '私信里反复骚扰，拉黑换号继续。',
        snapshot: { nickname: NAMES[7], source: 'profile' },
      },
      {
        reporter_id: userIds[1],
        report_kind: 'feedback',
        target_type: 'app',
        target_id: 'fenlux-app',
        reason_code: 'ui',
        reason_detail: '深色模式下日历的日期看不清。',
        snapshot: { title: '芬露 Fenlux' },
        status: 'resolved',
        reviewer_note: '感谢反馈，已在下个版本调整深色模式的日期颜色。',
        reviewed_by: DEMO_MODERATOR_ID,
      },
    ],
  });
  await db.query(
    `UPDATE public.dolls
        SET note = '在芬露的第一个春天，喜欢晒太阳和新裙子。',
            parts_info = '{"field_visibility": {"gallery": "public", "specs": "public", "note": "public", "faceup": "fans", "measurements": "fans"}}'::jsonb
      WHERE id BETWEEN 200001 AND 200099`,
  );
  // Albums on the first three profiles: a public one of their own posts
  // (its cover chosen from its first post) and a private one of photos.
  const albums: Record<string, unknown>[] = [];
  const albumPosts: string[][] = [];
  const albumPhotos: string[][] = [];
  for (let u = 0; u < 3; u += 1) {
    const own = world.posts.filter((_, i) => posts[i].author_id === userIds[u]);
    albums.push({ user_id: userIds[u], title: ALBUM_TITLES[u], album_type: 'posts' });
    albumPosts.push(own.slice(0, 3));
    albumPhotos.push([]);
    albums.push({
      user_id: userIds[u],
      title: '待修原图',
      album_type: 'photos',
      visibility: 'private',
    });
    albumPosts.push([]);
    albumPhotos.push(
      pool
        .filter((p) => p.owner === u)
        .map((p) => p.url)
        .slice(0, 2),
    );
  }
  const made = (await runSeed(db, 'feedWorld', { albums })) as { albums: string[] };
  await runSeed(db, 'feedWorld', {
    albumItems: made.albums.flatMap((album_id, i) =>
      albumPosts[i].map((post_id) => ({ album_id, post_id })),
    ),
    albumPhotos: made.albums.flatMap((album_id, i) =>
      albumPhotos[i].map((url) => ({ album_id, user_id: albums[i].user_id, url })),
    ),
  });
  // ---- Profiles: bios, regions and tags on the collectors' pages, and the
  // popular tags the profile editor offers. ----
  const PROFILE_BIOS = [
    '四分党，主养温柔系小姑娘，周末常去外拍～',
    '娃柜里住着六只崽，欢迎来串门',
    '妆师学徒，偶尔接单，先私信问档期',
    '三分男娃爱好者，喜欢古风造型',
  ];
  const PROFILE_REGIONS = ['上海 静安区', '北京 朝阳区', '广东 广州 天河区', '浙江 杭州 西湖区'];
  const PROFILE_TAG_SETS = [
    ['BJD娃主', '四分党', '外拍'],
    ['BJD娃主', '古风'],
    ['妆师', '手作娃衣', 'BJD娃主'],
    ['三分党', '古风', '摄影'],
  ];
  for (let u = 0; u < userIds.length; u += 1) {
    await db.query(
      'UPDATE public.users SET bio = $2, region = $3, gender = $4, tags = $5::text[] WHERE id = $1',
      [
        userIds[u],
        PROFILE_BIOS[u % PROFILE_BIOS.length],
        PROFILE_REGIONS[u % PROFILE_REGIONS.length],
        u % 3 === 2 ? 'secret' : 'female',
        PROFILE_TAG_SETS[u % PROFILE_TAG_SETS.length],
      ],
    );
  }
  await runSeed(db, 'profileTags', {
    tags: [
      { name: '萌新入坑', is_featured: true, sort_order: 1 },
      { name: '娃衣设计', is_featured: true, sort_order: 2 },
      { name: '养娃日常', is_featured: true, sort_order: 3 },
      { name: '六分党', is_featured: true, sort_order: 4 },
    ],
  });
  // ---- end of profiles ----

  await seedDemoDrops(
    db,
    userIds,
    pool.map((p) => p.url),
    now,
  );

  // A few conversations, so the messages and the chat room are alive at once.
  await runSeed(db, 'chatMessages', {
    messages: [
      { from: '100000', to: userIds[0], text: '欢迎来到芬露！养娃路上有任何问题，随时来问我哦~' },
      { from: userIds[1], to: userIds[0], text: '你上次晒的那套娃衣好好看，是哪家的呀？' },
      { from: userIds[0], to: userIds[1], text: '是朋友手作的，我问问还接不接单～' },
      { from: userIds[2], to: userIds[0], text: '周末娃聚一起吗？' },
      { from: userIds[1], to: userIds[2], text: '新娃到家啦，晚点发图给你看' },
    ],
  });

  // ---- system notices ----
  // The demo user's system inbox: an announcement, a schedule reminder sent
  // by the server and an answered report (one already read), so the bell and
  // the system sheet have something to show.
  await runSeed(db, 'userNotices', {
    notices: [
      {
        user_id: userIds[0],
        title: '芬露冬季娃聚报名开启',
        content: '十二月的线下娃聚开始报名啦，带上你的爱娃来合影吧！',
        created_at: new Date(now - 26 * 3600_000).toISOString(),
      },
      {
        user_id: userIds[0],
        type: 'verification',
        title: '身份认证小贴士',
        content: '完成娃商或妆师认证后，主页会展示认证标识。',
        target_route: { pathname: '/settings/verification' },
        created_at: new Date(now - 50 * 3600_000).toISOString(),
        is_read: true,
      },
      {
        user_id: userIds[1],
        title: '你的举报已处理',
        content: '感谢反馈，已在下个版本调整深色模式的日期颜色。',
        target_route: { pathname: '/settings/blocked' },
        dedupe_key: 'report:demo-feedback:resolved',
      },
    ],
  });
  // ---- end system notices ----

  // The first collector's treehole, one of them already published by the persona.
  const treeholeKey = `${userIds[0]}/treehole/demo_0.jpg`;
  await seedDemoTreehole(db, objects, userIds[0], {
    key: treeholeKey,
    data: await drawJpeg(dollScene(1200, 1200, PALETTES[2], 77)),
    url: cdn(treeholeKey),
  });
  return true;
}
