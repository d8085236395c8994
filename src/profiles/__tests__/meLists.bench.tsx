// Measured by `npm run bench` (bench/meTab.bench.ts runs it under jest-expo):
// the me tab's post list drawn over 100 and over 5,000 own posts, as cards
// and as a grid: mounted cards or cells and the time of the first draw. The
// lists are windowed, so the mounted figures should not grow with the posts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';

import type { FeedDeckPost } from '@/posts';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { PostCollectionView } from '../components/PostCollectionView';

jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => jest.fn() }));

const SIZES = [100, 5000];

function posts(n: number): FeedDeckPost[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: `手账 ${i}`,
    desc: '今天带娃出门拍照',
    date: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    author: { id: '1', nickname: '我', verificationStatus: 'none', verificationTitle: null },
    photos: [`https://cdn.test/${i}.jpg`],
    commentsCount: 0,
    likesCount: i % 31,
    isLiked: false,
    bookmarksCount: 0,
    isBookmarked: false,
    visibility: i % 4 === 0 ? 'private' : 'public',
  })) as FeedDeckPost[];
}

function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{children}</ToastProvider>
      </DialogProvider>
    </KitRoot>
  );
}

interface Figures {
  size: number;
  cards: number;
  cardsMs: number;
  cells: number;
}

it('measures the me tab lists', async () => {
  const results: Figures[] = [];
  for (const size of SIZES) {
    const list = posts(size);
    const start = performance.now();
    const utils = render(
      <PostCollectionView
        posts={list}
        showViewModeSwitch
        emptyIcon="camera-3-line"
        emptyTitle=""
        emptyDesc=""
      />,
      { wrapper: Providers },
    );
    await act(async () => {});
    const cardsMs = performance.now() - start;
    const cards = screen.queryAllByTestId(/^postCard-\d+$/).length;
    fireEvent.press(screen.getByTestId('postCollectionMode-grid'));
    await act(async () => {});
    const cells = screen.queryAllByTestId(/^postCollectionCell-\d+$/).length;
    results.push({ size, cards, cardsMs, cells });
    utils.unmount();
  }
  writeFileSync(process.env.ME_BENCH_OUT ?? 'me-bench.json', JSON.stringify(results));
}, 600_000);
