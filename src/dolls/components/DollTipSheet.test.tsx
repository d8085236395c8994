/*
 * Tests the tip sheet from the viewer's side, with the wallet, the viewer's own score and the tip
 * service mocked. openSheet renders it for a doll with 48 candies and waits for the first loads,
 * and the tests then press a gift or the confirm button. They check the way to the check-in when
 * sugar is short, the scores after a tip, the wording of several failures and the signed-out case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { resetFakeSheet } from '@/ui/__tests__/fakeBottomSheet';
import { renderKit } from '@/ui/__tests__/render';

import { tipDollWithCurrencyGift } from '../services/dollTips';
import { DollTipSheet } from './DollTipSheet';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// Keeps the real module apart from the two loaders. A balance of 4 is the figure the gift tests
// depend on: enough for candy, too little for boba.
jest.mock('@/sugar', () => ({
  ...jest.requireActual('@/sugar'),
  fetchWalletSummary: jest.fn(async () => ({ sugar: 4, checkedInToday: false, checkinStreak: 0 })),
  fetchMyDollIntimacy: jest.fn(async () => 3),
}));
jest.mock('../services/dollTips', () => ({ tipDollWithCurrencyGift: jest.fn() }));
const tip = jest.mocked(tipDollWithCurrencyGift);

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  resetFakeSheet();
  // Clears the calls but keeps the implementations given in the factories, so the wallet still
  // answers 4 in each test.
  jest.clearAllMocks();
});

/**
 * Pass null for a signed-out viewer. The callbacks are returned so that a test can check them.
 */
async function openSheet(viewer: string | null = 'fan') {
  const props = { onClose: jest.fn(), onOpenCheckin: jest.fn(), onSuccess: jest.fn() };
  await renderKit(
    <ToastProvider>
      <DollTipSheet
        visible
        doll={{ id: '11', name: '小兔', avatar: null, candiesCount: 48 }}
        currentUserId={viewer}
        {...props}
      />
    </ToastProvider>,
  );
  // Lets the mocked wallet and score promises settle; without it the first assertions could run
  // before the balance arrives.
  await act(async () => undefined);
  return props;
}

const confirm = () => screen.getByTestId('dollTipConfirm');

describe('DollTipSheet', () => {
  it('sends a viewer short of sugar to the check-in instead of tipping', async () => {
    const props = await openSheet();
    expect(screen.getByTestId('dollTipBalance')).toHaveTextContent('糖豆 4');
    expect(screen.getByTestId('dollGrowthMine')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('dollTipGift-boba'));
    // The confirm button changes its text and its action together: when the gift costs more than
    // the balance, it leads to the check-in.
    expect(confirm()).toHaveTextContent('糖豆不足 · 前往获取');
    fireEvent.press(confirm());
    expect(tip).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
    expect(props.onOpenCheckin).toHaveBeenCalled();
    // Going back to an affordable gift has to restore the normal confirm text.
    fireEvent.press(screen.getByTestId('dollTipGift-candy'));
    expect(confirm()).toHaveTextContent('确认投喂');
  });

  it('moves both scores after a tip, and shows a lost connection in words', async () => {
    // The figures fit together: 48 + 2 = 50 candies, 3 + 2 = 5 for the viewer, and 4 - 2 = 2 sugar
    // left. The card must take the new scores from this reply, since the doll prop still says 48.
    tip.mockResolvedValueOnce({ newCandies: 50, newSugar: 2, actualIntimacy: 2, myIntimacy: 5 });
    const props = await openSheet();
    await act(async () => fireEvent.press(confirm()));
    expect(screen.getByText('投喂「草莓硬糖」成功！小兔 好感度 +2')).toBeTruthy();
    expect(screen.getByTestId('dollGrowthTotal')).toHaveTextContent('50');
    expect(screen.getByTestId('dollGrowthMine')).toHaveTextContent('5');
    expect(screen.getByTestId('dollGrowthStage')).toHaveTextContent('日渐亲近');
    // The parent hears only of the candies and the sugar; the viewer's own score stays out of the
    // callback.
    expect(props.onSuccess).toHaveBeenCalledWith({ newCandies: 50, newSugar: 2 });

    // The second tip runs on the same open sheet, so it also shows that the sheet is usable after
    // a success.
    tip.mockRejectedValueOnce(new ApiError('network', { message: 'network' }));
    await act(async () => fireEvent.press(confirm()));
    expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
    expect(screen.queryByText('network')).toBeNull();
  });

  // As the cloud client builds them: a refusal keeps the reply it came in.
  const refusal = (code: 'forbidden' | 'server', message?: string) =>
    new ApiError(code, {
      message: message ?? '操作失败',
      raw: { errorCode: 403, code, ...(message ? { message } : {}) },
    });
  it.each([
    [
      'a refusal with its reason',
      refusal('forbidden', '家长已关闭这只爱娃的投喂'),
      '家长已关闭这只爱娃的投喂',
    ],
    ['a refusal without one', refusal('server'), '投喂失败，请稍后重试'],
    [
      'a failed reply',
      new ApiError('server', { message: 'HTTP 502', status: 502 }),
      '投喂失败，请稍后重试',
    ],
    ['a time-out', new ApiError('timeout', { message: 'timeout' }), '等太久了，请重试'],
  ])('tells the viewer of %s', async (_case, error, shown) => {
    // Rejects just one call, so the failure of one table row is used up by its own confirm press.
    tip.mockRejectedValueOnce(error);
    await openSheet();
    await act(async () => fireEvent.press(confirm()));
    expect(screen.getByText(shown)).toBeTruthy();
    // The general wording for a forbidden action must not replace the reason or the tip's own
    // failure text.
    expect(screen.queryByText('没有权限做这个操作')).toBeNull();
    // The button is back to its normal text after a failure, so the viewer can try again.
    expect(confirm()).toHaveTextContent('确认投喂');
  });

  it('sends nothing for a signed-out viewer', async () => {
    await openSheet(null);
    // The mocked wallet would answer 4, so a 0 here shows that its balance isn't used without a
    // viewer.
    expect(screen.getByTestId('dollTipBalance')).toHaveTextContent('糖豆 0');
    await act(async () => fireEvent.press(confirm()));
    // The press is answered with the sign-in text before the tip service is reached.
    expect(tip).not.toHaveBeenCalled();
    expect(screen.getByText('请先登录后再操作')).toBeTruthy();
  });
});
