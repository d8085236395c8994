/*
 * Pins the generated themes: their number, their token order, sample derived colours and the
 * lookup by accent and scheme.
 */
import { ACCENT_IDS, Colors, DEFAULT_THEME, TOKENS, Themes, getTheme } from './palettes';

describe('palettes', () => {
  // Ten themes are five accents in two schemes. Comparing key arrays checks order as well as
  // content, so reordering tokens or accents fails here.
  it('builds ten themes of the same 47 tokens, light before dark for each accent', () => {
    expect(TOKENS).toHaveLength(47);
    expect(Object.keys(Themes)).toEqual(ACCENT_IDS.flatMap((id) => [`${id}-light`, `${id}-dark`]));
    for (const theme of Object.values(Themes)) {
      expect(Object.keys(theme)).toEqual(TOKENS);
      for (const value of Object.values(theme))
        expect(value).toMatch(/^(#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?|rgba\(.+\))$/);
    }
  });

  it('lists the base tokens first and the accent tokens after them', () => {
    expect(TOKENS.slice(0, 3)).toEqual(['foreground', 'cardForeground', 'popover']);
    // Index 34 is errorForeground; it and the twelve names after it complete the 47.
    expect(TOKENS.slice(34)).toEqual([
      'errorForeground',
      'background',
      'card',
      'dialogBackground',
      'toastBackground',
      'primary',
      'tint',
      'tabIconSelected',
      'frostFill',
      'border',
      'muted',
      'pressed',
      'disabled',
    ]);
  });

  // Some values match rows in the colour tests: pressed equals #FF7FA5 mixed 0.12 towards black,
  // and disabled has the channels of #CC99A8, the same pink desaturated by 0.6.
  it('derives the sakura tokens', () => {
    expect(Themes['sakura-light']).toMatchObject({
      background: '#FAF8F9',
      border: '#E6E4E5',
      muted: '#E0DEE1',
      pressed: '#E07091',
      frostFill: 'rgba(255, 255, 255, 0.98)',
      disabled: 'rgba(204, 153, 168, 0.4)',
    });
    expect(Themes['sakura-dark']).toMatchObject({
      border: '#342E31',
      frostFill: 'rgba(36, 27, 32, 0.95)',
      muted: '#78788033',
      pressed: '#E07091',
      input: 'rgba(255, 255, 255, 0.15)',
    });
    expect(DEFAULT_THEME).toBe('sakura-light');
    expect(Colors.light).toBe(Themes['sakura-light']);
    expect(Colors.dark).toBe(Themes['sakura-dark']);
  });

  it('looks a theme up by accent and scheme', () => {
    expect(getTheme('mint', 'dark')).toMatchObject({
      card: '#18231F',
      tint: '#5FD0AE',
      dialogBackground: '#101614',
    });
    // An unknown accent, a wrongly capitalised one and an unknown scheme each give undefined, not
    // the default theme.
    expect(getTheme('lilac', 'light')).toBeUndefined();
    expect(getTheme('Sakura', 'light')).toBeUndefined();
    expect(getTheme('sakura', 'dim')).toBeUndefined();
  });
});
