/*
 * Renders the size comparison screen with a mocked doll service and checks the differences it
 * shows. Each test sets the route parameters and the service's answer before rendering, then lets
 * the pending promise settle inside act before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDoll } from '../__tests__/fixtures';
import * as dolls from '../services/dolls';
import { SizeCompareScreen } from './SizeCompareScreen';

/**
 * The mock prefix is required: Jest hoists jest.mock above this line and lets a factory refer to
 * outer variables only if their names start so. The value is read on each hook call, so tests can
 * replace it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../services/dolls', () => ({ listDolls: jest.fn() }));
// Just the session is replaced; the rest of the backend module stays real.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

/**
 * Listed newest first, the order the first test relies on. Dolls b and a share a height but differ
 * in waist.
 */
const DOLLS = [
  makeDoll({ id: 'c', nickname: '新娃', measurements: { height: 62.5, eye_mm: '14/16' } }),
  makeDoll({ id: 'b', nickname: '中娃', measurements: { height: 60, waist: 28 } }),
  makeDoll({ id: 'a', nickname: '老娃', measurements: { height: 60, waist: 30 } }),
];

async function open(params: Record<string, string>, list = DOLLS) {
  mockParams = params;
  jest.mocked(dolls.listDolls).mockResolvedValue(list);
  render(
    <KitRoot>
      <ToastProvider>
        <SizeCompareScreen />
      </ToastProvider>
    </KitRoot>,
  );
  // Flushes the resolved list into state; before this the screen still has no dolls.
  await act(async () => {});
}
const diff = (key: string, id: string) =>
  screen.getByTestId(`sizeDiff-${key}-${id}`).props.children;

describe('SizeCompareScreen', () => {
  it('compares the newest doll with the second newest at once', async () => {
    // Without parameters, c is the base and b is compared: 60 − 62.5 = -2.5. Doll b has no eye
    // size, hence the dash.
    await open({});
    expect(screen.getByTestId('sizeCompareTable')).toBeTruthy();
    expect(diff('height', 'b')).toBe('-2.5');
    expect(diff('eye_mm', 'b')).toBe('—');
    expect(screen.getByText('14/16')).toBeTruthy();
  });

  it('moves a compared doll to the base and shows the prompt when none is left', async () => {
    await open({ baseId: 'a', targetId: 'b' });
    expect(diff('waist', 'b')).toBe('-2');
    fireEvent.press(screen.getByTestId('sizeBasePicker-trigger'));
    fireEvent.press(screen.getByTestId('sizeBasePicker-row-b'));
    // The new base b was the one compared doll, so nothing is left to compare. Selecting all then
    // adds a and c, measured against b: 30 − 28 = +2 and 62.5 − 60 = +2.5.
    expect(screen.getByTestId('sizeComparePrompt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sizePickTargets'));
    fireEvent.press(screen.getByTestId('sizeTargetPicker-selectAll'));
    expect(screen.getByTestId('sizeCompareWideTable')).toBeTruthy();
    expect(diff('waist', 'a')).toBe('+2');
    expect(diff('height', 'c')).toBe('+2.5');
  });

  it('shows the empty card when the read fails', async () => {
    mockParams = {};
    jest.mocked(dolls.listDolls).mockRejectedValue(new Error('socket hang up'));
    render(
      <KitRoot>
        <ToastProvider>
          <SizeCompareScreen />
        </ToastProvider>
      </KitRoot>,
    );
    await act(async () => {});
    expect(screen.getByTestId('sizeCompareEmpty')).toBeTruthy();
    // The screen's failure text comes from the language table, here the English one.
    expect(screen.getByText('Couldn’t load the doll’s record')).toBeTruthy();
  });
});
