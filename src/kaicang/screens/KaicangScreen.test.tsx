/*
 * Renders the whole screen with its service module mocked, then checks what a user sees after
 * presses and typing. Each test calls `open`, which sets the session and the service replies
 * before rendering, because the screen starts reading as soon as it mounts. The real filtering and
 * date logic runs, so the fixtures are built around today's key and the results depend on the
 * local clock. The interface language is global state: tests that change it put Chinese back in a
 * `finally` block, or later tests would look for the wrong text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDrop } from '../__tests__/fixtures';
import { buildDateStrip } from '../logic/calendar';
import * as api from '../services/drops';
import { KaicangScreen } from './KaicangScreen';

// There is no navigation container here, so focus is imitated with a plain effect. It runs on
// mount and again whenever the callback's identity changes, which is enough to start the screen's
// load.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
/**
 * The mocked `useSession` reads this variable on each call, so assigning it before a render is
 * enough to switch users. The `mock` prefix is what lets a hoisted `jest.mock` factory refer to
 * it.
 */
let mockSession: SessionRecord = EMPTY_SESSION;
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null }),
}));
jest.mock('../services/drops', () => ({
  fetchKaicangCalendarDrops: jest.fn(),
  fetchKaicangDayCounts: jest.fn(),
  fetchKaicangDropCount: jest.fn(),
  fetchMyKaicangReminderIds: jest.fn(),
}));
const mocked = jest.mocked(api);

/**
 * Index 1 is the entry the screen also takes as today, so fixtures and screen agree on the day.
 */
const today = buildDateStrip(Date.now())[1].key;
// An hour of a local day: the screen groups drops by the device's own days.
const at = (key: string, hour: string) => new Date(`${key}T${hour}:00`).toISOString();
/**
 * One drop for each way out of the default view: `a` is a sale drop opening today, `b` has no
 * opening time, and `c` opens today but is of another type.
 */
const approved = [
  makeDrop({ id: 'a', title: '今天的整娃', brandName: 'STAR Studio', openAt: at(today, '20:00') }),
  makeDrop({ id: 'b', title: '待定的娃衣', category: 'outfit', isTimeTbd: true, openAt: null }),
  makeDrop({ id: 'c', title: '妆师接单', dropType: 'makeup', openAt: at(today, '10:00') }),
];

/**
 * Only drop `a` has a reminder in the mocked reply. Whether the screen asks for reminders at all
 * depends on the `session` argument, which is signed out by default.
 */
async function open(pending: number, session: Partial<SessionRecord> = {}, drops = approved) {
  mockSession = { ...EMPTY_SESSION, ...session } as SessionRecord;
  mocked.fetchKaicangCalendarDrops.mockResolvedValue(drops);
  mocked.fetchKaicangDropCount.mockResolvedValue(pending);
  mocked.fetchMyKaicangReminderIds.mockResolvedValue(new Set(['a']));
  render(
    <KitRoot>
      <ToastProvider>
        <KaicangScreen />
      </ToastProvider>
    </KitRoot>,
  );
  // The empty async act lets the mocked promises settle and their state updates render, so the
  // tests see loaded content and not the skeleton.
  await act(async () => undefined);
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the day-count reply is set again
  // below; otherwise one test's custom counts would leak into the next.
  jest.clearAllMocks();
  // Unread counts: the loaded list counts the days.
  mocked.fetchKaicangDayCounts.mockResolvedValue(null);
});

describe('KaicangScreen', () => {
  it('lists today’s sale drops, and sends no reminder read while signed out', async () => {
    await open(0);
    expect(screen.getByTestId('kaicangCard-a')).toBeTruthy();
    expect(screen.queryByTestId('kaicangCard-b')).toBeNull();
    expect(screen.queryByTestId('kaicangCard-c')).toBeNull();
    expect(screen.queryByTestId('kaicangCardReminded', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('kaicangVoteBadge')).toBeNull();
    expect(screen.queryByTestId('kaicangVoteBanner')).toBeNull();
    expect(mocked.fetchMyKaicangReminderIds).not.toHaveBeenCalled();
    // Today's openings are read apart from the past month's.
    expect(mocked.fetchKaicangCalendarDrops).toHaveBeenCalledWith({
      pastFrom: expect.any(String),
      todayFrom: expect.any(String),
    });
  });

  it('switches date modes and types, and searches ignoring case', async () => {
    await open(0, { userId: 7 as never });
    expect(screen.getByTestId('kaicangCardReminded', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('kaicangModeTbd'));
    expect(screen.getByTestId('kaicangCard-b')).toBeTruthy();
    expect(screen.queryByTestId('kaicangCard-a')).toBeNull();
    fireEvent.press(screen.getByTestId('kaicangModeAll'));
    fireEvent.press(screen.getByTestId('kaicangSearchButton'));
    // Lower-case `star` has to find the brand name `STAR Studio`; drop `b` does not contain it and
    // disappears.
    fireEvent.changeText(screen.getByTestId('kaicangSearchInput'), 'star');
    expect(screen.getByTestId('kaicangCard-a')).toBeTruthy();
    expect(screen.queryByTestId('kaicangCard-b')).toBeNull();
    fireEvent.press(screen.getByTestId('kaicangType-makeup'));
    // The search text is still `star` after the type changes, so it is emptied before looking for
    // drop `c`. The mode is still "all", so no day filter applies.
    fireEvent.changeText(screen.getByTestId('kaicangSearchInput'), '');
    expect(screen.getByTestId('kaicangCard-c')).toBeTruthy();
  });

  it('shows 99+ on the vote badge and the whole count in the banner', async () => {
    await open(1234);
    expect(mocked.fetchKaicangDropCount).toHaveBeenCalledWith('pending_vote');
    expect(screen.getByTestId('kaicangVoteBadge')).toHaveTextContent('99+');
    expect(screen.getByText('有 1234 条待确认开仓情报等你核实')).toBeTruthy();
  });

  it.each([
    ['en', 1, '1 comment', '1 drop is waiting for your check'],
    ['en', 2, '2 comments', '2 drops are waiting for your check'],
    ['zh-Hans', 1, '1 留言', '有 1 条待确认开仓情报等你核实'],
    ['ja', 1, '1 コメント', '確認待ちの販売情報が 1 件あります'],
  ])('in %s, a count of %d reads "%s" on a card and "%s" in the banner', async (...row) => {
    const [lang, count, comments, banner] = row;
    await i18n.changeLanguage(lang);
    try {
      const [first, ...rest] = approved;
      // The same number serves as the card's comment count and the pending total, so each row
      // checks singular and plural forms in both places.
      await open(count, {}, [{ ...first, commentsCount: count }, ...rest]);
      expect(within(screen.getByTestId('kaicangCard-a')).getByText(comments)).toBeTruthy();
      expect(screen.getByText(banner)).toBeTruthy();
    } finally {
      await i18n.changeLanguage('zh-Hans');
    }
  });

  it('names the calendar’s weekdays in the chosen language, from Sunday', async () => {
    await open(0);
    fireEvent.press(screen.getByTestId('kaicangOtherDates'));
    // A function, not a stored value, because the header must be queried again after the language
    // changes.
    const header = () => screen.getAllByTestId('kaicangWeekHeaderDay').map((d) => d.props.children);
    expect(header()).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    // The language changes while the calendar is open, which shows that the mounted header follows
    // it.
    await act(() => i18n.changeLanguage('en'));
    try {
      expect(header()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    } finally {
      await act(() => i18n.changeLanguage('zh-Hans'));
    }
  });

  it('counts the days as the database does, not the drops the list window holds', async () => {
    // A day of this month with no drop in the loaded list.
    const quiet = `${today.slice(0, 8)}${today.endsWith('-01') ? '02' : '01'}`;
    // The sale counts, 42 and 5, differ from what the list would give: one sale drop today and
    // none on the quiet day. Other types get an empty map, which is a successful read of zero and
    // not a failed one.
    mocked.fetchKaicangDayCounts.mockImplementation(async ({ dropType }) =>
      dropType === 'sale'
        ? new Map([
            [today, 42],
            [quiet, 5],
          ])
        : new Map(),
    );
    await open(0);
    // The pattern is anchored at the end because the cell's text begins with the weekday, followed
    // by the label and the count.
    expect(screen.getByTestId(`kaicangDay-${today}`)).toHaveTextContent(/今天42$/);
    fireEvent.press(screen.getByTestId('kaicangOtherDates'));
    await act(async () => undefined);
    expect(screen.getByTestId(`kaicangCalDay-${quiet}`)).toContainElement(
      screen.getAllByTestId('kaicangCalDot')[0],
    );
    // The counts follow the drop type: no makeup drop is counted today.
    fireEvent.press(screen.getByText('重置今天'));
    fireEvent.press(screen.getByTestId('kaicangType-makeup'));
    await act(async () => undefined);
    expect(mocked.fetchKaicangDayCounts).toHaveBeenCalledWith(
      expect.objectContaining({ dropType: 'makeup' }),
    );
    // The loaded list holds one makeup drop today, so a 0 here proves that the database's empty
    // answer wins over the list.
    expect(screen.getByTestId(`kaicangDay-${today}`)).toHaveTextContent(/今天0$/);
  });

  it('opens the brand page from the brand name, not the drop', async () => {
    await open(0);
    fireEvent.press(screen.getAllByTestId('kaicangCardBrand')[0]);
    // Exactly one navigation means the press on the brand did not also open the card around it.
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith(expect.stringContaining('/kaicang-brand'));
  });
});
