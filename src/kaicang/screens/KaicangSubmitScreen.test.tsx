/*
 * Renders the drop submission form against a mocked router, session and drops service, then checks
 * what the form sends and where it navigates. The tests share module-level variables that the mock
 * factories read at render time, so open() sets the route params and session before it renders.
 * With no params the form files a new drop through submitKaicangDrop; with an id it loads the
 * stored drop and saves through updateKaicangDrop. Assertions look at the service calls, the
 * router calls and the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDrop } from '../__tests__/fixtures';
import * as api from '../services/drops';
import { KaicangSubmitScreen } from './KaicangSubmitScreen';

const mockBack = jest.fn();
const mockPush = jest.fn();
const mockReplace = jest.fn();
/**
 * Jest hoists jest.mock above this declaration and lets a factory refer to outer variables only
 * when their names start with "mock". The value is read inside a closure, so a test can change it
 * before rendering.
 */
let mockCanGoBack = true;
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({
    push: mockPush,
    back: mockBack,
    canGoBack: () => mockCanGoBack,
    replace: mockReplace,
  }),
}));
let mockSession: SessionRecord = EMPTY_SESSION;
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null, ready: true }),
}));
// React Native is required inside the factory because hoisting runs it ahead of the file's
// imports. The brand picker becomes a plain text input that fill() can type into.
jest.mock('@/closet', () => {
  const { TextInput } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/closet/vocabulary'),
    BrandSelectorField: (p: { value: string; onChange: (s: string) => void }) => (
      <TextInput testID="brandField" value={p.value} onChangeText={p.onChange} />
    ),
    PlatformSelectorField: () => null,
  };
});
jest.mock('../services/drops', () => ({
  fetchKaicangDropDetail: jest.fn(),
  submitKaicangDrop: jest.fn(),
  updateKaicangDrop: jest.fn(),
}));
const mocked = jest.mocked(api);
const hidden = { includeHiddenElements: true };

/**
 * Defaults to a signed-in member with user id 7, which the service calls receive as the string
 * '7'. The two empty acts let pending promises and the updates they cause settle, so an edit has
 * its stored drop before assertions run.
 */
async function open(params: Record<string, string> = {}, session: Partial<SessionRecord> = {}) {
  mockParams = params;
  mockSession = { ...EMPTY_SESSION, userId: 7 as never, ...session } as SessionRecord;
  render(
    <KitRoot>
      <ToastProvider>
        <KaicangSubmitScreen />
      </ToastProvider>
    </KitRoot>,
  );
  await act(async () => undefined);
  await act(async () => undefined);
}

/**
 * Sets just the title and brand; anything else a test sees submitted comes from the form's
 * defaults.
 */
function fill() {
  fireEvent.changeText(screen.getByTestId('kaicangFormTitle'), '夏日套装');
  fireEvent.changeText(screen.getByTestId('brandField'), '星屑娃社');
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// clearAllMocks wipes recorded calls but keeps implementations, so a mockResolvedValue set in one
// test stays in force for later ones.
beforeEach(() => {
  jest.clearAllMocks();
  mockCanGoBack = true;
});

describe('KaicangSubmitScreen', () => {
  it('asks a scout for a proof photo before sending', async () => {
    await open();
    fill();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    expect(
      screen.getByText('情报员提报请至少上传 1 张官宣/来源截图作为投票凭证', hidden),
    ).toBeTruthy();
    expect(mocked.submitKaicangDrop).not.toHaveBeenCalled();
  });

  it('starts an eligible maker as a merchant and sends no times when the time is to be decided', async () => {
    mocked.submitKaicangDrop.mockResolvedValue(makeDrop());
    await open({}, { verificationStatus: 'approved', verificationType: 'studio' } as never);
    fill();
    fireEvent.press(screen.getByTestId('kaicangFormTbd'));
    // The currency sign and the second dot are dropped, so '¥3.0.5' is sent as the number 3.05.
    fireEvent.changeText(screen.getByTestId('kaicangPrice-deposit'), '¥3.0.5');
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    // Neither the role nor the scale was picked here: an approved studio starts as merchant, and
    // '四分' is the preset scale.
    expect(mocked.submitKaicangDrop).toHaveBeenCalledWith(
      expect.objectContaining({
        submitterRole: 'merchant',
        isTimeTbd: true,
        openAt: null,
        closeAt: null,
        depositPrice: 3.05,
        scales: ['四分'],
      }),
      '7',
    );
    expect(mockBack).toHaveBeenCalled();
  });

  it.each([
    ['with a page beneath it goes back', true],
    ['opened on its own goes to the drops tab', false],
  ])('files a drop once and, %s, keeping the button off', async (_case, canGoBack) => {
    mockCanGoBack = canGoBack;
    // The promise executor assigns the resolver as soon as the promise is built, so the test
    // decides when the submit completes.
    let finish: (value: unknown) => void = () => undefined;
    mocked.submitKaicangDrop.mockReturnValue(
      new Promise((resolve) => {
        finish = resolve;
      }) as never,
    );
    await open({}, { verificationStatus: 'approved', verificationType: 'studio' } as never);
    fill();
    // Both presses share one act, which holds back the re-render until it ends. The second press
    // therefore arrives before a disabled button could be drawn, and still must not file a second
    // drop.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    await act(async () => finish(makeDrop()));
    // The screen is on its way out: a press before it has gone files nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    expect(mocked.submitKaicangDrop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kaicangFormSubmit')).toBeDisabled();
    // Going back needs a page beneath; without one, the screen replaces itself with the drops tab.
    if (canGoBack) {
      expect(mockBack).toHaveBeenCalledTimes(1);
      expect(mockReplace).not.toHaveBeenCalled();
    } else {
      expect(mockBack).not.toHaveBeenCalled();
      expect(mockReplace).toHaveBeenCalledWith('/(tabs)/kaicang');
    }
  });

  it('frees the button for a retry after a failed submit', async () => {
    // The queued results are used in order: the first press fails, the second succeeds.
    mocked.submitKaicangDrop.mockRejectedValueOnce(new Error('offline'));
    mocked.submitKaicangDrop.mockResolvedValueOnce(makeDrop());
    await open({}, { verificationStatus: 'approved', verificationType: 'studio' } as never);
    fill();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('kaicangFormTitle').props.value).toBe('夏日套装');
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    expect(mocked.submitKaicangDrop).toHaveBeenCalledTimes(2);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the merchant role from a member without verification', async () => {
    await open();
    // The press is refused with a message, and the submit label still offers the scout vote.
    fireEvent.press(screen.getByTestId('kaicangRole-merchant'));
    expect(screen.getByText('仅娃社、妆师或合作认证账号可选商家提交', hidden)).toBeTruthy();
    expect(screen.getByText('提交进入情报投票', hidden)).toBeTruthy();
  });

  it('fills an edit from the stored drop and saves nothing when the read failed', async () => {
    // The edit saves with no proof photos, although a new scout submission is stopped without one.
    mocked.fetchKaicangDropDetail.mockResolvedValueOnce(
      makeDrop({ channelNote: '[微店] 官方店', proofUrls: [] }),
    );
    mocked.updateKaicangDrop.mockResolvedValue(makeDrop());
    await open({ id: '501' });
    expect(screen.getByTestId('kaicangFormTitle').props.value).toBe('春日限定整娃');
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangFormSubmit'));
    });
    expect(mocked.updateKaicangDrop).toHaveBeenCalledWith(
      '501',
      expect.objectContaining({ channelNote: '[微店] 官方店', title: '春日限定整娃' }),
      '7',
    );
    // An edit leaves the role out of its payload, so saving cannot change it.
    expect(mocked.updateKaicangDrop.mock.calls[0][1]).not.toHaveProperty('submitterRole');
    // Removes the first form so the next open() mounts a new one and reads the drop again.
    screen.unmount();

    mocked.fetchKaicangDropDetail.mockRejectedValueOnce(new Error('offline'));
    await open({ id: '501' });
    expect(screen.getByTestId('kaicangSubmitLoadFailed')).toBeTruthy();
    // With the submit button absent, a failed read cannot lead to saving blank fields over the
    // stored drop.
    expect(screen.queryByTestId('kaicangFormSubmit')).toBeNull();
  });
});
