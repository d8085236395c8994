/*
 * Renders the closet's visibility, platform and brand selectors and drives them by test ID,
 * checking both what they show and what they hand to `onChange`. The backend session, the brand
 * source and the doll and item services are replaced by mocks, so a test decides what each read
 * returns. Those results must be set before the brand sheet is opened, because opening it starts
 * the reads. `mockUserId` is shared by the session mock and the tests, and is put back before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderKit } from '@/ui/__tests__/render';

import { makeDoll, makeItem } from '../__tests__/editorFixtures';
import * as dolls from '../services/dolls';
import * as items from '../services/items';
import { BrandSelectorField } from './BrandSelectorField';
import { FieldVisibilityToggle } from './FieldVisibilityToggle';
import { PlatformSelectorField } from './PlatformSelectorField';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('@/kaicang', () => ({ fetchKaicangBrands: jest.fn() }));
jest.mock('../services/dolls', () => ({ listDolls: jest.fn() }));
jest.mock('../services/items', () => ({ listClosetItems: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`, so keep that prefix. The value is read when `useSession` is
 * called, so a test can change it before rendering.
 */
let mockUserId: string | null = 'u-1';
// The real module is spread first so that only `useSession` is replaced.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // With a null user `signedIn` turns false while `ready` stays true, which stands for a
  // signed-out user and not for a session still loading.
  useSession: () => ({ session: { userId: mockUserId }, signedIn: !!mockUserId, ready: true }),
}));

const kaicang = jest.mocked(jest.requireMock('@/kaicang').fetchKaicangBrands);
const haptic = jest.spyOn(Haptics, 'selectionAsync');

beforeEach(() => {
  // This forgets recorded calls but keeps results set with `mockResolvedValue`, so they can carry
  // over into the next test. Set each result a test depends on in that test.
  jest.clearAllMocks();
  mockUserId = 'u-1';
});

describe('FieldVisibilityToggle', () => {
  // The values go round from public to fans to private and back to public. A value outside the
  // three, such as "weird", also leads to public.
  it.each([
    ['public', 'fans'],
    ['fans', 'private'],
    ['private', 'public'],
    ['weird', 'public'],
  ])('pressing %s gives %s', async (value, next) => {
    const onChange = jest.fn();
    await renderKit(<FieldVisibilityToggle value={value} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('fieldVisibilityToggle'));
    expect(onChange).toHaveBeenCalledWith(next);
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it('does nothing when disabled, and shows at half opacity', async () => {
    const onChange = jest.fn();
    await renderKit(<FieldVisibilityToggle value="fans" onChange={onChange} disabled />);
    const toggle = screen.getByTestId('fieldVisibilityToggle');
    fireEvent.press(toggle);
    expect(onChange).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
    // `flatten` merges nested style arrays into one object, so the check does not depend on how
    // the component composes its styles.
    expect(StyleSheet.flatten(toggle.props.style).opacity).toBe(0.5);
  });

  it('in badge form shows the orange fans pill and cannot be pressed', async () => {
    await renderKit(<FieldVisibilityToggle value="fans" readonly />);
    expect(StyleSheet.flatten(screen.getByText('仅粉丝').props.style)).toMatchObject({
      color: '#EA580C',
      fontSize: 10,
    });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/**
 * Holds the value as a form would: the selector reports a change, and the new value comes back to
 * it as a prop. Without this round trip a second press would still see the old value.
 */
function Platform({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <PlatformSelectorField label="购入平台" value={value} onChange={setValue} />
      {/* The form's value, read back by the tests. */}
      <View testID={`value:${value}`} />
    </>
  );
}
/**
 * Cuts the prefix off the marker's ID: "value:闲鱼" gives "闲鱼", and a bare "value:" gives the empty
 * string.
 */
const valueShown = () =>
  screen.getAllByTestId(/^value:/)[0].props.testID.slice('value:'.length) as string;
const chip = (name: string) => screen.getByTestId(`platformSelectorChip-${name}`);
const selected = (name: string) => chip(name).props.accessibilityState.selected;

describe('PlatformSelectorField', () => {
  it('tapping a chip twice clears it', async () => {
    await renderKit(<Platform />);
    fireEvent.press(chip('闲鱼'));
    expect(valueShown()).toBe('闲鱼');
    fireEvent.press(chip('闲鱼'));
    expect(valueShown()).toBe('');
  });

  it('"other" empties a preset and opens the box; pressed again it closes', async () => {
    await renderKit(<Platform initial="微店" />);
    fireEvent.press(chip('其他'));
    // The value is empty yet the box is open, so the open box cannot be worked out from the value
    // alone.
    expect(valueShown()).toBe('');
    expect(screen.getByTestId('platformSelectorOther')).toBeTruthy();
    fireEvent.press(chip('其他'));
    expect(screen.queryByTestId('platformSelectorOther')).toBeNull();
  });

  it('a stored free text opens in the box; a platform replaces it', async () => {
    await renderKit(<Platform initial="线下娃展" />);
    expect(selected('其他')).toBe(true);
    expect(screen.getByTestId('platformSelectorOther').props.value).toBe('线下娃展');
    fireEvent.press(chip('淘宝'));
    expect(valueShown()).toBe('淘宝');
    expect(screen.queryByTestId('platformSelectorOther')).toBeNull();
  });

  it('typing a platform name selects that chip and empties the open box', async () => {
    await renderKit(<Platform />);
    fireEvent.press(chip('其他'));
    fireEvent.changeText(screen.getByTestId('platformSelectorOther'), '小红书');
    // The typed name becomes the value and lights its own chip. The box shows free text only, so
    // it turns empty, but it stays open so that typing can go on.
    expect(selected('小红书')).toBe(true);
    expect(screen.getByTestId('platformSelectorOther').props.value).toBe('');
  });

  it.each([
    ['emptied', ''],
    ['typed as a platform name', '小红书'],
  ])(
    'a stored free text that arrives after opening keeps its box open when %s',
    async (_case, typed) => {
      // The editors draw the field before the stored item is read.
      function Loading() {
        const [value, setValue] = useState('');
        return (
          <>
            <PlatformSelectorField label="购入平台" value={value} onChange={setValue} />
            <View testID="load" onLayout={() => setValue('线下娃展')} />
          </>
        );
      }
      await renderKit(<Loading />);
      // The test renderer does no layout, so the handler is called by hand. It delivers the stored
      // text after the first render, when the selector has already been drawn with an empty value.
      act(() => screen.getByTestId('load').props.onLayout());
      expect(screen.getByTestId('platformSelectorOther').props.value).toBe('线下娃展');
      fireEvent.changeText(screen.getByTestId('platformSelectorOther'), typed);
      expect(screen.getByTestId('platformSelectorOther').props.value).toBe('');
      expect(selected('其他')).toBe(true);
      // For "小红书" both that chip and "其他" are selected at once. The emptied case has no chip to
      // look up, so it is skipped.
      if (typed) expect(selected(typed)).toBe(true);
    },
  );

  it('pressing "other" while a typed text shows drops it', async () => {
    await renderKit(<Platform />);
    fireEvent.press(chip('其他'));
    fireEvent.changeText(screen.getByTestId('platformSelectorOther'), '  朋友转让 ');
    // Spaces around free text are kept in the value while typing.
    expect(valueShown()).toBe('  朋友转让 ');
    fireEvent.press(chip('其他'));
    expect(valueShown()).toBe('');
  });
});

/**
 * Gives a promise that the test settles when it chooses. The `!` on `resolve` holds because a
 * promise runs its executor at once, so it is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('BrandSelectorField', () => {
  // The async `act` lets the reads started by the press settle, so their rows can be queried
  // straight afterwards. Mock results must be in place before this call.
  async function openPicker(mode: 'closet' | 'kaicang', onChange = jest.fn()) {
    await renderKit(<BrandSelectorField value="" onChange={onChange} mode={mode} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('brandSelector'));
    });
    return onChange;
  }

  it('in the closet ranks the user’s own brands by count', async () => {
    kaicang.mockResolvedValue([
      { name: 'DropOnly', count: 9 },
      { name: 'Loong', count: 2 },
    ]);
    jest
      .mocked(dolls.listDolls)
      .mockResolvedValue([
        makeDoll({ brand: 'Loong' }),
        makeDoll({ brand: ' Loong ' }),
        makeDoll({ brand: 'Ring' }),
      ]);
    jest
      .mocked(items.listClosetItems)
      .mockResolvedValue([makeItem({ brand_name: 'Loong', status: 'wanted' })]);
    await openPicker('closet');
    // Loong counts 3: two dolls, since " Loong " is trimmed to the same name, and one wanted item.
    // Ring has 1. DropOnly comes last with none, although its drop count of 9 is the highest.
    const rows = screen.getAllByTestId(/^brandSelectorRow-/).map((r) => r.props.testID);
    expect(rows).toEqual([
      'brandSelectorRow-Loong',
      'brandSelectorRow-Ring',
      'brandSelectorRow-DropOnly',
    ]);
    expect(screen.getByText('拥有 3')).toBeTruthy();
    expect(screen.getByText('暂未持有')).toBeTruthy();
  });

  it('a failed closet read still lists the drop brands', async () => {
    kaicang.mockResolvedValue([{ name: 'Loong', count: 5 }]);
    jest.mocked(dolls.listDolls).mockRejectedValue(new Error('offline'));
    jest.mocked(items.listClosetItems).mockRejectedValue(new Error('offline'));
    await openPicker('closet');
    // Loong is still listed, but its drop count of 5 is not taken for owned pieces when the closet
    // reads fail.
    expect(screen.getByText('暂未持有')).toBeTruthy();
  });

  it('without a user, the closet mode lists the drop brands alone', async () => {
    mockUserId = null;
    kaicang.mockResolvedValue([{ name: 'Loong', count: 5 }]);
    await openPicker('closet');
    expect(dolls.listDolls).not.toHaveBeenCalled();
    expect(screen.getByText('拥有 5')).toBeTruthy();
  });

  it('in kaicang mode shows listing counts; case-blind search offers no new name', async () => {
    kaicang.mockResolvedValue([
      { name: 'Loong', count: 5 },
      { name: 'Ring', count: 0 },
    ]);
    const onChange = await openPicker('kaicang');
    expect(screen.getByText('5 条情报')).toBeTruthy();
    // Ring has a count of 0, so it shows this text in place of a listing count.
    expect(screen.getByText('库内娃社')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('brandSelectorSearch'), 'loong');
    expect(screen.queryByTestId('brandSelectorCreate')).toBeNull();
    fireEvent.press(screen.getByTestId('brandSelectorRow-Loong'));
    // The search was "loong", but the brand's stored spelling is what gets reported.
    expect(onChange).toHaveBeenCalledWith('Loong');
  });

  it('offers a new name trimmed, above the empty text', async () => {
    kaicang.mockResolvedValue([{ name: 'Loong', count: 5 }]);
    const onChange = await openPicker('kaicang');
    fireEvent.changeText(screen.getByTestId('brandSelectorSearch'), '  月光工作室 ');
    expect(screen.getByText('使用新名称「月光工作室」')).toBeTruthy();
    expect(screen.getByText('暂无匹配娃社，可在上方输入名称直接创建')).toBeTruthy();
    fireEvent.press(screen.getByTestId('brandSelectorCreate'));
    // "  月光工作室 " loses its outer spaces both in the offer and in the reported name.
    expect(onChange).toHaveBeenCalledWith('月光工作室');
  });

  it('drops a read that ends after its sheet was closed', async () => {
    const late = deferred<{ name: string; count: number }[]>();
    // The first opening gets the promise that is still pending, and the second gets the "Fresh"
    // result queued below.
    kaicang.mockReturnValueOnce(late.promise);
    await renderKit(<BrandSelectorField value="" onChange={jest.fn()} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('brandSelector'));
    });
    kaicang.mockResolvedValueOnce([{ name: 'Fresh', count: 1 }]);
    // Close by choosing a new name, then open again.
    fireEvent.changeText(screen.getByTestId('brandSelectorSearch'), 'X');
    fireEvent.press(screen.getByTestId('brandSelectorCreate'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('brandSelector'));
    });
    // The first read ends only now, with the second sheet already filled. Its "Stale" row must
    // neither appear nor push out "Fresh".
    await act(async () => late.resolve([{ name: 'Stale', count: 3 }]));
    expect(screen.queryByTestId('brandSelectorRow-Stale')).toBeNull();
    expect(screen.getByTestId('brandSelectorRow-Fresh')).toBeTruthy();
  });
});
