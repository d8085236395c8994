/*
 * Covers the push button and the spinner it shows while loading. The button tests go through one
 * helper that renders with defaults and hands back the press mock, then look at two layers: the
 * outer pressable, which carries opacity and radius, and the surface inside it, which carries tone
 * and height. The spinner tests render it alone and check its measures and edge colours.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors } from '@/theme';

import { renderKit } from './__tests__/render';
import { Button, type ButtonProps } from './Button';
import { Spinner } from './Spinner';
import { Surface } from './Surface';

/**
 * Reads the style of the pressable itself, where the opacity and the outer corner radius are set;
 * the height sits on the row inside.
 */
const outer = () => StyleSheet.flatten(screen.getByTestId('btn').props.style);

/**
 * The given props are spread last, so a case may replace the label or any other default. The
 * returned mock sees presses only as long as the case does not pass its own `onPress`.
 */
async function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  await renderKit(<Button testID="btn" label="保存" onPress={onPress} {...props} />);
  return onPress;
}

describe('Button', () => {
  test('an enabled button calls onPress on a tap', async () => {
    const onPress = await renderButton();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both states must act alike on a tap, since the button folds them into one inactive flag.
  test.each<[string, Partial<ButtonProps>]>([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('a %s button ignores taps and says so to accessibility', async (_state, props) => {
    const onPress = await renderButton(props);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn')).toBeDisabled();
  });

  // The numbers in a row are the opacity at rest, while pressed and when disabled. The ghost has
  // values of its own, 0.6 and 0.4, where the filled variants share 0.82 and 0.45.
  test.each<[ButtonProps['variant'], number, number, number]>([
    ['primary', 1, 0.82, 0.45],
    ['secondary', 1, 0.82, 0.45],
    ['ghost', 1, 0.6, 0.4],
  ])(
    '%s: opacity %p at rest, %p while the finger is down, %p disabled',
    async (variant, rest, pressed, disabled) => {
      await renderButton({ variant });
      expect(outer().opacity).toBe(rest);
      fireEvent(screen.getByTestId('btn'), 'pressIn');
      expect(outer().opacity).toBe(pressed);
      fireEvent(screen.getByTestId('btn'), 'pressOut');
      expect(outer().opacity).toBe(rest);

      // Rerendering updates the mounted button in place, so the same instance goes from resting to
      // disabled.
      screen.rerender(<Button testID="btn" label="保存" variant={variant} disabled />);
      fireEvent(screen.getByTestId('btn'), 'pressIn');
      // Disabled wins over pressed.
      expect(outer().opacity).toBe(disabled);
    },
  );

  test('loading shows a white spinner in place of the icon and keeps the label', async () => {
    await renderButton({ loading: true, icon: 'check-line' });
    // Looking the spinner up by component type gives the props the button passed in, before the
    // spinner turns them into styles. The 18 belongs to the default size, 'lg'.
    const spinner = screen.UNSAFE_getByType(Spinner);
    expect(spinner.props).toMatchObject({ color: '#FFFFFF', size: 18, thickness: 2 });
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.queryByText(String.fromCodePoint(0xeb7b))).toBeNull();
  });

  // The secondary variant has a themed label colour, so this also shows that an explicit
  // `labelColor` goes before the theme.
  test('labelColor colours the label and the spinner together', async () => {
    await renderButton({ loading: true, labelColor: '#112233', variant: 'secondary' });
    expect(screen.UNSAFE_getByType(Spinner).props.color).toBe('#112233');
    expect(screen.getByText('保存')).toHaveStyle({ color: '#112233' });
  });

  // A pill's radius is half its height, so 34 gives 17 and 52 gives 26. The rounded shape uses a
  // fixed 20 whatever the height, and an explicit radius of 8 replaces that.
  test.each<[Partial<ButtonProps>, number, number]>([
    [{ size: 'sm' }, 34, 17],
    [{ size: 'sm', shape: 'rounded' }, 34, 20],
    [{ size: 'sm', shape: 'rounded', radius: 8 }, 34, 8],
    [{ size: 'lg' }, 52, 26],
    [{ size: 'md' }, 44, 22],
  ])('%p is %p high with radius %p', async (props, height, radius) => {
    await renderButton(props);
    expect(outer().borderRadius).toBe(radius);
    const surface = screen.UNSAFE_getByType(Surface);
    // The radius is set on the pressable and again on the surface's content, and the two have to
    // agree for the corners to line up.
    expect(StyleSheet.flatten(surface.props.contentStyle)).toMatchObject({
      height,
      borderRadius: radius,
    });
  });

  test('a ghost has no surface; a long label stays on one line', async () => {
    await renderButton({ variant: 'ghost', label: '一个非常非常长的按钮文字' });
    expect(screen.UNSAFE_queryByType(Surface)).toBeNull();
    const label = screen.getByText('一个非常非常长的按钮文字');
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(label).toHaveStyle({ color: lightColors.textMuted });
  });

  // 'secondary' and 'dangerSoft' share the neutral surface, so the label colour is all that tells
  // them apart here.
  test.each<[ButtonProps['variant'], string, string]>([
    ['primary', 'primary', '#FFFFFF'],
    ['secondary', 'neutral', lightColors.text],
    ['danger', 'danger', '#FFFFFF'],
    ['dangerSoft', 'neutral', lightColors.error],
  ])('%s sits on the %s surface with its label in %s', async (variant, tone, color) => {
    await renderButton({ variant });
    expect(screen.UNSAFE_getByType(Surface).props.tone).toBe(tone);
    expect(screen.getByText('保存')).toHaveStyle({ color });
  });
});

describe('Spinner', () => {
  // Named sizes map to fixed diameters, and a number is used as it is. Without a thickness the
  // ring follows the diameter, with 2 at 26 and 2.5 at 30; a given thickness replaces it.
  test.each<[React.ComponentProps<typeof Spinner>, number, number]>([
    [{ size: 'large' }, 32, 2.5],
    [{ size: 'small' }, 18, 2],
    [{}, 20, 2],
    [{ size: 26 }, 26, 2],
    [{ size: 30 }, 30, 2.5],
    [{ size: 30, thickness: 4 }, 30, 4],
  ])('%p: diameter %p, ring %p', async (props, diameter, ring) => {
    await renderKit(<Spinner testID="s" {...props} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({
      width: diameter,
      height: diameter,
      borderWidth: ring,
    });
  });

  // The hex pairs 10, 20 and 30 are 16, 32 and 48 in decimal. The top edge keeps the full colour,
  // the right one has alpha 0.55 and the other two 0.2.
  test('edges fade from the full colour; an rgba colour stays the same on every edge', async () => {
    await renderKit(<Spinner testID="s" color="#102030" />);
    expect(screen.getByTestId('s')).toHaveStyle({
      borderTopColor: '#102030',
      borderRightColor: 'rgba(16, 32, 48, 0.55)',
      borderBottomColor: 'rgba(16, 32, 48, 0.2)',
      borderLeftColor: 'rgba(16, 32, 48, 0.2)',
    });
    screen.rerender(<Spinner testID="s" color="rgba(255,255,255,0.72)" />);
    const edges = ['borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor'];
    const style = StyleSheet.flatten(screen.getByTestId('s').props.style) as Record<
      string,
      unknown
    >;
    expect(edges.map((edge) => style[edge])).toEqual(edges.map(() => 'rgba(255,255,255,0.72)'));
  });
});
