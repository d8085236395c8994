/*
 * Runs the sort order hook against AsyncStorage: reading a stored order, writing a drop, and the
 * race between the two. An empty `act` lets a pending read finish, so assertions before and after
 * it see the state on either side of the read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { useClosetSortOrder } from './useClosetSortOrder';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Removes the `getItem` spy, which would otherwise outlive its case.
  jest.restoreAllMocks();
});

const KEY = '@fenlux:closet_sort_order_u1';

describe('useClosetSortOrder', () => {
  it('reads the user’s stored order and writes each drop whole', async () => {
    // `items` is not a list here, so it must read back as empty while `dolls` survives.
    await AsyncStorage.setItem(KEY, JSON.stringify({ dolls: ['a', 'b'], items: 'x' }));
    const { result } = renderHook(() => useClosetSortOrder('u1'));
    expect(result.current[0]).toEqual({ dolls: [], containers: [], items: [] });
    await act(async () => {});
    expect(result.current[0]).toEqual({ dolls: ['a', 'b'], containers: [], items: [] });

    await act(async () => result.current[1]('items', ['i2', 'i1']));
    expect(result.current[0].items).toEqual(['i2', 'i1']);
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual({
      dolls: ['a', 'b'],
      containers: [],
      items: ['i2', 'i1'],
    });
  });

  it('keeps a guest order apart and ignores unreadable text', async () => {
    await AsyncStorage.setItem('@fenlux:closet_sort_order_guest', '{oops');
    const { result } = renderHook(() => useClosetSortOrder(''));
    await act(async () => {});
    expect(result.current[0]).toEqual({ dolls: [], containers: [], items: [] });
  });

  it('keeps a drop made before the stored order has been read', async () => {
    // Holds the read open so the drop can come first.
    let release!: (text: string) => void;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockReturnValueOnce(new Promise<string | null>((resolve) => (release = resolve)));
    const { result } = renderHook(() => useClosetSortOrder('u1'));
    await act(async () => result.current[1]('dolls', ['new']));
    // The stored order arrives after the drop and must be discarded, not merged.
    await act(async () => release(JSON.stringify({ dolls: ['old'] })));
    expect(result.current[0].dolls).toEqual(['new']);
  });
});
