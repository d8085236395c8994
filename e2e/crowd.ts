import { SEED_PHOTO, seedScenario } from './cloudCalls';

// A community already in the shared test cloud before the first flow, like
// the one every flow file before the last leaves behind: fresh, liked,
// commented posts with photos that rank above a flow's own, public dolls,
// today's drops and a vote pool, topics, treehole submissions and pending
// reports for the moderators. With E2E_CROWD=1 every flow runs as if it came
// last, whatever the order, so one that finds its own item by its rank on a
// shared list fails in every run instead of in some orders only.

const FIRST_USER = 9_700_001;
const USERS = 40;
const POSTS = 150;
const DOLLS = 40;
const DROPS = 15;

const userId = (i: number) => String(FIRST_USER + (i % USERS));

export function crowdWanted(): boolean {
  return process.env.E2E_CROWD === '1';
}

export async function seedCrowd(now = Date.now()): Promise<void> {
  const users = Array.from({ length: USERS }, (_, i) => ({
    id: userId(i),
    nickname: `人群${i}`,
  }));
  const world = await seedScenario<{ posts: string[]; topics: string[] }>({
    scenario: 'feedWorld',
    users,
    // A couple of followers each: below the fans a flow gives a user it searches for.
    follows: users.flatMap((_, i) => [
      { follower_id: userId(i + 1), following_id: userId(i) },
      { follower_id: userId(i + 2), following_id: userId(i) },
    ]),
    dolls: Array.from({ length: DOLLS }, (_, i) => ({
      user_id: userId(i),
      nickname: `人群娃${i}`,
      avatar_url: SEED_PHOTO,
      visibility: 'public',
    })),
    posts: Array.from({ length: POSTS }, (_, i) => ({
      author_id: userId(i),
      title: `人群手账${i}`,
      content: '周末带娃出门拍照，光线刚好，分享给大家看看。',
      photos: [SEED_PHOTO, SEED_PHOTO, SEED_PHOTO],
      visibility: 'public',
      // The last minutes, as the flows before would have written them.
      created_at: new Date(now - (i + 1) * 3_000).toISOString(),
    })),
    topics: Array.from({ length: 10 }, (_, i) => ({
      name: `人群话题${i}`,
      normalized_name: `人群话题${i}`,
    })),
  });
  const posts = world.posts;
  await seedScenario({
    scenario: 'feedWorld',
    likes: posts.flatMap((post_id, i) =>
      [1, 2, 3].map((k) => ({ post_id, user_id: userId(i + k) })),
    ),
    bookmarks: posts.flatMap((post_id, i) =>
      [4, 5].map((k) => ({ post_id, user_id: userId(i + k) })),
    ),
    comments: posts.map((post_id, i) => ({ post_id, user_id: userId(i + 6), content: '好看！' })),
    postTopics: posts.map((post_id, i) => ({ post_id, topic_id: world.topics[i % 10] })),
  });

  // Drops on today's local day, whatever the hour, and a pool waiting for votes.
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  await seedScenario({
    scenario: 'kaicangDrops',
    drops: [
      ...Array.from({ length: DROPS }, (_, i) => ({
        submitter_id: userId(i),
        title: `人群开仓${i}`,
        brand_name: `人群娃社${i % 5}`,
        category: 'overall',
        gallery_urls: [SEED_PHOTO],
        open_at: new Date(start + ((i * 90 + 30) % 1_430) * 60_000).toISOString(),
      })),
      ...Array.from({ length: DROPS }, (_, i) => ({
        submitter_id: userId(i),
        title: `人群待核实${i}`,
        brand_name: `人群娃社${i % 5}`,
        review_status: 'pending_vote',
        proof_urls: [SEED_PHOTO],
        vote_true_count: i % 3,
      })),
    ],
  });

  await seedScenario({
    scenario: 'treeholeSubmissions',
    submissions: Array.from({ length: 10 }, (_, i) => ({
      user_id: userId(i),
      category: 'chat',
      content: `人群树洞${i}`,
    })),
  });
  await seedScenario({
    scenario: 'ugcReports',
    reports: posts.slice(0, 10).map((target_id, i) => ({
      reporter_id: userId(i + 7),
      report_kind: 'post',
      target_type: 'post',
      target_id,
      target_user_id: userId(i),
      reason_code: 'spam',
      reason_detail: `人群举报${i}`,
    })),
  });
}
