/*
 * Measures how readable the red error labels are in the dark theme of each accent. A case stores
 * the accent, renders the element inside the mode and accent providers, and compares the label's
 * final colour with the theme's surfaces.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCENT_IDS, AccentProvider, Themes, hexToRgb } from '@/theme';

import { channels, contrastRatio } from './__tests__/contrast';
import { renderKit } from './__tests__/render';
import { Button } from './Button';
import { ListRow } from './ListRow';

// Error-red labels on dark cards: the sign-out button, a delete row.
describe.each(ACCENT_IDS)('error labels in the %s dark theme', (id) => {
  const theme = Themes[`${id}-dark`];

  test.each([
    [
      'a soft danger button',
      <Button key="b" label="退出登录" variant="dangerSoft" onPress={jest.fn()} />,
    ],
    ['a destructive row', <ListRow key="r" label="注销账号" destructive onPress={jest.fn()} />],
  ])('%s reads 4.5 : 1 on the card and on the page', async (_what, element) => {
    // Stored before rendering, so the accent is already there when the tree mounts.
    await AsyncStorage.setItem('fenlux.accent', id);
    await renderKit(<AccentProvider>{element}</AccentProvider>, { scheme: 'dark' });
    // Lets updates still pending after renderKit settle before the colour is read.
    await act(async () => {});
    const label = screen.getByText(element.props.label as string);
    const color = channels(String(StyleSheet.flatten(label.props.style).color));
    // Both surfaces must pass, so the one with less contrast decides.
    for (const behind of [theme.card, theme.background]) {
      expect(contrastRatio(color, hexToRgb(behind))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
