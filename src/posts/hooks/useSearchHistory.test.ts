/*
 * Exercises the hook against the AsyncStorage module, comparing the list it returns with the JSON
 * left under one shared key. Cases that need earlier entries write them before mounting, since the
 * hook reads the key in an effect on mount. `mounted` waits that read out; the last table skips
 * the wait on purpose, to act while the read is still pending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useSearchHistory } from './useSearchHistory';

const KEY = '@fenlux:dolls_search_history';
const stored = async () => {
  const raw = await AsyncStorage.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
};

// Every case uses the same key, so a list left by one would be read at the next one's mount.
beforeEach(() => AsyncStorage.clear());

async function mounted() {
  const view = renderHook(() => useSearchHistory(KEY));
  // Lets the pending read settle inside `act`; until it does, changes are also queued for replay.
  await act(async () => undefined);
  return view;
}

describe('useSearchHistory', () => {
  it('keeps the eight newest, trimmed, and moves a repeat to the front in its new case', async () => {
    const { result } = await mounted();
    // Nothing re-renders between these calls, so each must build on the ref. The ninth commit
    // pushes out word1; WORD5 then replaces word5, which keeps the count at eight. The blank text
    // returns before any change.
    act(() => {
      for (let i = 1; i <= 9; i += 1) result.current.commit(`word${i}`);
      result.current.commit('  WORD5 ');
      result.current.commit('   ');
    });
    expect(result.current.history).toEqual([
      'WORD5',
      'word9',
      'word8',
      'word7',
      'word6',
      'word4',
      'word3',
      'word2',
    ]);
    expect(await stored()).toEqual(result.current.history);
  });

  it('reads only non-blank texts of a stored list', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(['a', '', '  ', 3, 'b']));
    const { result } = await mounted();
    expect(result.current.history).toEqual(['a', 'b']);
  });

  it('removes by exact text and deletes the key when the list empties', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(['Lumi']));
    const { result } = await mounted();
    // Removal compares with `!==`, unlike commit, which ignores case when it looks for repeats.
    act(() => result.current.remove('lumi'));
    expect(result.current.history).toEqual(['Lumi']);
    act(() => result.current.remove('Lumi'));
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
  });

  // Changes made before the stored list was read are laid over it, in order.
  it.each([
    ['a commit', ['NEW'], ['NEW', 'old1', 'old2']],
    ['a commit of a stored text in a new case', ['OLD2'], ['OLD2', 'old1']],
    ['a removal', ['-old1'], ['old2']],
    ['a clear then a commit', ['!', 'fresh'], ['fresh']],
    ['a clear', ['!'], null],
  ])('keeps the stored entries under %s made before they were read', async (_, steps, after) => {
    await AsyncStorage.setItem(KEY, JSON.stringify(['old1', 'old2']));
    const { result } = renderHook(() => useSearchHistory(KEY));
    // The steps first run on an empty list, then again over old1 and old2 once the read arrives.
    act(() => {
      for (const step of steps) {
        if (step === '!') result.current.clear();
        else if (step.startsWith('-')) result.current.remove(step.slice(1));
        else result.current.commit(step);
      }
    });
    await act(async () => undefined);
    expect(result.current.history).toEqual(after ?? []);
    expect(await stored()).toEqual(after);
  });
});
