import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_SESSION, uploadUserMedia, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { pickProofImages, requestProofLibrary } from '../services/proofImages';
import * as user from '../services/userServices';
import type { VerificationTicket } from '../types';
import { VerificationScreen } from './VerificationScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({}),
}));
let mockSession: SessionRecord = { ...EMPTY_SESSION };
const mockRefresh = jest.fn(async () => undefined);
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

let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));
beforeEach(() => {
  jest.clearAllMocks();
  mockSession = { ...EMPTY_SESSION, userId: 42, token: 'eyJ.t' };
  api.getUserVerificationTicket.mockResolvedValue(null);
});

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

async function show() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <VerificationScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('VerificationScreen', () => {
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
    fireEvent.press(screen.getAllByText('撤回申请').at(-1)!);
    await act(async () => {});
    expect(api.withdrawUserVerification).toHaveBeenCalledWith('9', 42);
    expect(screen.getByTestId('verificationForm')).toBeTruthy();
    expect(screen.getByTestId('verificationTitleInput').props.value).toBe('星屑娃社');
  });

  it('shows the reason of a rejection over a form already filled with the application', async () => {
    api.getUserVerificationTicket.mockResolvedValue(
      ticket({ status: 'rejected', rejectReason: '证明图片不清晰' }),
    );
    await show();
    expect(screen.getByText('认证申请未通过')).toBeTruthy();
    expect(screen.getByText('驳回原因：证明图片不清晰')).toBeTruthy();
    expect(screen.getByTestId('verificationDescInput').props.value).toBe('原创 BJD 娃社');
  });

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
    expect(screen.queryByTestId('verificationForm')).toBeNull();
  });

  it('keeps submit off for a blank title, and adds none of a batch whose second upload fails', async () => {
    await show();
    type('verificationTitleInput', '   ');
    type('verificationDescInput', '常驻漫展外拍摄影');
    type('verificationContactInput', 'wx');
    expect(screen.getByText('0/24')).toBeTruthy();
    expect(screen.getByTestId('verificationSubmitButton')).toBeDisabled();

    jest.mocked(requestProofLibrary).mockResolvedValue('granted');
    jest.mocked(pickProofImages).mockResolvedValue([{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }]);
    upload
      .mockResolvedValueOnce('https://cdn/a.png')
      .mockRejectedValueOnce(new Error('Upload failed: network error'));
    press('addProofImage');
    await act(async () => {});
    expect(screen.getByText('0/9')).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(2);

    upload.mockResolvedValue('https://cdn/x.png');
    press('addProofImage');
    await act(async () => {});
    expect(screen.getByText('3/9')).toBeTruthy();
    expect(api.signPrivateImages).toHaveBeenCalledWith([
      'https://cdn/x.png',
      'https://cdn/x.png',
      'https://cdn/x.png',
    ]);
  });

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

  it('asks a visitor to sign in first', async () => {
    mockSession = { ...EMPTY_SESSION };
    await show();
    expect(screen.getByText('登录后查看')).toBeTruthy();
    expect(api.getUserVerificationTicket).not.toHaveBeenCalled();
  });
});
