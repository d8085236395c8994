/*
 * Renders the profile editor inside the real dialog and toast providers and drives it by test id,
 * while the router, session, image picker, upload and account update are mocks. An editor test
 * prepares the session or a mock's answer, opens the editor, types or presses, then checks what
 * reached the mocks and what the screen shows. The session sits in one module variable that is
 * refilled before each test. A change to it has to come before openEditor, because the editor
 * copies the session into its fields on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as accounts from '@/accounts';
import { ApiError } from '@/backend';
import * as backend from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { NICKNAME_CASES } from '../../../cloud/testing/nicknameCases';

import { isLocalPicture, ProfileEditScreen } from './ProfileEditScreen';

/**
 * The "mock" prefix is what allows the hoisted jest.mock factories to refer to these variables.
 * They are read inside the returned functions, so they are assigned by the time a component calls
 * them.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: jest.fn(), push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({}),
}));
const mockStore = jest.fn(async () => undefined);
let mockSession: Record<string, unknown> = {};
const mockPicker = {
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
};
// Spreading the real module keeps ApiError and EMPTY_SESSION real. useSession builds its answer on
// each call, so it picks up whatever mockSession holds at render time.
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, ...mockSession },
      signedIn: true,
      ready: true,
      updateProfile: mockStore,
    }),
    loadImagePicker: jest.fn(async () => mockPicker),
    uploadAvatar: jest.fn(async () => 'https://cdn.test/cdn/media/42/avatar/avatar_1.jpg'),
    notifySocialChanged: jest.fn(),
  };
});
// The update echoes the record it was sent, so unless a test overrides it, the session is stored
// with the same values the editor saved.
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts/services/userProfiles'),
  HOT_TAG_COUNT_THRESHOLD: 2,
  fetchHotProfileTags: jest.fn(async () => []),
  updateProfile: jest.fn(async (record: unknown) => record),
}));

const users = jest.mocked(accounts);
const services = jest.mocked(backend);

async function openEditor() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <ProfileEditScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // An empty async act lets effects and already settled promises finish before a test looks at the
  // screen.
  await act(async () => {});
}

let warn: jest.SpyInstance;
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so mock.calls[0] is the current test's
  // first call, while a picker answer set with mockResolvedValue stays for later tests.
  jest.clearAllMocks();
  mockSession = {
    userId: '42',
    nickname: '小雪',
    avatarUrl: 'https://cdn.test/cdn/media/42/avatar/old.jpg',
    bannerUrl: 'https://cdn.test/cdn/media/42/banner/b.jpg',
    gender: 'female',
    tags: ['BJD'],
  };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('isLocalPicture', () => {
  // The uppercase scheme pins that case is ignored, and the empty and null rows pin that having no
  // picture means having nothing to upload.
  it.each([
    ['file:///data/a.jpg', true],
    ['content://media/1', true],
    ['ph://ABC', true],
    ['/tmp/a.jpg', true],
    ['blob:http://localhost/3f2a', true],
    ['data:image/png;base64,AAAA', true],
    ['https://cdn.test/cdn/media/42/avatar/a.jpg', false],
    ['HTTP://cdn.test/a.jpg', false],
    ['', false],
    [null, false],
  ])('%j is local: %s', (address, expected) => {
    expect(isLocalPicture(address)).toBe(expected);
  });
});

describe('the profile editor', () => {
  it('uploads a newly picked picture, saves the fields and the typed tag, and leaves the banner alone', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/3f2a' }],
    });
    await openEditor();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profileChangeAvatar'));
    });
    fireEvent.changeText(screen.getByTestId('profileNicknameInput'), '  雪球  ');
    fireEvent.changeText(screen.getByTestId('profileCustomTagInput'), '#四分 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profileSaveButton'));
    });

    expect(services.uploadAvatar).toHaveBeenCalledWith('42', 'blob:http://localhost/3f2a');
    const [record, userId] = users.updateProfile.mock.calls[0];
    expect(userId).toBe('42');
    expect(record).toEqual({
      nickname: '雪球',
      avatarUrl: 'https://cdn.test/cdn/media/42/avatar/avatar_1.jpg',
      gender: 'female',
      birthday: null,
      region: null,
      tags: ['BJD', '四分'],
      bio: null,
    });
    // toEqual treats a key holding undefined as absent, so the check above would pass with
    // "bannerUrl: undefined". This one fails as soon as the key exists.
    expect(record).not.toHaveProperty('bannerUrl');
    expect(mockStore).toHaveBeenCalledWith(expect.objectContaining({ nickname: '雪球' }));
    expect(services.notifySocialChanged).toHaveBeenCalledWith({
      type: 'user-profile',
      targetId: '42',
    });
    expect(mockBack).toHaveBeenCalled();
  });

  it('sends a stored avatar unchanged and uploads nothing', async () => {
    await openEditor();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profileHeaderSave'));
    });
    expect(services.uploadAvatar).not.toHaveBeenCalled();
    expect(users.updateProfile.mock.calls[0][0]).toMatchObject({
      avatarUrl: 'https://cdn.test/cdn/media/42/avatar/old.jpg',
    });
  });

  // In the first row trim() removes U+3000 and U+FEFF but leaves U+2060, a text of length 1 that
  // shows nothing. It must get the "required" message, not the length one. The second row trims to
  // one character, below the minimum of 2.
  it.each([
    ['\u3000\u2060\ufeff', '请输入昵称'],
    [' 雪 ', '昵称长度需为 2-20 位'],
  ])('refuses the nickname %j with %s and sends nothing', async (nick, message) => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('profileNicknameInput'), nick);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profileSaveButton'));
    });
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(users.updateProfile).not.toHaveBeenCalled();
  });

  // The table the cloud's profile update is tested with: what it refuses as
  // blank, the editor refuses before sending; what shows, the editor sends,
  // and a name the database cannot hold is the cloud's to refuse.
  it.each(NICKNAME_CASES.map((c) => [c.label, c] as const))(
    'a nickname of %s is asked for again only when it shows nothing',
    async (_label, { text, blank }) => {
      await openEditor();
      fireEvent.changeText(screen.getByTestId('profileNicknameInput'), text);
      await act(async () => {
        fireEvent.press(screen.getByTestId('profileSaveButton'));
      });
      // A case that is not blank also has to be 2 to 20 long after trimming, or the length check
      // stops it and there is no call to read.
      if (blank) {
        expect(screen.getAllByText('请输入昵称').length).toBeGreaterThan(0);
        expect(users.updateProfile).not.toHaveBeenCalled();
      } else {
        expect(screen.queryByText('请输入昵称')).toBeNull();
        expect(users.updateProfile.mock.calls[0][0]).toMatchObject({ nickname: text.trim() });
      }
    },
  );

  it('shows its own failure text when the content check refuses, and stays with the edits', async () => {
    // The rejection applies to one call. Its own message must not surface: the editor shows the
    // same fixed text for whatever made the save fail.
    users.updateProfile.mockRejectedValueOnce(new ApiError('validation', { message: '违规' }));
    await openEditor();
    fireEvent.changeText(screen.getByTestId('profileNicknameInput'), '新名字');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profileSaveButton'));
    });
    expect(screen.getByText('保存失败，请稍后重试')).toBeTruthy();
    expect(mockStore).not.toHaveBeenCalled();
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('新名字')).toBeTruthy();
  });

  it('starts with the default tag when the profile never had a list', async () => {
    mockSession = { ...mockSession, tags: null };
    await openEditor();
    expect(screen.getByTestId('profileTag-BJD娃主')).toBeTruthy();
  });
});
