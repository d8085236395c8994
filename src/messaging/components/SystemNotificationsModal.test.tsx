import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { KitRoot } from '@/ui/__tests__/render';

import type { SystemNotification } from '../notifications';
import { SystemNotificationsModal } from './SystemNotificationsModal';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
/**
 * The mock prefix is required: Jest lifts jest.mock calls to the top and lets their factories
 * refer only to outside variables named this way.
 */
const mockToast = {
  info: jest.fn(),
  error: jest.fn(),
  success: jest.fn(),
  show: jest.fn(),
  hide: jest.fn(),
};
// Only useToast is replaced, the rest of the module stays real. The arrow function reads mockToast
// when it is called, by which time the constant has been set, although the factory is moved above
// it.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), useToast: () => mockToast }));
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));

/**
 * An unread notice of type system without a route, so a case states only what differs from that.
 */
const notice = (changes: Partial<SystemNotification>): SystemNotification => ({
  id: 'cloud_1',
  type: 'system',
  title: '公告',
  content: '内容',
  createdAt: '2026-10-20T00:00:00.000Z',
  read: false,
  ...changes,
});

/**
 * extra is spread last, so a test can add a callback or replace one of the three mocks. The props
 * are returned to let the test inspect the calls.
 */
function renderSheet(list: SystemNotification[], extra: Record<string, unknown> = {}) {
  const props = { onClose: jest.fn(), onMarkRead: jest.fn(), onMarkAllRead: jest.fn(), ...extra };
  render(
    <KitRoot>
      <SystemNotificationsModal visible notifications={list} {...props} />
    </KitRoot>,
  );
  return props;
}

// The tests compare Chinese toast text, so the language has to be set before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('zh-Hans');
});

// The mocks are shared by the whole file, and counts such as toHaveBeenCalledTimes(1) would
// otherwise include calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('SystemNotificationsModal', () => {
  it('offers mark-all only while a notice is unread, and confirms it', () => {
    const props = renderSheet([notice({})]);
    fireEvent.press(screen.getByTestId('systemSheetMarkAll'));
    expect(props.onMarkAllRead).toHaveBeenCalledTimes(1);
    expect(mockToast.success).toHaveBeenCalledWith('已全部标为已读');
    // The first tree has to go before the second render, so that the missing button is looked for
    // in the new sheet only.
    screen.unmount();
    renderSheet([notice({ read: true })]);
    expect(screen.queryByTestId('systemSheetMarkAll')).toBeNull();
  });

  // Columns are case name, notice, whether it gets marked, and the target handed to navigate. A
  // null target also means that the sheet must not close.
  it.each([
    [
      'an unread notice with a route: marks it and opens the route',
      notice({ targetRoute: { pathname: '/post/[id]', params: { id: '5' } } }),
      true,
      { pathname: '/post/[id]', params: { id: '5' } },
    ],
    [
      'a read notice: opens its route without marking',
      notice({
        read: true,
        targetRoute: { pathname: '/closet/calendar', params: { date: '2026-06-30' } },
      }),
      false,
      { pathname: '/closet/calendar', params: { date: '2026-06-30' } },
    ],
    ['the welcome notice: marked, the sheet stays', notice({ id: 'sys_welcome_v1' }), true, null],
    [
      'a route outside the app’s list: marked, nothing opens',
      notice({ targetRoute: { pathname: '/settings/delete-account' } }),
      true,
      null,
    ],
  ])('%s', (_name, item, marked, target) => {
    const props = renderSheet([item]);
    fireEvent.press(screen.getByTestId(`systemNotice-${item.id}`));
    expect(props.onMarkRead).toHaveBeenCalledTimes(marked ? 1 : 0);
    // Comparing the full list of calls proves both the target and that navigation happened exactly
    // once, or not at all.
    expect(mockNavigate.mock.calls).toEqual(target ? [[target]] : []);
    expect(props.onClose).toHaveBeenCalledTimes(target ? 1 : 0);
  });

  // The notice has a route on purpose: the callback must win even when there would be somewhere to
  // go.
  it('hands a tapped notice to the chooser instead of navigating', () => {
    const onSelectNotification = jest.fn();
    const item = notice({ targetRoute: { pathname: '/messages' } });
    const props = renderSheet([item], { onSelectNotification });
    fireEvent.press(screen.getByTestId('systemNotice-cloud_1'));
    expect(onSelectNotification).toHaveBeenCalledWith(item);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
