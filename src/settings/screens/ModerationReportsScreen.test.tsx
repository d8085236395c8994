/*
 * Tests the moderation screen by rendering it inside its providers and pressing through its tabs
 * and sheets, with the session, router and service calls replaced by mocks. `show` renders and
 * waits for the first load; the tests then decide what each list call answers and check both the
 * arguments sent and the cards left on screen. The builders `ticket`, `submission` and `report`
 * give complete pending records that a test patches where it matters. Mock state is shared by the
 * whole file, so `beforeEach` puts the session and the report list back to a known start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_SESSION, type AdminUgcReport, type SessionRecord } from '@/backend';
import * as backend from '@/backend';
import { i18n } from '@/i18n';
import type { TreeholeSubmission } from '@/treehole';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as treeholeApi from '../services/treeholeReview';
import * as verificationApi from '../services/verificationReview';
import type { VerificationTicket } from '../services/verificationReview';
import { ModerationReportsScreen } from './ModerationReportsScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outside variables only when the name starts that way.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);

/**
 * Reassigned by tests. `useSession` reads the variable when it is called, so a role set before
 * `show()` is the one the screen sees.
 */
let mockSession: SessionRecord = { ...EMPTY_SESSION };
// The real module is spread first so that things like `EMPTY_SESSION` and `ApiError` stay genuine;
// the three entries after it win over the real ones.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: true, ready: true }),
  adminListUgcReports: jest.fn(),
  adminReviewUgcReport: jest.fn(),
}));
/**
 * `jest.mocked` changes just the type. `api` is the same mocked module the screen imports, so
 * answers set here reach it.
 */
const api = jest.mocked(backend);
jest.mock('../services/treeholeReview', () => ({
  adminListTreeholeSubmissions: jest.fn(),
  adminApproveTreeholeSubmission: jest.fn(),
  adminRejectTreeholeSubmission: jest.fn(),
}));
const treehole = jest.mocked(treeholeApi);
jest.mock('../services/verificationReview', () => ({
  adminListVerifications: jest.fn(),
  adminReviewVerification: jest.fn(),
}));
const verification = jest.mocked(verificationApi);
/**
 * `patch` is spread last and replaces whole top-level fields: `{ applicant: null }` drops the
 * applicant object rather than merging into it.
 */
const ticket = (id: string, patch: Partial<VerificationTicket> = {}): VerificationTicket => ({
  id,
  userId: '31',
  certType: 'artist',
  displayTitle: '画师',
  description: '接稿三年',
  portfolioLink: null,
  contactInfo: 'qq 123',
  proofImages: [],
  status: 'pending',
  rejectReason: '',
  createdAt: '2026-12-01T00:00:00Z',
  applicant: { id: '31', nickname: '阿树', avatarUrl: null },
  ...patch,
});
const submission = (id: string, patch: Partial<TreeholeSubmission> = {}): TreeholeSubmission => ({
  id,
  userId: '31',
  category: 'avoid',
  isRealName: true,
  title: '避雷某店',
  content: '拖单半年不发货',
  photos: [],
  editorNote: '有聊天记录',
  status: 'pending',
  createdAt: '2026-12-01T00:00:00Z',
  updatedAt: '2026-12-01T00:00:00Z',
  ...patch,
});

/**
 * By default a pending report on post 99 whose post is still attached. Patching `targetType`
 * leaves `targetPost` in place unless that is patched too.
 */
const report = (id: string, patch: Partial<AdminUgcReport> = {}): AdminUgcReport => ({
  id,
  reporterId: '1',
  reportKind: 'post',
  targetType: 'post',
  targetId: '99',
  targetUserId: null,
  reasonCode: 'spam',
  reasonDetail: '广告',
  snapshot: {},
  status: 'pending',
  reviewerNote: '',
  resolutionAction: 'none',
  reviewedAt: null,
  createdAt: '2026-12-01T00:00:00Z',
  updatedAt: '2026-12-01T00:00:00Z',
  reviewedBy: null,
  reporter: { id: '1', nickname: '小鹿', avatarUrl: null },
  targetUser: null,
  targetPost: { id: '99', title: '春日', content: '', visibility: 'public' },
  ...patch,
});

// The assertions look for Chinese texts, so the language is fixed first; returning the promise
// makes Jest wait for the change.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the report list gets its empty answer
  // again below; otherwise the hand-resolved promises of one test would carry over into the next.
  jest.clearAllMocks();
  mockSession = { ...EMPTY_SESSION, userId: 5, token: 'eyJ.t', role: 'moderator' };
  api.adminListUgcReports.mockResolvedValue([]);
});

async function show() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <ModerationReportsScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // An empty async `act` lets resolved promises and the state updates they cause settle, so the
  // first list is on screen when `show` returns.
  await act(async () => {});
}

describe('ModerationReportsScreen', () => {
  it('shows a plain member only the notice and asks the cloud nothing', async () => {
    mockSession = { ...mockSession, role: 'user' };
    await show();
    expect(screen.getByText('仅限平台审核员与管理员访问')).toBeTruthy();
    expect(api.adminListUgcReports).not.toHaveBeenCalled();
  });

  it('drops a list that arrives after the tab has changed', async () => {
    // Collects the resolvers in call order, so the test chooses when each load ends: index 0
    // belongs to the pending tab, index 1 to the tab pressed next.
    const answers: ((list: AdminUgcReport[]) => void)[] = [];
    api.adminListUgcReports.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await show();
    fireEvent.press(screen.getByText('全部'));
    // The newer request answers first and the older one last. If the late answer were accepted,
    // report 1 would replace report 2 in the list.
    await act(async () => answers[1]([report('2')]));
    await act(async () => answers[0]([report('1')]));
    // The tab for all reports sends an empty status string.
    expect(api.adminListUgcReports).toHaveBeenLastCalledWith({ status: '', limit: 80 });
    expect(screen.getAllByTestId('moderationReportCard')).toHaveLength(1);
    expect(screen.getByText('#2 · spam')).toBeTruthy();
  });

  it('requires a note to conclude, sends "none" for a rejection, and drops the report from its tab', async () => {
    // The first load returns report 7 and later ones return nothing, as if the report had left the
    // pending queue.
    api.adminListUgcReports.mockResolvedValueOnce([report('7')]).mockResolvedValue([]);
    api.adminReviewUgcReport.mockResolvedValue(report('7', { status: 'rejected' }));
    await show();
    fireEvent.press(screen.getByTestId('moderationReview-7'));
    // An action is picked before switching to a rejection. The action rows vanish, and the
    // expected `resolutionAction: 'none'` below proves that the earlier pick isn't sent.
    fireEvent.press(screen.getByTestId('resolution-hide_post'));
    fireEvent.press(screen.getByTestId('conclusion-rejected'));
    expect(screen.queryByTestId('resolution-hide_post')).toBeNull();
    // Spaces alone count as no note, because the screen trims before it checks.
    fireEvent.changeText(screen.getByTestId('moderationNote'), '   ');
    fireEvent.press(screen.getByTestId('moderationSubmit'));
    await act(async () => {});
    expect(screen.getByText('请填写给举报人的审核反馈说明')).toBeTruthy();
    expect(api.adminReviewUgcReport).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('moderationNote'), ' 未发现违规 ');
    fireEvent.press(screen.getByTestId('moderationSubmit'));
    await act(async () => {});
    expect(api.adminReviewUgcReport).toHaveBeenCalledWith({
      reportId: '7',
      status: 'rejected',
      reviewerNote: '未发现违规',
      resolutionAction: 'none',
      suspendDays: 7,
    });
    expect(screen.queryByTestId('moderationReportCard')).toBeNull();
  });

  // For the target type `app` the sheet still offers "none" but not a warning to a user.
  it('offers no action on a person for feedback about the app', async () => {
    api.adminListUgcReports.mockResolvedValue([
      report('8', { reportKind: 'feedback', targetType: 'app', targetId: 'fenlux-app' }),
    ]);
    await show();
    fireEvent.press(screen.getByTestId('moderationReview-8'));
    expect(screen.getByTestId('resolution-none')).toBeTruthy();
    expect(screen.queryByTestId('resolution-warn_user')).toBeNull();
  });

  it('reviews treehole submissions: a rejection needs its reason, a decision leaves the list', async () => {
    // The first call returns both submissions and the calls after it return just 42, so the reload
    // that follows the rejection agrees with the card removed on screen.
    treehole.adminListTreeholeSubmissions
      .mockResolvedValueOnce([
        submission('41'),
        submission('42', { category: 'chat', isRealName: false }),
      ])
      .mockResolvedValue([submission('42', { category: 'chat', isRealName: false })]);
    treehole.adminRejectTreeholeSubmission.mockResolvedValue(
      submission('41', { status: 'rejected' }),
    );
    treehole.adminApproveTreeholeSubmission.mockResolvedValue('9001');
    await show();
    fireEvent.press(screen.getByText('树洞'));
    await act(async () => {});
    expect(treehole.adminListTreeholeSubmissions).toHaveBeenCalledWith(80);
    expect(screen.getAllByTestId('treeholeReviewCard')).toHaveLength(2);
    expect(screen.getByText('挂人 / 挂店')).toBeTruthy();
    // `getByText` throws on more than one match, so this also shows that the anonymous submission
    // 42, from the same user, carries no such label.
    expect(screen.getByText('实名 · 用户 31')).toBeTruthy();

    fireEvent.press(screen.getByTestId('treeholeReview-41'));
    fireEvent.press(screen.getByTestId('treeholeReject'));
    await act(async () => {});
    expect(screen.getByText('请填写驳回原因，投稿人会在树洞里看到')).toBeTruthy();
    expect(treehole.adminRejectTreeholeSubmission).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('treeholeReason'), ' 缺少凭证 ');
    fireEvent.press(screen.getByTestId('treeholeReject'));
    await act(async () => {});
    expect(treehole.adminRejectTreeholeSubmission).toHaveBeenCalledWith('41', '缺少凭证');
    expect(screen.getAllByTestId('treeholeReviewCard')).toHaveLength(1);

    // Set before the approval is pressed, since the reload starts as part of that decision.
    treehole.adminListTreeholeSubmissions.mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('treeholeReview-42'));
    fireEvent.press(screen.getByTestId('treeholeApprove'));
    await act(async () => {});
    expect(treehole.adminApproveTreeholeSubmission).toHaveBeenCalledWith('42');
    expect(screen.queryByTestId('treeholeReviewCard')).toBeNull();
  });

  it('reviews verification applications: a rejection needs its reason, each decision reloads the tab', async () => {
    // This mock keeps returning both tickets, so the cards stay after a decision. That is why
    // reloads are proved by the call count: 1 on opening the tab, 2 after the rejection, 3 after
    // the approval.
    verification.adminListVerifications.mockResolvedValue([
      ticket('61'),
      ticket('62', { applicant: null, displayTitle: '写手' }),
    ]);
    verification.adminReviewVerification.mockResolvedValue(ticket('61'));
    await show();
    fireEvent.press(screen.getByText('认证'));
    await act(async () => {});
    expect(verification.adminListVerifications).toHaveBeenCalledWith(80);
    expect(screen.getAllByTestId('verificationTicketCard')).toHaveLength(2);
    expect(screen.getByText('阿树 · 画师')).toBeTruthy();
    // Ticket 62 has no applicant, so its user id takes the place of the nickname.
    expect(screen.getByText('31 · 写手')).toBeTruthy();

    // The review buttons on these cards carry no test id, so they are found by label; index 0 is
    // ticket 61 and index 1 is ticket 62.
    fireEvent.press(screen.getAllByText('审核处理')[0]);
    fireEvent.press(screen.getByTestId('verificationReject'));
    await act(async () => {});
    expect(screen.getByText('请填写驳回原因，将通知给申请人')).toBeTruthy();
    expect(verification.adminReviewVerification).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('verificationReason'), ' 材料不全 ');
    fireEvent.press(screen.getByTestId('verificationReject'));
    await act(async () => {});
    expect(verification.adminReviewVerification).toHaveBeenCalledWith({
      ticketId: '61',
      status: 'rejected',
      rejectReason: '材料不全',
    });
    expect(screen.getByText('已驳回该认证申请')).toBeTruthy();
    expect(verification.adminListVerifications).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getAllByText('审核处理')[1]);
    fireEvent.press(screen.getByTestId('verificationApprove'));
    await act(async () => {});
    // The empty reason shows that the text typed for ticket 61 was cleared when ticket 62 was
    // opened.
    expect(verification.adminReviewVerification).toHaveBeenLastCalledWith({
      ticketId: '62',
      status: 'approved',
      rejectReason: '',
    });
    expect(screen.getByText('已通过该认证申请')).toBeTruthy();
    expect(verification.adminListVerifications).toHaveBeenCalledTimes(3);
  });

  it('keeps the submission in the list when the cloud refuses the decision', async () => {
    treehole.adminListTreeholeSubmissions.mockResolvedValue([submission('43')]);
    // With the decision refused, neither the removal from the list nor the closing of the sheet
    // runs. The query includes hidden elements so the card counts even if the open sheet hides it
    // from accessibility.
    treehole.adminApproveTreeholeSubmission.mockRejectedValue(new backend.ApiError('conflict'));
    await show();
    fireEvent.press(screen.getByText('树洞'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('treeholeReview-43'));
    fireEvent.press(screen.getByTestId('treeholeApprove'));
    await act(async () => {});
    expect(
      screen.getAllByTestId('treeholeReviewCard', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });
});
