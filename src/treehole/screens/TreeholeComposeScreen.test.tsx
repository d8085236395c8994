/*
 * Drives the compose screen through a full new submission with the router, session and services
 * replaced by mocks. The case runs once with a page beneath and once without, and checks that
 * repeated presses file one submission and that the screen then leaves the right way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as api from '../services/submissions';
import { TreeholeComposeScreen } from './TreeholeComposeScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer names that
 * begin with mock, so the prefix has to stay.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // No editId, so the screen starts as a new submission and loads no record.
  useLocalSearchParams: () => ({}),
  useRouter: () => mockRouter,
}));
const mockSession: SessionRecord = { ...EMPTY_SESSION, userId: 7 as never };
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: true, ready: true }),
}));
jest.mock('../services/submissions', () => ({
  getTreeholeSubmission: jest.fn(),
  submitTreehole: jest.fn(),
  updateTreeholeSubmission: jest.fn(),
}));
const mocked = jest.mocked(api);

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// Clears recorded calls but keeps return values, which is why each case sets canGoBack itself.
beforeEach(() => jest.clearAllMocks());

describe('TreeholeComposeScreen', () => {
  it.each([
    ['goes back to the page beneath', true],
    ['opened on its own goes to the treehole box', false],
  ])('files a submission once and %s', async (_case, canGoBack) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    // Holds the promise's resolver so that the test decides when the submission ends and can press
    // again while it is running.
    let finish: (value: unknown) => void = () => undefined;
    mocked.submitTreehole.mockReturnValue(
      new Promise((resolve) => {
        finish = resolve;
      }) as never,
    );
    render(
      <KitRoot>
        <DialogProvider>
          <ToastProvider>
            <TreeholeComposeScreen />
          </ToastProvider>
        </DialogProvider>
      </KitRoot>,
    );
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('treeholeContent'), '今天想说说娃衣的事情');
    // Both presses fall into one act, so the second arrives before the screen is redrawn as
    // submitting.
    await act(async () => {
      fireEvent.press(screen.getByTestId('treeholeSubmit'));
      fireEvent.press(screen.getByTestId('treeholeSubmit'));
    });
    await act(async () => finish({ id: 's1' }));
    // A third press after success must do nothing either: the mocked router leaves the screen
    // mounted, so the button is still there.
    await act(async () => {
      fireEvent.press(screen.getByTestId('treeholeSubmit'));
    });
    expect(mocked.submitTreehole).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('treeholeSubmit')).toBeDisabled();
    if (canGoBack) expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/treehole');
  });
});
