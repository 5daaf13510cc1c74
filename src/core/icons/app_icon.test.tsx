import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadIconFont } from '../../../test/icon_font';
import { palette } from '../theme/app_theme';
import { FilledButton, IconButton, TextButton } from '../ui/buttons';
import { AppIcon } from './app_icon';

// Native AppIcon: one character of the icon font in a Text. It must look like
// the SVG icon it replaced and stay out of everything a screen reader or a text
// query reads.

const font = loadIconFont();

// Any Private Use Area character, i.e. any icon glyph.
const ANY_ICON = /[\ue000-\uf8ff]/;

describe('AppIcon', () => {
  it('draws the icon font glyph named after the icon, in a size×size box in the given colour', () => {
    render(<AppIcon name="check_circle_outline_round" size={18} color={palette.sage} testID="icono" />);
    const icon = screen.getByTestId('icono', { includeHiddenElements: true });
    expect(icon).toHaveStyle({
      fontFamily: font.names.fontFamily.en,
      fontSize: 18,
      lineHeight: 18,
      width: 18,
      height: 18,
      color: palette.sage,
      includeFontPadding: false,
    });
    const text = icon.props.children as string;
    expect([...text]).toHaveLength(1);
    expect(font.charToGlyph(text).name).toBe('check_circle_outline_round');
  });

  it('keeps its size at any system font scale, like the SVG icons', () => {
    render(<AppIcon name="timer_outlined" size={24} color={palette.accent} testID="icono" />);
    expect(screen.getByTestId('icono', { includeHiddenElements: true }).props.allowFontScaling).toBe(false);
  });

  it('is hidden from assistive technology and from text queries', () => {
    render(<AppIcon name="close_round" color={palette.white} testID="icono" />);
    const icon = screen.getByTestId('icono', { includeHiddenElements: true });
    expect(icon.props).toMatchObject({ accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true });
    expect(screen.queryByTestId('icono')).toBeNull();
    expect(screen.queryByText(ANY_ICON)).toBeNull();
    // The glyph is there as text; only its hiding keeps the query from finding it.
    expect(screen.getByText(ANY_ICON, { includeHiddenElements: true })).toBe(icon);
  });

  const buttons: [string, () => ReactElement, string[]][] = [
    ['filled button', () => <FilledButton label="Añadir a la lista" icon="add_shopping_cart_round" onPress={() => {}} />, ['Añadir a la lista']],
    [
      'text button',
      () => (
        <TextButton
          label="Añadir a la lista"
          color={palette.accent}
          leading={<AppIcon name="add_shopping_cart_round" size={16} color={palette.accent} />}
          onPress={() => {}}
        />
      ),
      ['Añadir a la lista'],
    ],
    ['icon button', () => <IconButton icon="add_shopping_cart_round" color={palette.accent} accessibilityLabel="Añadir a la lista" onPress={() => {}} />, []],
  ];

  it.each(buttons)('inside a %s leaves the button named by its label alone', (_kind, ui, texts) => {
    render(ui());
    const button = screen.getByRole('button', { name: 'Añadir a la lista' });
    expect(button).toHaveAccessibleName('Añadir a la lista');
    expect(screen.queryByText(ANY_ICON)).toBeNull();
    // What a text query finds is the label alone.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(texts);
  });
});
