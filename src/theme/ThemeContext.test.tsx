/*
 * Checks how the accent and mode providers work together with the colour hooks, seen through one
 * probe component that prints everything it reads. The mode goes through an injected storage,
 * while the accent goes through AsyncStorage itself, so tests seed the two in different places.
 * The device's scheme comes from a mocked hook. Stored values arrive asynchronously, so renderApp
 * flushes pending promises before a test looks at the state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, useColorScheme as useDeviceColorScheme } from 'react-native';

import { AccentProvider, useAccent } from './AccentProvider';
import { ModeProvider, useModeContext, type KeyValueStorage } from './ModeProvider';
import { useColor, useColorScheme } from './useColor';

// Replaces the module behind React Native's useColorScheme, so each test can choose the device's
// scheme. The __esModule flag makes the default export resolve to the mock function itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const deviceScheme = useDeviceColorScheme as jest.MockedFunction<typeof useDeviceColorScheme>;

/**
 * Joins accent, mode, scheme, background and text with spaces, so one string comparison checks
 * them all. The mode prints as "none" when there is no ModeProvider above.
 */
function Probe() {
  const { accent, setAccent } = useAccent();
  const modeContext = useModeContext();
  const scheme = useColorScheme();
  const background = useColor('background');
  const text = useColor('text', { light: '#123456', dark: '' });
  return (
    <>
      <Text testID="state">
        {[accent, modeContext?.mode ?? 'none', scheme, background, text].join(' ')}
      </Text>
      <Pressable testID="toViolet" onPress={() => setAccent('violet')} />
      <Pressable testID="toDark" onPress={() => modeContext?.setMode('dark')} />
      <Pressable testID="toSystem" onPress={() => modeContext?.setMode('system')} />
    </>
  );
}

/**
 * Copies the initial values and exposes the copy as data, so a test can inspect what was written
 * without its own literal changing.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: jest.fn(async (key: string) => data[key] ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data[key] = value;
    }),
  };
}

async function renderApp(storage: KeyValueStorage = memoryStorage()) {
  render(
    <ModeProvider storage={storage} storageKey="fenlux.mode">
      <AccentProvider>
        <Probe />
      </AccentProvider>
    </ModeProvider>,
  );
  // An empty async act lets the storage reads settle and their state updates render; without it
  // the assertions would still see the defaults.
  await act(async () => {});
}

const state = () => String(screen.getByTestId('state').props.children);

// AsyncStorage and the scheme mock outlive a single test, so an accent stored by one would
// otherwise leak into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  deviceScheme.mockReturnValue('light');
});

describe('theme context', () => {
  it('starts in sakura with the device scheme when nothing is stored', async () => {
    deviceScheme.mockReturnValue('dark');
    await renderApp();
    expect(state()).toBe('sakura system dark #181215 #FFFFFF');
  });

  it('restores a stored accent and mode', async () => {
    await AsyncStorage.setItem('fenlux.accent', 'mint');
    await renderApp(memoryStorage({ 'fenlux.mode': 'dark' }));
    expect(state()).toBe('mint dark dark #101614 #FFFFFF');
  });

  // Ids must match exactly: a capital letter, an unknown name or a leading space leaves the
  // default accent in place.
  test.each(['Mint', 'lilac', '', ' sakura'])('ignores the stored accent %j', async (stored) => {
    await AsyncStorage.setItem('fenlux.accent', stored);
    await renderApp();
    expect(state()).toMatch(/^sakura /);
  });

  it('treats an unknown or unreadable stored mode as system', async () => {
    await renderApp(memoryStorage({ 'fenlux.mode': 'sepia' }));
    expect(state()).toBe('sakura system light #FAF8F9 #123456');
    screen.unmount();

    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
    };
    await renderApp(broken);
    expect(state()).toMatch(/ system light /);
    // A failing write still changes the mode for this run.
    fireEvent.press(screen.getByTestId('toDark'));
    await act(async () => {});
    expect(state()).toMatch(/ dark dark /);
  });

  it('switches accent and mode at once and stores both', async () => {
    const storage = memoryStorage();
    await renderApp(storage);
    fireEvent.press(screen.getByTestId('toViolet'));
    fireEvent.press(screen.getByTestId('toDark'));
    // Asserted before the flush on purpose: the new state must show without waiting for either
    // write.
    expect(state()).toBe('violet dark dark #13111C #FFFFFF');
    await act(async () => {});
    expect(storage.data['fenlux.mode']).toBe('dark');
    expect(await AsyncStorage.getItem('fenlux.accent')).toBe('violet');
  });

  it('does not let a slow stored value undo a choice made meanwhile', async () => {
    let release: (value: string) => void = () => undefined;
    const slow: KeyValueStorage = {
      // Keeps the resolver in release, so the read stays pending until the test settles it.
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: async () => undefined,
    };
    await renderApp(slow);
    fireEvent.press(screen.getByTestId('toDark'));
    // The stored "light" arrives after the press, when the provider's chosen flag is already set,
    // so it is ignored.
    await act(async () => release('light'));
    expect(state()).toMatch(/ dark dark /);
  });

  it('follows the device while the mode is system, and not when it is fixed', async () => {
    await renderApp(memoryStorage({ 'fenlux.mode': 'light' }));
    deviceScheme.mockReturnValue('dark');
    // The mock does not notify components when its value changes, so a rerender is needed to read
    // it again. The new storage object also restarts the mode read, which is why it holds "light"
    // too.
    screen.rerender(
      <ModeProvider storage={memoryStorage({ 'fenlux.mode': 'light' })} storageKey="fenlux.mode">
        <AccentProvider>
          <Probe />
        </AccentProvider>
      </ModeProvider>,
    );
    expect(state()).toMatch(/ light light /);
    fireEvent.press(screen.getByTestId('toSystem'));
    expect(state()).toMatch(/ system dark /);
  });

  // Without providers the accent context supplies the default accent and a setter that does
  // nothing, so pressing toViolet changes nothing. The scheme still follows the device.
  it('gives defaults outside the providers', () => {
    deviceScheme.mockReturnValue('dark');
    render(<Probe />);
    expect(state()).toBe('sakura none dark #181215 #FFFFFF');
    fireEvent.press(screen.getByTestId('toViolet'));
    expect(state()).toMatch(/^sakura /);
  });
});
