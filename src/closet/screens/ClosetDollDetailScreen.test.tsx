/*
 * Renders the doll record screen against mocked routing, session, closet service and public doll
 * lookup, then checks what it shows and which calls it makes. A test first sets what getDoll
 * returns, then calls renderRecord, which puts the id in the route params, mounts the screen under
 * its providers and lets the load settle. After that it presses buttons by testID and reads text,
 * toasts or recorded calls. The mock functions are shared by the whole suite, so their call
 * records are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDoll } from '../__tests__/editorFixtures';
import { viewerPhotoUris } from '../__tests__/viewer';
import * as dolls from '../services/dolls';
import { ClosetDollDetailScreen } from './ClosetDollDetailScreen';

/**
 * Jest hoists jest.mock above these declarations and lets a factory use outer variables only when
 * their names start with "mock".
 */
const mockBack = jest.fn();
const mockNavigate = jest.fn();
/**
 * renderRecord reassigns this object, so the router mock reads it inside a function on each call
 * instead of capturing one value.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
  // Stands in for focus with a plain effect: it runs on mount and again when the callback changes,
  // and passes the cleanup through. A callback rebuilt on every render would reload endlessly
  // here.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('../services/dolls', () => ({ getDoll: jest.fn(), deleteDoll: jest.fn() }));
const mockFetchPublic = jest.fn();
jest.mock('@/dolls', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // The wrapper looks up mockFetchPublic only when called. The factory can run while imports
    // load, before that constant has its value.
    fetchPublicDolls: (...args: unknown[]) => mockFetchPublic(...args),
    PublicDollModal: ({ doll }: { doll: { id: string } | null }) =>
      doll ? <Text testID="publicDollModal">{doll.id}</Text> : null,
  };
});
// Only the session is replaced. The rest stays real, so the ApiError thrown below is the real
// class.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

const api = jest.mocked(dolls);

async function renderRecord(id = '101') {
  mockParams = { id };
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <ClosetDollDetailScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Flushes the settled getDoll promise and its state updates, so tests look at the loaded screen
  // and not the skeleton.
  await act(async () => {});
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// Clears recorded calls but keeps return values, so a test should set its own getDoll result
// rather than inherit the previous one.
beforeEach(() => jest.clearAllMocks());

describe('ClosetDollDetailScreen', () => {
  it('shows a bare doll: icon avatar, no gallery or note, every measurement empty', async () => {
    api.getDoll.mockResolvedValue(makeDoll({ visibility: 'private' }));
    await renderRecord();
    expect(screen.getByTestId('dollDetailNoAvatar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/爱娃写真相册/)).toBeNull();
    expect(screen.queryByText('爱娃物语与寄语')).toBeNull();
    expect(screen.getByTestId('measure-height').props.children).toBe('—');
    expect(screen.getByText('仅自己可见')).toBeTruthy();
    // The public page button exists only for a doll whose visibility is 'public'.
    expect(screen.queryByTestId('dollDetailPublicPage')).toBeNull();
  });

  it('shows measurements with units, the gallery and the note', async () => {
    // One measurement is a string and the other a number; both must be shown with the unit of
    // their field.
    api.getDoll.mockResolvedValue(
      makeDoll({
        measurements: { height: '42.5', eye_mm: 14 },
        gallery_urls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
        note: '爱吃草莓',
      }),
    );
    await renderRecord();
    expect(screen.getByTestId('measure-height').props.children).toBe('42.5 cm');
    expect(screen.getByTestId('measure-eye_mm').props.children).toBe('14 mm');
    expect(screen.getByText('爱娃写真相册 (2)')).toBeTruthy();
    expect(screen.getByText('爱吃草莓')).toBeTruthy();
  });

  it('opens the gallery on the tapped photo as print cards, blank entries left out, and closes back', async () => {
    api.getDoll.mockResolvedValue(
      makeDoll({
        brand: '月光',
        official_model: '  ',
        skin: '普肌',
        gallery_urls: ['https://cdn/1.jpg', '', 'https://cdn/2.jpg', ' ', 'https://cdn/3.jpg'],
        note: '爱吃草莓',
      }),
    );
    await renderRecord();
    expect(screen.getByText('爱娃写真相册 (3)')).toBeTruthy();
    // Five entries minus two blank ones leave indexes 0 to 2, so there is no photo 3.
    expect(screen.queryByTestId('dollDetailPhoto-3')).toBeNull();

    fireEvent.press(screen.getByTestId('dollDetailPhoto-2'));
    expect(await screen.findByTestId('photoViewer')).toBeTruthy();
    expect(screen.getByTestId('viewerCounter')).toHaveTextContent(/03 \/ 03/);
    expect(viewerPhotoUris()).toEqual([
      'https://cdn/1.jpg',
      'https://cdn/2.jpg',
      'https://cdn/3.jpg',
    ]);
    const card = screen.getByTestId('viewerCardFront');
    expect(card).toHaveTextContent(/白桃/);
    // The whitespace-only official model is dropped before joining, so no empty part or doubled
    // separator appears.
    expect(card).toHaveTextContent(/月光 · 普肌/);
    // The note makes a back side, which the card offers to turn to.
    expect(screen.getByTestId('viewerFlip')).toBeTruthy();

    // The close runs once the fade-out has finished.
    await act(async () => fireEvent.press(screen.getByTestId('viewerClose')));
    expect(screen.queryByTestId('photoViewer')).toBeNull();
    expect(screen.getByTestId('dollDetailRecord')).toBeTruthy();

    // Opening again starts at the photo tapped this time.
    fireEvent.press(screen.getByTestId('dollDetailPhoto-0'));
    expect(await screen.findByTestId('viewerCounter')).toHaveTextContent(/01 \/ 03/);
  });

  it('shows the not-found text for an unknown doll', async () => {
    api.getDoll.mockResolvedValue(null);
    await renderRecord('404');
    expect(screen.getByText('未找到对应爱娃档案')).toBeTruthy();
  });

  it('opens the public page once for two quick presses', async () => {
    api.getDoll.mockResolvedValue(makeDoll());
    // The promise executor assigns finish synchronously, which TypeScript can't see, hence the
    // "!". Keeping the promise pending makes the second press land while the first lookup is still
    // running.
    let finish!: (value: unknown[]) => void;
    mockFetchPublic.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderRecord();
    fireEvent.press(screen.getByTestId('dollDetailPublicPage'));
    fireEvent.press(screen.getByTestId('dollDetailPublicPage'));
    await act(async () => finish([{ id: '101', userId: 'u-1', owner: { id: 'u-1' } }]));
    expect(mockFetchPublic).toHaveBeenCalledTimes(1);
    expect(mockFetchPublic).toHaveBeenCalledWith('u-1', { dollId: '101' });
    expect(screen.getByTestId('publicDollModal')).toBeTruthy();
  });

  it('says so when the public doll does not come back', async () => {
    api.getDoll.mockResolvedValue(makeDoll());
    // An empty list, not an error, is how a missing public doll shows up. The expected text is the
    // translation of errors.doll_not_found, which differs from the fallback written in the screen.
    mockFetchPublic.mockResolvedValue([]);
    await renderRecord();
    await act(async () => fireEvent.press(screen.getByTestId('dollDetailPublicPage')));
    expect(screen.getByText('未找到爱娃档案或已被删除')).toBeTruthy();
  });

  it('removes the doll after confirmation and goes back', async () => {
    api.getDoll.mockResolvedValue(makeDoll({ nickname: '白桃' }));
    api.deleteDoll.mockResolvedValue();
    await renderRecord();
    fireEvent.press(screen.getByTestId('dollDetailRemove'));
    expect(screen.getByText('确定要将「白桃」从娃柜移出吗？此操作不可撤销。')).toBeTruthy();
    // The page's own button and the dialog's confirm button share one label key, so the text
    // matches more than once; the last match is the dialog's.
    await act(async () => fireEvent.press(screen.getAllByText('删除').at(-1)!));
    await waitFor(() => expect(api.deleteDoll).toHaveBeenCalledWith('101', 'u-1'));
    expect(screen.getByText('已从云端娃柜移除')).toBeTruthy();
    expect(mockBack).toHaveBeenCalled();
  });

  it('stays when the removal fails and shows why', async () => {
    api.getDoll.mockResolvedValue(makeDoll());
    api.deleteDoll.mockRejectedValue(
      new ApiError('doll_not_found', { message: 'No such doll of this user' }),
    );
    await renderRecord();
    fireEvent.press(screen.getByTestId('dollDetailRemove'));
    await act(async () => fireEvent.press(screen.getAllByText('删除').at(-1)!));
    await waitFor(() => expect(screen.getByText('未找到爱娃档案或已被删除')).toBeTruthy());
    // The error's own English message must not reach the user; the text is chosen from its code.
    expect(screen.queryByText('No such doll of this user')).toBeNull();
    // Relies on the calls being cleared between tests, since the successful removal also calls
    // back.
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('opens the editor and the size comparison for this doll', async () => {
    api.getDoll.mockResolvedValue(makeDoll());
    await renderRecord();
    fireEvent.press(screen.getByTestId('dollDetailEdit'));
    fireEvent.press(screen.getByTestId('dollDetailSizeCompare'));
    // Comparing the whole call list checks order and count too. The editor takes the doll as id,
    // the comparison as baseId.
    expect(mockNavigate.mock.calls).toEqual([
      [{ pathname: '/closet/edit-doll', params: { id: '101' } }],
      [{ pathname: '/closet/size-compare', params: { baseId: '101' } }],
    ]);
  });
});
