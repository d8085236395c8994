/*
 * Renders the picture link screen with a fake router and a stub viewer, and checks which addresses
 * are shown directly, which need a confirmation and which end in the empty state. Each test passes
 * its link parameters to show(), which stores them where the mocked router hook reads them during
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CLOUDBASE_CONFIG } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider } from '@/ui';
import { renderKit } from '@/ui/__tests__/render';

import { ImageDeepLinkScreen } from './ImageDeepLinkScreen';

let mockParams: Record<string, string | string[]> = {};
/**
 * No history by default, so leaving the screen must take the replace route to the feed.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/posts', () => ({
  // The picture's address becomes the test id, and a press stands for closing the viewer.
  PolaroidImageViewer: ({ items, onClose }: { items: { uri: string }[]; onClose: () => void }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
    const { Pressable } = require('react-native');
    return <Pressable testID={`viewer-${items[0]?.uri}`} onPress={onClose} />;
  },
}));

async function show(params: Record<string, string | string[]>) {
  mockParams = params;
  await renderKit(
    <DialogProvider>
      <ImageDeepLinkScreen />
    </DialogProvider>,
  );
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => jest.clearAllMocks());

test('a CDN picture shows at once; closing it without history goes to the feed', async () => {
  const picture = `${CLOUDBASE_CONFIG.storageCdnUrl}/media/a.jpg`;
  // A repeated parameter arrives as an array; only its first entry should count.
  await show({ url: [picture, 'https://other.test/b.jpg'], title: '春日' });
  fireEvent.press(screen.getByTestId(`viewer-${picture}`));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
});

test('an outside picture is shown only after the confirmation', async () => {
  await show({ url: 'https://other.test/b.jpg' });
  expect(screen.queryByTestId('viewer-https://other.test/b.jpg')).toBeNull();
  expect(screen.getByText('打开外部图片')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('打开链接')));
  expect(screen.getByTestId('viewer-https://other.test/b.jpg')).toBeTruthy();
});

// No address, and two schemes other than http and https: none may even raise the question.
test.each([[{}], [{ url: 'javascript:alert(1)' }], [{ url: 'file:///etc/hosts' }]])(
  'no picture to show (%j): the empty state',
  async (params) => {
    await show(params);
    expect(screen.getByText('未在图片中识别到有效二维码')).toBeTruthy();
    expect(screen.queryByText('打开外部图片')).toBeNull();
  },
);
