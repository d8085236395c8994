/*
 * Pins down the exact texts, links and card data that buildShareContent produces for profiles,
 * posts, dolls, drops and images. Most cases start from a payload with little in it to show the
 * fallbacks, then add fields to show which one wins. The function is called directly, with no
 * fakes and no state between cases, so their order doesn't matter. The expected strings are
 * written out in full, so a change of wording, separator or line break shows up here.
 */
import { buildShareContent } from './shareContent';
import type { SharePayload } from './types';

const SITE = 'https://fenlux.local';

describe('buildShareContent', () => {
  test('profile: description falls back to the id and region; a bio of spaces is empty', () => {
    // Without `as const` the kind would widen to string, and the spread copies would no longer
    // match a member of the payload union.
    const base = { kind: 'profile' as const, userId: '10086', nickname: '小林' };
    // toEqual treats an undefined property like an absent one, so the two undefined pictures pass
    // either way.
    expect(buildShareContent({ ...base, bio: '   ' })).toEqual({
      title: '小林 的芬露主页',
      description: '芬露号 10086',
      message: `【芬露 Fenlux】来看看 小林（芬露号: 10086）的爱娃日常与摄影手账吧！✨\n${SITE}/user/10086`,
      url: `${SITE}/user/10086`,
      qrUrl: `${SITE}/user/10086`,
      previewImage: undefined,
      badge: '芬露号 10086',
      cardData: {
        kind: 'profile',
        targetId: '10086',
        title: '小林 的芬露主页',
        subtitle: '芬露号 10086',
        imageUrl: undefined,
        badge: '芬露号 10086',
        url: `${SITE}/user/10086`,
      },
    });
    expect(buildShareContent({ ...base, region: '上海' })?.description).toBe('芬露号 10086 · 上海');
    expect(buildShareContent({ ...base, bio: ' 你好 ', avatarUrl: 'a.jpg' })).toMatchObject({
      description: '你好',
      previewImage: 'a.jpg',
    });
  });

  test('post: empty text and title fall back, the message keeps only what is there', () => {
    const content = buildShareContent({
      kind: 'post',
      postId: 'p/1 2',
      title: '   ',
      desc: '',
      authorName: '阿月',
      authorAvatar: 'avatar.jpg',
    });
    // The fallback title and description stay out of the message, which goes from the colon
    // straight to the link. The id is escaped in the link (p/1 2 becomes p%2F1%202) but stays raw
    // in targetId. With no cover, the author's avatar is the preview.
    expect(content).toMatchObject({
      title: '阿月 的芬露手账',
      description: '来自「阿月」的养娃手账记录',
      message: `【芬露 Fenlux】阿月 发布的手账：\n${SITE}/post/p%2F1%202`,
      url: `${SITE}/post/p%2F1%202`,
      previewImage: 'avatar.jpg',
      badge: undefined,
      cardData: { kind: 'post', targetId: 'p/1 2', badge: '@阿月' },
    });
  });

  test('post: title and doll badge, the text cut at 72 units without splitting an emoji', () => {
    const long = '字'.repeat(100);
    const content = buildShareContent({
      kind: 'post',
      postId: '9',
      title: ' 春日 ',
      desc: long,
      authorName: '阿月',
      coverUrl: 'cover.jpg',
      dollNames: ['小雪'],
      likesCount: 2,
    });
    // The message carries the cut text too, not the full 100 characters.
    expect(content?.description).toBe('字'.repeat(72));
    expect(content?.message).toBe(
      `【芬露 Fenlux】阿月 发布的手账：《春日》\n${'字'.repeat(72)}\n${SITE}/post/9`,
    );
    expect(content).toMatchObject({
      title: '春日',
      previewImage: 'cover.jpg',
      badge: '出镜 · 小雪',
    });

    // 71 units, then an emoji whose two halves sit at units 72 and 73.
    const emoji = buildShareContent({
      kind: 'post',
      postId: '9',
      desc: `${'a'.repeat(71)}🌸🌸`,
      authorName: 'x',
    });
    expect(emoji?.description).toBe('a'.repeat(71));
    // Here 70 units plus the first emoji's two make exactly 72, so that emoji stays whole and only
    // the second is dropped.
    expect(
      buildShareContent({
        kind: 'post',
        postId: '9',
        desc: `${'a'.repeat(70)}🌸🌸`,
        authorName: 'x',
      })?.description,
    ).toBe(`${'a'.repeat(70)}🌸`);
  });

  // With nothing else known the number is the description; an owner replaces it, and so do facts
  // such as the skin. A story takes the description over, while the facts stay as the card's
  // subtitle and as the message's middle line.
  test('doll: facts, story and owner decide description and card subtitle', () => {
    const base = { kind: 'doll' as const, dollId: 'd1', name: '小雪' };
    const bare = buildShareContent(base);
    expect(bare).toMatchObject({
      title: '小雪 · 爱娃档案',
      description: '爱娃编号 #d1',
      message: `【芬露 Fenlux】来看看爱娃「小雪」（#d1）的档案吧！\n${SITE}/doll/d1`,
      badge: '#d1',
      cardData: { title: '小雪', subtitle: '爱娃编号 #d1', badge: '#d1' },
    });
    expect(buildShareContent({ ...base, ownerName: '阿月' })?.description).toBe('家长：阿月');
    const skin = buildShareContent({ ...base, skin: '白肌', bio: '  故事 ', avatarUrl: 'av.jpg' });
    expect(skin).toMatchObject({
      description: '故事',
      message: `【芬露 Fenlux】来看看爱娃「小雪」（#d1）的档案吧！\n白肌\n${SITE}/doll/d1`,
      previewImage: 'av.jpg',
      cardData: { subtitle: '白肌' },
    });
    // The empty size is skipped, so no doubled separator appears between M and S.
    expect(
      buildShareContent({ ...base, brand: 'B', model: 'M', size: '', skin: 'S' })?.description,
    ).toBe('B · M · S');
  });

  test('drop: description and badge fall back when the texts are missing', () => {
    const base = {
      kind: 'kaicang' as const,
      dropId: 'k1',
      title: '春装',
      brandName: '云间',
      coverUrl: null,
      openAtText: null,
      priceText: null,
    };
    // Unlike a post, a drop repeats its fallback description in the message.
    expect(buildShareContent(base)).toMatchObject({
      title: '云间 · 春装',
      description: '来自芬露 Fenlux 的 BJD 开仓情报',
      message: `【芬露 Fenlux 开仓情报】云间 · 春装\n来自芬露 Fenlux 的 BJD 开仓情报\n${SITE}/kaicang/k1`,
      previewImage: undefined,
      badge: '开仓情报',
      cardData: { kind: 'kaicang', targetId: 'k1' },
    });
    // The status wins the badge over the category, which then shows only in the description beside
    // the price; without a status the category becomes the badge.
    expect(
      buildShareContent({
        ...base,
        categoryLabel: '娃衣',
        priceText: '¥199',
        statusLabel: '进行中',
      }),
    ).toMatchObject({ description: '娃衣 · ¥199', badge: '进行中' });
    expect(buildShareContent({ ...base, categoryLabel: '娃衣' })?.badge).toBe('娃衣');
  });

  test('image: defaults, the QR link and a lone surrogate that must not throw', () => {
    // The space, `&` and second `?` matter: the picture's address travels as a parameter of the QR
    // link, and unescaped its `&y=2` would be read as a parameter of the outer link.
    const img = 'https://cdn.test/a b.jpg?x=1&y=2';
    const bare = buildShareContent({ kind: 'image', imageUrl: img });
    expect(bare).toMatchObject({
      title: '芬露拍立得娃片',
      description: '来自芬露 Fenlux 的精彩瞬间',
      message: `【芬露 Fenlux】芬露拍立得娃片\n${img}`,
      url: img,
      previewImage: img,
      cardData: { kind: 'image', url: img },
    });
    expect(bare?.cardData.targetId).toBeUndefined();
    expect(bare?.qrUrl).toBe(
      `${SITE}/image?url=${encodeURIComponent(img)}&title=${encodeURIComponent('芬露拍立得娃片')}`,
    );
    // A subtitle is trimmed and outranks the author, who is named only when there is none.
    expect(
      buildShareContent({ kind: 'image', imageUrl: img, authorName: '阿月', subtitle: ' 午后 ' }),
    ).toMatchObject({
      description: '午后',
      message: `【芬露 Fenlux】芬露拍立得娃片\n午后\n${img}`,
    });
    expect(
      buildShareContent({ kind: 'image', imageUrl: img, authorName: '阿月' })?.description,
    ).toBe('拍摄：阿月');
    // encodeURIComponent throws a URIError on half a surrogate pair, so the QR link must carry
    // U+FFFD in its place. The title itself keeps the half as given.
    const broken = buildShareContent({ kind: 'image', imageUrl: img, caption: 'cut\uD83C' });
    expect(broken?.title).toBe('cut\uD83C');
    expect(broken?.qrUrl).toContain(`title=${encodeURIComponent('cut\uFFFD')}`);
  });

  test('an unknown kind gives nothing', () => {
    // The cast is needed because the payload union has no such kind. sharePayloadToWeChat relies
    // on this null and turns it into an ApiError with code 'unknown'.
    expect(buildShareContent({ kind: 'brand' } as unknown as SharePayload)).toBeNull();
  });
});
