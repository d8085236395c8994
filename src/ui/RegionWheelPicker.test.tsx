/*
 * Drives the region sheet as a user would: opens it on a text, taps or scrolls wheels, then
 * confirms or cancels. The running selection is read from the preview pill and the final one from
 * the onConfirm mock. The bottom sheet and the haptics are replaced by fakes, and timers are faked
 * because a wheel settles with a delay. The expected names are Chinese, so the language is fixed
 * for the whole run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { triggerHaptic } from './haptics';

import { resetFakeSheet } from './__tests__/fakeBottomSheet';
import { renderKit } from './__tests__/render';
import { RegionWheelPicker } from './RegionWheelPicker';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('./__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('./haptics', () => ({ triggerHaptic: jest.fn() }));

/**
 * The component's default testID; the wheels, the preview and the buttons build theirs by adding a
 * suffix to it.
 */
const ID = 'regionWheelPicker';
const preview = () => screen.getByTestId(`${ID}PreviewText`);
/**
 * Queries are confined to one wheel because the same text, such as "不显示", can stand in both the
 * city and the district wheel.
 */
const wheel = (name: 'Province' | 'City' | 'District') =>
  within(screen.getByTestId(`${ID}${name}`));

/**
 * Renders the sheet already visible, so the wheels start from initialRegion through the initial
 * state and not through a reopening.
 */
async function open(initialRegion?: string) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  await renderKit(
    <RegionWheelPicker
      visible
      initialRegion={initialRegion}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
  return { onConfirm, onClose };
}

/**
 * The language is shared state of i18n, so the previous one is kept and restored after the tests.
 */
let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(async () => {
  await i18n.changeLanguage(language);
});

beforeEach(() => {
  resetFakeSheet();
  jest.useFakeTimers();
  jest.mocked(triggerHaptic).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('RegionWheelPicker', () => {
  test('reopening on a text it wrote and confirming hands the same text back', async () => {
    const { onConfirm, onClose } = await open('江苏 南京 栖霞区');
    expect(preview()).toHaveTextContent('江苏 南京 栖霞区');
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('江苏 南京 栖霞区');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(triggerHaptic).toHaveBeenLastCalledWith('success');
  });

  test('choosing a province, then a city without a district, hands back their short names', async () => {
    const { onConfirm } = await open('');
    // An empty region opens on the default, which the preview shows at once without any wheel
    // being touched.
    expect(preview()).toHaveTextContent('上海 静安区');

    fireEvent.press(wheel('Province').getByText('广东省'));
    expect(preview()).toHaveTextContent('广东 广州 天河区');

    // A slow release on the city wheel's "不显示" row settles 90 ms later.
    fireEvent(screen.getByTestId(`${ID}City`), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, velocity: { x: 0, y: 0 } },
    });
    // The release has no velocity, so the choice is made by a timer; act lets the resulting state
    // change reach the screen before the preview is read. Offset 0 is the first row, which drops
    // both city and district from the text.
    act(() => jest.advanceTimersByTime(90));
    expect(preview()).toHaveTextContent('广东');
    expect(wheel('District').getAllByText('不显示')).toHaveLength(1);

    fireEvent.press(wheel('City').getByText('深圳市'));
    expect(preview()).toHaveTextContent('广东 深圳');
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('广东 深圳');
  });

  // Changing only the province must also replace the old city and district: starting from 广东 广州,
  // nothing of 广州 may remain in the result.
  test.each([
    ['北京市', '北京 朝阳区'],
    ['港澳台及海外', '香港 中西区'],
  ])('choosing %s gives %s', async (province, text) => {
    const { onConfirm } = await open('广东 广州');
    fireEvent.press(wheel('Province').getByText(province));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(text);
  });

  // Opening on a province alone leaves the city wheel on its "不显示" row, drawn at full opacity.
  // Once 广州市 is chosen the same row fades to 0.6.
  test('the "不显示" rows are faint unless chosen', async () => {
    await open('广东');
    const cityHidden = wheel('City').getByText('不显示');
    expect(cityHidden).toHaveStyle({ opacity: 1 });
    fireEvent.press(wheel('City').getByText('广州市'));
    expect(wheel('City').getByText('不显示')).toHaveStyle({ opacity: 0.6 });
  });

  test('"取消" closes without a region', async () => {
    const { onConfirm, onClose } = await open('上海 浦东新区');
    fireEvent.press(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
