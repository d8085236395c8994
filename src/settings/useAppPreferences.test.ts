/*
 * Checks how stored text is parsed and how the store handles overlapping reads, updates and failed
 * writes. The store lives in module variables, so before each test it is reset, the storage is
 * emptied and the spies are removed. Each store test therefore begins with nothing loaded, and its
 * first load or update triggers the read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  APP_PREFERENCES_KEY,
  loadAppPreferences,
  parseAppPreferences,
  resetAppPreferencesForTests,
  updateAppPreferences,
} from './useAppPreferences';

beforeEach(async () => {
  resetAppPreferencesForTests();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('parseAppPreferences', () => {
  // Each row holds a title, the stored text and the two expected values. The dolls strip turns off
  // for the boolean false alone; the text "false" and 0 leave it on.
  it.each([
    ['nothing stored', null, true, null],
    ['not JSON', '{oops', true, null],
    ['not a record', '[1,2]', true, null],
    ['the text false', '{"showHomePublicDolls":"false"}', true, null],
    ['zero', '{"showHomePublicDolls":0}', true, null],
    ['false', '{"showHomePublicDolls":false}', false, null],
    ['a blank background', '{"chatBackgroundUri":"   "}', true, null],
    ['a background, kept untrimmed', '{"chatBackgroundUri":" file:/a.jpg"}', true, ' file:/a.jpg'],
  ])('%s', (_name, raw, dolls, background) => {
    expect(parseAppPreferences(raw)).toEqual({
      showHomePublicDolls: dolls,
      chatBackgroundUri: background,
    });
  });
});

describe('the preferences store', () => {
  it('keeps the stored fields an early update does not name', async () => {
    await AsyncStorage.setItem(
      APP_PREFERENCES_KEY,
      JSON.stringify({ showHomePublicDolls: false, chatBackgroundUri: 'file:/bg.jpg' }),
    );
    // Nothing is loaded yet, so the update reads the storage before it applies the patch. Patching
    // the defaults instead would write null over the stored background.
    await updateAppPreferences({ showHomePublicDolls: true });
    expect(JSON.parse((await AsyncStorage.getItem(APP_PREFERENCES_KEY)) ?? '')).toEqual({
      showHomePublicDolls: true,
      chatBackgroundUri: 'file:/bg.jpg',
    });
  });

  it('never lets a read that began before an update replace it', async () => {
    await AsyncStorage.setItem(APP_PREFERENCES_KEY, JSON.stringify({ showHomePublicDolls: false }));
    // The mocked read hangs until release is called. Loading calls getItem synchronously, so
    // release is already set when it is used below.
    let release: (raw: string | null) => void = () => undefined;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const loading = loadAppPreferences();
    // This update joins the read already under way, then lays its patch over what that read
    // brings.
    const updating = updateAppPreferences({ chatBackgroundUri: 'file:/new.jpg' });
    release(JSON.stringify({ showHomePublicDolls: false, chatBackgroundUri: 'file:/old.jpg' }));
    await loading;
    expect((await updating).chatBackgroundUri).toBe('file:/new.jpg');
  });

  it('reports a failed write instead of claiming it saved, and keeps the choice for this run', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(updateAppPreferences({ showHomePublicDolls: false })).rejects.toThrow('disk full');
    // The store counts as loaded by now, so this answers from memory and not from the storage,
    // where nothing was written.
    expect((await loadAppPreferences()).showHomePublicDolls).toBe(false);
  });
});
