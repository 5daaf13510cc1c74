/*
 * Checks the dark theme's values, the mapping from font weights to font faces, and how AppText
 * applies both. A weight is turned into a named face and the style's own weight is then reset,
 * either at render or ahead of time through createTextStyles. The tests hold both routes to the
 * same drawn result, and the last one covers the rgba text of tints.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText, createTextStyles } from './app_text';
import { AppTheme, faceFor, palette, resolveFontStyle, tint } from './app_theme';

describe('AppTheme.darkTheme', () => {
  // The scheme background is a literal here because it is not palette.background, which the app
  // bar uses.
  it('is a dark MD3 theme in the palette, with the stock scheme background kept apart', () => {
    const { paper } = AppTheme.darkTheme;
    expect(paper.dark).toBe(true);
    expect(paper.version).toBe(3);
    expect(paper.colors).toMatchObject({
      primary: palette.accent,
      onPrimary: palette.black,
      secondary: palette.accentWarm,
      error: palette.errorRose,
      surface: palette.surface,
      onSurface: palette.textLight,
      background: '#121212',
      onBackground: palette.white,
    });
    // Every read of darkTheme builds a new object with equal contents, so code that depends on
    // identity, such as a memo or a context value, has to hold on to one result.
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
    expect(AppTheme.darkTheme).toEqual(AppTheme.darkTheme);
  });

  // The face also follows each role's weight: the display and title roles checked here use bold,
  // labelLarge medium and bodyLarge regular.
  it('draws every text role in Cormorant Garamond except body medium, which is Plus Jakarta Sans', () => {
    const { fonts } = AppTheme.darkTheme.paper;
    expect(fonts.displayLarge.fontFamily).toBe('CormorantGaramond_700Bold');
    expect(fonts.titleLarge.fontFamily).toBe('CormorantGaramond_700Bold');
    expect(fonts.bodyMedium.fontFamily).toBe('PlusJakartaSans_400Regular');
    expect(fonts.bodyLarge.fontFamily).toBe('CormorantGaramond_400Regular');
    expect(fonts.labelLarge.fontFamily).toBe('CormorantGaramond_500Medium');
    // Sizes stay those of the type scale.
    expect([fonts.displayLarge.fontSize, fonts.titleLarge.fontSize, fonts.bodyMedium.fontSize]).toEqual([57, 22, 14]);
  });

  it('keeps the app bar, card and filled button values', () => {
    const { appBar, card, filledButton } = AppTheme.darkTheme.paper;
    expect(appBar).toMatchObject({ backgroundColor: palette.background, elevation: 0, iconColor: palette.accent });
    // The title style still carries a plain weight and no font family, so the face has to be
    // resolved where the title is drawn.
    expect(appBar.titleStyle).toEqual({ fontSize: 18, fontWeight: '700', color: palette.textLight });
    expect(card).toEqual({ backgroundColor: palette.surface, elevation: 0, borderRadius: 16, borderColor: palette.border, borderWidth: 1 });
    expect(filledButton).toMatchObject({ backgroundColor: palette.accent, labelColor: palette.white, borderRadius: 14 });
  });
});

describe('font faces', () => {
  // A missing weight counts as regular, and numbers and strings are treated alike. 900 has no face
  // of its own and takes the heaviest listed, 700.
  it.each([
    [undefined, 'PlusJakartaSans_400Regular'],
    ['normal', 'PlusJakartaSans_400Regular'],
    ['500', 'PlusJakartaSans_500Medium'],
    ['600', 'PlusJakartaSans_600SemiBold'],
    ['bold', 'PlusJakartaSans_700Bold'],
    [700, 'PlusJakartaSans_700Bold'],
    ['900', 'PlusJakartaSans_700Bold'],
  ] as const)('weight %s picks %s', (weight, face) => {
    expect(faceFor('sans', weight)).toBe(face);
  });

  it('moves the weight into the face so the platform never fakes bold', () => {
    // The weight must become 'normal' once the face is bold; left at 700, the platform could
    // thicken an already bold face.
    expect(resolveFontStyle({ fontWeight: '700', fontSize: 20 }, 'serif')).toEqual({
      fontFamily: 'CormorantGaramond_700Bold',
      fontWeight: 'normal',
      fontSize: 20,
    });
    // The platform family keeps its weight: the system font has real bold faces.
    expect(resolveFontStyle({ fontWeight: '700' }, 'system').fontWeight).toBe('700');
  });

  it('draws plain text in Plus Jakarta Sans 14 in textLight, adding only what the style sets', () => {
    render(<AppText style={{ color: palette.mutedText, fontWeight: '600' }}>Hola</AppText>);
    // The style sets no size, so 14 comes from the defaults, while its colour replaces the default
    // textLight.
    expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toEqual({
      color: palette.mutedText,
      fontSize: 14,
      fontFamily: 'PlusJakartaSans_600SemiBold',
      fontWeight: 'normal',
    });
  });

  // The third case sets neither weight nor size, so the style prepared ahead must already include
  // the defaults: regular face, size 14.
  it.each([
    ['serif', { fontWeight: '600', fontSize: 14 }, 'CormorantGaramond_600SemiBold', 14],
    ['sans', { fontWeight: '700', fontSize: 12 }, 'PlusJakartaSans_700Bold', 12],
    ['sans', { color: palette.mutedText }, 'PlusJakartaSans_400Regular', 14],
  ] as const)(
    'draws a %s style resolved ahead as it draws the same style given at render, passing it on as it is',
    (family, style, face, fontSize) => {
      // The family is given here and not to the first AppText below, so a serif style has to carry
      // its face within itself.
      const ahead = createTextStyles({ text: style }, family).text;
      render(
        <>
          <AppText style={ahead}>Antes</AppText>
          <AppText family={family} style={style}>
            Ahora
          </AppText>
        </>,
      );
      const drawn = screen.getByText('Antes').props.style;
      // Identity, not just equality: AppText must recognise a style resolved ahead and pass on the
      // same object. Resolving it again would start from a weight already reset to 'normal' and
      // could lose the bold face.
      expect(drawn).toBe(ahead);
      // Both are flattened because the style given at render may come out in a different shape,
      // such as an array, with the same values.
      expect(StyleSheet.flatten(drawn)).toEqual(StyleSheet.flatten(screen.getByText('Ahora').props.style));
      expect(StyleSheet.flatten(drawn)).toMatchObject({ fontFamily: face, fontWeight: 'normal', fontSize });
    },
  );
});

it('writes tints as rgba with the alpha out of 255', () => {
  // 30 / 255 is 0.1176…, written with three decimals as 0.118; a full 255 gives 1 with no trailing
  // zeros.
  expect(tint('accent', 30)).toBe('rgba(224, 122, 95, 0.118)');
  expect(tint('sage', 255)).toBe('rgba(129, 178, 154, 1)');
});
