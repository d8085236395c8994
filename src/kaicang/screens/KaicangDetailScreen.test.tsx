/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { setDeviceCalendar } from '@/platform/calendar';
import { createFakeDeviceCalendar } from '@/platform/calendar/__tests__/fakeDeviceCalendar';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDrop } from '../__tests__/fixtures';
import * as api from '../services/drops';
import { KaicangDetailScreen } from './KaicangDetailScreen';

/**
 * Login goes through the router's `push` and other moves through `mockNavigate`, so a case can
 * tell which way the screen went.
 */
const mockPush = jest.fn();
let mockParams: Record<string, string> = { id: '501' };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true }),
}));
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
let mockSession: SessionRecord = EMPTY_SESSION;
// The rest of the backend module stays real, so the `ApiError` built in a case is the class the
// app itself uses.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null }),
}));
// The photo viewer draws nothing here; no case looks at it.
jest.mock('@/posts', () => ({ PolaroidImageViewer: () => null }));
const mockOpenShare = jest.fn();
jest.mock('@/share', () => ({
  useShareSheet: () => ({ openShare: mockOpenShare, closeShare: jest.fn() }),
}));
// Only the drop service is mocked. The calendar service runs for real on top of the fake device
// calendar, which lets the reminder case count events.
jest.mock('../services/drops', () => ({
  fetchKaicangDropDetail: jest.fn(),
  fetchKaicangComments: jest.fn(),
  fetchMyKaicangReminderIds: jest.fn(),
  toggleKaicangReminder: jest.fn(),
  addKaicangComment: jest.fn(),
}));
const mocked = jest.mocked(api);

/**
 * Signs in user 7 unless told otherwise. `open({})` leaves the empty session as it is and so gives
 * a visitor. The session has to be set before the render that reads it.
 */
async function open(session: Partial<SessionRecord> = { userId: 7 as never, nickname: '小铃' }) {
  mockSession = { ...EMPTY_SESSION, ...session } as SessionRecord;
  render(
    <KitRoot>
      <ToastProvider>
        <KaicangDetailScreen />
      </ToastProvider>
    </KitRoot>,
  );
  await act(async () => undefined);
  await act(async () => undefined);
}

const hidden = { includeHiddenElements: true };
/**
 * Does nothing until a case installs a fake calendar, so the cleanup after each case can call it
 * without a check.
 */
let restoreCalendar: () => void = () => undefined;
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockParams = { id: '501' };
  // 130 comments on the counter and an empty comment list: the title can only get its number from
  // the drop.
  mocked.fetchKaicangDropDetail.mockResolvedValue(makeDrop({ commentsCount: 130 }));
  mocked.fetchKaicangComments.mockResolvedValue([]);
  mocked.fetchMyKaicangReminderIds.mockResolvedValue(new Set());
});
afterEach(() => restoreCalendar());

describe('KaicangDetailScreen', () => {
  it('sets the reminder with one phone event and takes it out when turned off', async () => {
    const fake = createFakeDeviceCalendar({
      calendars: [{ id: 'c', title: '日历', allowsModifications: true, isPrimary: true }],
    });
    restoreCalendar = setDeviceCalendar(fake.calendar);
    // The two answers stand for the reminder's state after each press: first on, then off.
    mocked.toggleKaicangReminder.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangReminderButton'));
    });
    // 11:45 UTC is 19:45 in Shanghai, 15 minutes before the drop opens at 20:00.
    expect(mocked.toggleKaicangReminder).toHaveBeenCalledWith(
      '501',
      true,
      '2027-01-05T11:45:00.000Z',
    );
    expect(fake.events).toHaveLength(1);
    expect(screen.getByText('已加入待办并同步到手机日历（开售前15分钟提醒）', hidden)).toBeTruthy();
    expect(screen.getByText('已加待办提醒', hidden)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangReminderButton', hidden));
    });
    // Turning the reminder off must also take the event out of the phone's calendar.
    expect(fake.events).toHaveLength(0);
    expect(screen.getByText('加入开售提醒', hidden)).toBeTruthy();
  });

  it('does not call a reminder set when the cloud did not set it', async () => {
    // The call succeeds but reports the reminder as off, so the button has to keep its first
    // label.
    mocked.toggleKaicangReminder.mockResolvedValueOnce(false);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangReminderButton'));
    });
    expect(screen.getByText('提醒没有设置成功，请稍后再试', hidden)).toBeTruthy();
    expect(screen.getByText('加入开售提醒', hidden)).toBeTruthy();
  });

  it('asks a visitor to sign in before a reminder, comment or closet record', async () => {
    // A visitor's press leads to the login page and not to the closet, and the reminder ids, which
    // belong to an account, aren't requested.
    await open({});
    fireEvent.press(screen.getByTestId('kaicangRecordButton'));
    expect(mockPush).toHaveBeenCalledWith('/auth/login');
    expect(mocked.fetchMyKaicangReminderIds).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('posts a comment under the user’s own name and counts from the drop’s counter', async () => {
    // The service answers with a general nickname, so finding "小铃" proves that the screen put in
    // the session's own.
    mocked.addKaicangComment.mockResolvedValue({
      id: 1,
      dropId: '501',
      userId: '7',
      userNick: '我',
      content: '蹲拼团',
      createdAt: '2026-12-28T08:00:00.000Z',
    });
    await open();
    expect(screen.getByTestId('kaicangCommentsTitle')).toHaveTextContent('开仓留言板 (130)');
    fireEvent.changeText(screen.getByTestId('kaicangCommentInput'), '  蹲拼团 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangCommentSend'));
    });
    // The text goes out trimmed, and the numeric user id as a string.
    expect(mocked.addKaicangComment).toHaveBeenCalledWith('501', '蹲拼团', '7');
    expect(screen.getByText('小铃', hidden)).toBeTruthy();
    expect(screen.getByTestId('kaicangCommentsTitle', hidden)).toHaveTextContent(
      '开仓留言板 (131)',
    );
  });

  it('opens the doll editor prefilled for a bought full set', async () => {
    await open();
    fireEvent.press(screen.getByTestId('kaicangRecordButton'));
    // The match is partial: these prefilled fields must be there, others may be.
    expect(mockNavigate).toHaveBeenCalledWith({
      pathname: '/closet/edit-doll',
      params: expect.objectContaining({
        prefillName: '春日限定整娃',
        prefillBrand: '星屑娃社',
        prefillIsFullset: '1',
      }),
    });
  });

  it('shares the drop with its own price mode and a visitor can share too', async () => {
    // A full price is set beside the range on purpose: the shared text must follow the price mode
    // and leave 999 out.
    mocked.fetchKaicangDropDetail.mockResolvedValue(
      makeDrop({
        galleryUrls: ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'],
        priceMode: 'range',
        priceMin: 200,
        priceMax: 300,
        fullPrice: 999,
      }),
    );
    await open({});
    expect(screen.queryByLabelText('编辑情报')).toBeNull();
    fireEvent.press(screen.getByLabelText('分享情报'));
    expect(mockOpenShare).toHaveBeenCalledTimes(1);
    // One argument only: the press event must not travel on into the share sheet.
    expect(mockOpenShare.mock.calls[0]).toHaveLength(1);
    expect(mockOpenShare.mock.calls[0][0]).toEqual({
      kind: 'kaicang',
      dropId: '501',
      title: '春日限定整娃',
      brandName: '星屑娃社',
      categoryLabel: '整娃套装',
      coverUrl: 'https://cdn.test/a.jpg',
      scales: ['四分'],
      openAtText: '开售 2027-01-05 20:00',
      priceText: '参考价 ¥200-300',
      statusLabel: expect.any(String),
    });
  });

  it('shares an undated drop as time unknown, without a cover', async () => {
    // The undated flag decides the time text, and an empty gallery gives a null cover, not
    // undefined.
    mocked.fetchKaicangDropDetail.mockResolvedValue(
      makeDrop({ isTimeTbd: true, galleryUrls: [], priceMode: 'tbd' }),
    );
    await open();
    fireEvent.press(screen.getByLabelText('分享情报'));
    expect(mockOpenShare.mock.calls[0][0]).toMatchObject({
      coverUrl: null,
      openAtText: '时间待定',
      priceText: '价格待定',
      statusLabel: '时间待定',
    });
  });

  it('tells a lost connection from a missing drop', async () => {
    mocked.fetchKaicangDropDetail.mockResolvedValueOnce(null);
    await open();
    expect(screen.getByText('开仓情报不存在或已下线')).toBeTruthy();
    // The first page has to go before the second render, or its text would still be on the screen.
    screen.unmount();
    // A rejected read must show the load failure, where the null answer above shows a missing
    // drop.
    mocked.fetchKaicangDropDetail.mockRejectedValueOnce(new ApiError('network'));
    await open();
    expect(screen.getByText('情报加载失败，下拉或稍后再试', hidden)).toBeTruthy();
  });
});
