/*
 * Exercises the verification screen through its rendered output, with the session, the user
 * service, the upload and the photo picker replaced by mocks. A test sets mockSession and the
 * ticket the service should return, calls show() to render and let the first load finish, then
 * presses and types by testID. The cases cover the states of an application, picking and uploading
 * proof images, the field checks before and after sending, the image viewer and the signed-out
 * state. State shared between tests is set again in beforeEach.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError, EMPTY_SESSION, uploadUserMedia, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { AppIcon, DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { pickProofImages, requestProofLibrary } from '../services/proofImages';
import * as user from '../services/userServices';
import type { VerificationTicket } from '../types';
import { VerificationScreen } from './VerificationScreen';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// push and back are new mocks on each useRouter call, so they serve to let the screen render and
// cannot be asserted on.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({}),
}));
/**
 * The useSession mock reads this variable on each call, so a test must assign it before show() for
 * the first render to see it.
 */
let mockSession: SessionRecord = { ...EMPTY_SESSION };
const mockRefresh = jest.fn(async () => undefined);
// The real module is spread in first, so ApiError stays the real class. The screen tests a failure
// with instanceof, which a mocked class would break.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  uploadUserMedia: jest.fn(),
  useSession: () => ({
    session: mockSession,
    signedIn: !!mockSession.userId,
    ready: true,
    refreshProfile: mockRefresh,
  }),
}));
// Signing has a working default that appends "?signed" to each address. jest.clearAllMocks clears
// recorded calls but keeps implementations, so this default lasts through all the tests.
jest.mock('../services/userServices', () => ({
  getUserVerificationTicket: jest.fn(),
  submitUserVerification: jest.fn(),
  withdrawUserVerification: jest.fn(),
  signPrivateImages: jest.fn(async (urls: string[]) => urls.map((u) => `${u}?signed`)),
}));
jest.mock('../services/proofImages', () => ({
  requestProofLibrary: jest.fn(),
  pickProofImages: jest.fn(),
}));

const api = jest.mocked(user);
const upload = jest.mocked(uploadUserMedia);

/**
 * Remembered so that afterAll can put the language back; the assertions below compare Chinese
 * text.
 */
let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));
// Clearing does not undo a mockResolvedValue from an earlier test, which is why the ticket is set
// back to null here. A test that needs an application overrides it before show().
beforeEach(() => {
  jest.clearAllMocks();
  mockSession = { ...EMPTY_SESSION, userId: 42, token: 'eyJ.t' };
  api.getUserVerificationTicket.mockResolvedValue(null);
});

/**
 * A complete pending application for user 42; the patch is spread last, so its fields win over the
 * defaults.
 */
function ticket(patch: Partial<VerificationTicket> = {}): VerificationTicket {
  return {
    id: '9',
    userId: '42',
    certType: 'studio',
    displayTitle: '星屑娃社',
    description: '原创 BJD 娃社',
    portfolioLink: null,
    contactInfo: 'qq 1234',
    proofImages: ['https://cdn/p1.png'],
    status: 'pending',
    rejectReason: null,
    reviewedAt: null,
    createdAt: '2026-12-01T00:00:00Z',
    updatedAt: '2026-12-01T00:00:00Z',
    ...patch,
  };
}

/**
 * Wraps the screen in the dialog and toast providers, since the screen opens dialogs and toasts
 * whose text the tests look for.
 */
async function show(scheme: 'light' | 'dark' = 'light') {
  render(
    <KitRoot scheme={scheme}>
      <DialogProvider>
        <ToastProvider>
          <VerificationScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // An empty async act lets the promises already resolved by the mocks settle, so the ticket is
  // loaded and the skeleton is gone before the test goes on.
  await act(async () => {});
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('VerificationScreen', () => {
  // Follows one application from the summary, through the confirmation dialog, to a form that
  // holds its title.
  it('shows an application under review with its withdrawal, then the form filled from it', async () => {
    mockSession = { ...mockSession, verificationStatus: 'pending' };
    api.getUserVerificationTicket.mockResolvedValue(ticket());
    api.withdrawUserVerification.mockResolvedValue(ticket({ status: 'withdrawn' }));
    await show();
    expect(screen.getByTestId('ticketSummary')).toBeTruthy();
    expect(screen.queryByTestId('verificationForm')).toBeNull();
    expect(mockRefresh).toHaveBeenCalled();

    press('verificationWithdrawButton');
    await act(async () => {});
    // The same words stand on the screen's button and on the dialog's confirm button; the last
    // match is the one in the dialog.
    fireEvent.press(screen.getAllByText('撤回申请').at(-1)!);
    await act(async () => {});
    expect(api.withdrawUserVerification).toHaveBeenCalledWith('9', 42);
    // The mocked refresh leaves the session at "pending", so the form shows here because the
    // withdrawal switches editing on.
    expect(screen.getByTestId('verificationForm')).toBeTruthy();
    expect(screen.getByTestId('verificationTitleInput').props.value).toBe('星屑娃社');
  });

  // Only the ticket is made rejected; the test does not touch the session's status.
  it('shows the reason of a rejection over a form already filled with the application', async () => {
    api.getUserVerificationTicket.mockResolvedValue(
      ticket({ status: 'rejected', rejectReason: '证明图片不清晰' }),
    );
    await show();
    expect(screen.getByText('认证申请未通过')).toBeTruthy();
    expect(screen.getByText('驳回原因：证明图片不清晰')).toBeTruthy();
    expect(screen.getByTestId('verificationDescInput').props.value).toBe('原创 BJD 娃社');
  });

  // The ticket says studio and "星屑娃社" while the session says artist and "接单妆师". For an approved
  // ticket the form must take the session's pair.
  it('lets an approved member ask for a change, with the session’s type and title winning', async () => {
    mockSession = {
      ...mockSession,
      verificationStatus: 'approved',
      verificationType: 'artist',
      verificationTitle: '接单妆师',
    };
    api.getUserVerificationTicket.mockResolvedValue(ticket({ status: 'approved' }));
    await show();
    expect(screen.queryByTestId('verificationForm')).toBeNull();
    press('verificationUpdateButton');
    expect(screen.getByTestId('verificationTitleInput').props.value).toBe('接单妆师');
    expect(screen.getByTestId('certType-artist').props.accessibilityState).toMatchObject({
      selected: true,
    });
    press('verificationCancelEdit');
    // Cancelling ends editing, and an approved account shows no form without it.
    expect(screen.queryByTestId('verificationForm')).toBeNull();
  });

  it('keeps submit off for a blank title, and adds none of a batch whose second upload fails', async () => {
    await show();
    type('verificationTitleInput', '   ');
    type('verificationDescInput', '常驻漫展外拍摄影');
    type('verificationContactInput', 'wx');
    // The counter works on the trimmed title, so three spaces count as 0.
    expect(screen.getByText('0/24')).toBeTruthy();
    expect(screen.getByTestId('verificationSubmitButton')).toBeDisabled();

    jest.mocked(requestProofLibrary).mockResolvedValue('granted');
    // Three images are picked, the first upload succeeds and the second fails. Uploads run one
    // after another, so the third is not tried, which gives two calls and a count still at 0/9.
    jest.mocked(pickProofImages).mockResolvedValue([{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }]);
    upload
      .mockResolvedValueOnce('https://cdn/a.png')
      .mockRejectedValueOnce(new Error('Upload failed: network error'));
    press('addProofImage');
    await act(async () => {});
    expect(screen.getByText('0/9')).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(2);

    // The picker mock still returns the same three images. With uploads now succeeding, the second
    // press adds the whole batch: 0 + 3 = 3/9.
    upload.mockResolvedValue('https://cdn/x.png');
    press('addProofImage');
    await act(async () => {});
    expect(screen.getByText('3/9')).toBeTruthy();
    // The failed batch stopped before signing, so the addresses signed are those of the second
    // batch.
    expect(api.signPrivateImages).toHaveBeenCalledWith([
      'https://cdn/x.png',
      'https://cdn/x.png',
      'https://cdn/x.png',
    ]);
  });

  // The first column only fills the test's name; the second is the access the permission mock
  // returns, and the third is the dialog text expected for it.
  it.each([
    ['a missing picker', 'unavailable', '请使用新版开发客户端开启相册选择功能'],
    ['a refused library', 'denied', '请前往系统设置开启相册权限后再上传认证证明图片'],
  ] as const)('explains %s and opens nothing', async (_case, access, message) => {
    jest.mocked(requestProofLibrary).mockResolvedValue(access);
    await show();
    press('addProofImage');
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(pickProofImages).not.toHaveBeenCalled();
  });

  // A rejected permission request ends in the same text as a refused one, while a picker that
  // throws after access was granted has a message of its own.
  it.each([
    ['a failing permission request', 'request', '请前往系统设置开启相册权限后再上传认证证明图片'],
    ['a failing picker', 'pick', '相册打开失败，请稍后重试'],
  ] as const)('says so after %s', async (_case, failing, message) => {
    if (failing === 'request') {
      jest.mocked(requestProofLibrary).mockRejectedValue(new Error('permission module'));
    } else {
      jest.mocked(requestProofLibrary).mockResolvedValue('granted');
      jest.mocked(pickProofImages).mockRejectedValue(new Error('picker crashed'));
    }
    await show();
    press('addProofImage');
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  describe('fields the cloud would refuse', () => {
    const fillRest = () => {
      type('verificationTitleInput', '接单妆师');
      type('verificationDescInput', '五年古风妆面经验');
    };
    // The submit button is disabled without a proof image, and a disabled button ignores the
    // press. The one image from the ticket, with the title and description typed by fillRest,
    // leaves just the link and the contact to the test.
    async function withProof() {
      // A rejected application brings its proof image into the form.
      api.getUserVerificationTicket.mockResolvedValue(ticket({ status: 'rejected' }));
      await show();
      fillRest();
    }

    // Each row breaks one rule and keeps the other field valid: "wx" has the 2 characters a
    // contact needs, and the empty link in the last row is allowed. The fourth column is the
    // testID stem to which "Error" and "Input" are added.
    it.each([
      [
        'a link without its scheme',
        'www.doll.cn/works',
        'wx',
        'verificationPortfolio',
        '作品集链接要以 http:// 或 https:// 开头',
      ],
      [
        'a link of another scheme',
        'ftp://doll.cn',
        'wx',
        'verificationPortfolio',
        '作品集链接要以 http:// 或 https:// 开头',
      ],
      [
        'a contact over 100 characters',
        '',
        'q'.repeat(101),
        'verificationContact',
        '联系方式最多 100 个字',
      ],
    ])('marks %s and sends nothing', async (_case, link, contact, field, message) => {
      await withProof();
      type('verificationPortfolioInput', link);
      type('verificationContactInput', contact);
      press('verificationSubmitButton');
      await act(async () => {});
      expect(api.submitUserVerification).not.toHaveBeenCalled();
      expect(screen.getByTestId(`${field}Error`)).toHaveTextContent(message);
      expect(screen.getByTestId(`${field}Input`).props['aria-invalid']).toBe(true);
      // Editing the field takes the mark away.
      type(`${field}Input`, field === 'verificationContact' ? 'wx' : 'https://doll.cn');
      // The edit clears the mark at once, without another submit.
      expect(screen.queryByTestId(`${field}Error`)).toBeNull();
    });

    // The upper limit is inclusive: 100 characters pass where the 101 above were refused. The
    // spaces around the link are trimmed before sending.
    it('sends a valid link and a contact of exactly 100 characters', async () => {
      api.submitUserVerification.mockResolvedValue(ticket());
      await withProof();
      type('verificationPortfolioInput', ' https://doll.cn/works ');
      type('verificationContactInput', 'q'.repeat(100));
      press('verificationSubmitButton');
      await act(async () => {});
      expect(api.submitUserVerification).toHaveBeenCalledWith(
        42,
        expect.objectContaining({
          portfolioLink: 'https://doll.cn/works',
          contactInfo: 'q'.repeat(100),
        }),
      );
    });

    it('marks the field the cloud names when it refuses one anyway', async () => {
      api.submitUserVerification.mockRejectedValue(
        new ApiError('validation', { message: 'portfolioLink must be an http or https address' }),
      );
      await withProof();
      type('verificationPortfolioInput', 'https://[doll');
      type('verificationContactInput', 'wx');
      press('verificationSubmitButton');
      await act(async () => {});
      expect(screen.getByTestId('verificationPortfolioError')).toBeTruthy();
      // The message for the named field replaces the general validation text.
      expect(screen.queryByText('填写的内容有问题，检查一下标红的项')).toBeNull();
    });
  });

  it('opens the viewer at the tapped proof image', async () => {
    api.getUserVerificationTicket.mockResolvedValue(
      ticket({ status: 'rejected', proofImages: ['https://cdn/p1.png', 'https://cdn/p2.png'] }),
    );
    await show();
    press('proofThumb1');
    await act(async () => {});
    // proofThumb1 is the second of two images, because thumbnails are numbered from 0 and the
    // viewer's counter from 1.
    expect(screen.getByTestId('viewerCounter')).toHaveTextContent(/02 \/ 02/);
  });

  it('draws the remove mark on a dark disc in the dark scheme', async () => {
    api.getUserVerificationTicket.mockResolvedValue(ticket({ status: 'rejected' }));
    await show('dark');
    const remove = screen.getByTestId('removeProof0');
    // The style is an array, so it is flattened before the colour is read.
    const disc = StyleSheet.flatten(remove.props.style).backgroundColor as string;
    const mark = within(remove).UNSAFE_getByType(AppIcon).props.color as string;
    expect(luminance(mark) - luminance(disc)).toBeGreaterThan(0.5);
  });

  it('asks a visitor to sign in first', async () => {
    mockSession = { ...EMPTY_SESSION };
    await show();
    expect(screen.getByText('登录后查看')).toBeTruthy();
    // Without a userId the screen's loading effect returns before it asks for a ticket.
    expect(api.getUserVerificationTicket).not.toHaveBeenCalled();
  });
});

/** Relative brightness 0–1 of a "#rrggbb[aa]" or "rgb(a)(…)" colour, alpha ignored. */
function luminance(color: string): number {
  // The pattern has no end anchor, so the alpha digits of "#rrggbbaa" may follow and are left out.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  // A colour in neither form becomes NaN, and a comparison with NaN fails the test instead of
  // passing unnoticed.
  const parts = hex
    ? hex.slice(1, 4).map((h) => parseInt(h, 16))
    : rgb
      ? rgb.slice(1, 4).map(Number)
      : [NaN, NaN, NaN];
  const [r, g, b] = parts.map((v) => v / 255);
  // The weights add up to 1, so white gives 1 and black 0; "#ff0000" becomes 1, 0, 0 and gives
  // 0.2126.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
