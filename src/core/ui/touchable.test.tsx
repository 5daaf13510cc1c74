/*
 * Renders the shared buttons and a bare Touchable, then reads the props and elements that come
 * out. The first group covers the Android ripple, the focus ring and the disabled state; the
 * second feeds in layout sizes and checks the hit slop computed from them. One table of controls,
 * all labelled alike, lets the same assertions run on each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, processColor, Text } from 'react-native';

import { palette } from '../theme/app_theme';
import { FilledButton, IconButton, TextButton } from './buttons';
import { Touchable } from './touchable';

/**
 * On other platforms these cases are reported as skipped instead of failing, since the ripple
 * props exist only on Android.
 */
const onAndroid = Platform.OS === 'android' ? it : it.skip;

describe('touch feedback and focus ring', () => {
  const targets: [string, () => React.JSX.Element][] = [
    ['filled button', () => <FilledButton label="Siguiente Paso" onPress={() => {}} />],
    ['text button', () => <TextButton label="Siguiente Paso" color={palette.white70} onPress={() => {}} />],
    ['icon button', () => <IconButton icon="close_round" color={palette.white} accessibilityLabel="Siguiente Paso" onPress={() => {}} />],
    [
      'tab',
      () => (
        <Touchable role="tab" accessibilityRole="tab" accessibilityLabel="Siguiente Paso" onPress={() => {}}>
          <Text>Siguiente Paso</Text>
        </Touchable>
      ),
    ],
  ];

  onAndroid.each(targets)('a %s draws the Material ripple over its own fill on Android', (_name, ui) => {
    render(ui());
    const view = screen.getByLabelText('Siguiente Paso');
    // The native ripple config holds the colour in processed form, so the palette value must go
    // through processColor before the two can match.
    expect(view.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid', color: processColor(palette.pressedOverlay) });
    // The fill keeps its colour: the ripple is drawn in front, not as the background.
    expect(view.props.nativeBackgroundAndroid).toBeUndefined();
  });

  onAndroid('the icon button ripple is a circle that may spread past the icon', () => {
    // Picks the icon button by its position in the table, so reordering the rows would test
    // another control.
    render(targets[2][1]());
    expect(screen.getByLabelText('Siguiente Paso').props.nativeForegroundAndroid).toMatchObject({ borderless: true, rippleRadius: 24 });
  });

  onAndroid('a plain tap target has no ripple at all', () => {
    render(
      <Touchable role="button" accessibilityLabel="Tarjeta" pressedColor={null} onPress={() => {}}>
        <Text>Tarjeta</Text>
      </Touchable>,
    );
    // A null pressedColor leaves android_ripple undefined, so neither the foreground nor the
    // background drawable is set.
    const view = screen.getByLabelText('Tarjeta');
    expect(view.props.nativeForegroundAndroid).toBeUndefined();
    expect(view.props.nativeBackgroundAndroid).toBeUndefined();
  });

  it.each(targets)('a %s shows a focus ring while it has the focus, inside its own bounds', (_name, ui) => {
    render(ui());
    const view = screen.getByLabelText('Siguiente Paso');
    expect(screen.queryByTestId('focus-ring')).toBeNull();
    fireEvent(view, 'focus', { nativeEvent: {} });
    const ring = screen.getByTestId('focus-ring', { includeHiddenElements: true });
    // The ring's style is an array, its fixed part followed by the corner radius, so one matching
    // entry is enough. Zero offsets on all four sides keep the border within the control.
    expect(ring.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 3 })]),
    );
    fireEvent(view, 'blur', { nativeEvent: {} });
    expect(screen.queryByTestId('focus-ring', { includeHiddenElements: true })).toBeNull();
  });

  it('a disabled button does not act', () => {
    const onPress = jest.fn();
    render(<FilledButton label="Anterior" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('touch area', () => {
  // The slop per side is half of what is missing to 48, rounded up and never negative: a height of
  // 34 lacks 14, giving 7 above and below, while a width of 80 gives 0.
  it.each<[string, number, number, { top: number; left: number }]>([
    ['a chip', 80, 34, { top: 7, left: 0 }],
    ['a text button', 95, 40, { top: 4, left: 0 }],
    ['a filled button one pixel short', 190, 46, { top: 1, left: 0 }],
    ['a small square', 30, 30, { top: 9, left: 9 }],
    ['a control of 48 or more', 120, 56, { top: 0, left: 0 }],
  ])('%s drawn %i × %i reaches 48 × 48 on the device without growing', (_name, width, height, slop) => {
    render(<TextButton label="Comprar todo" color={palette.accent} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Comprar todo' });
    // No real layout happens in the test renderer, so the size is delivered by hand; the slop
    // stays unset until this event.
    fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    expect(screen.getByRole('button', { name: 'Comprar todo' }).props.hitSlop).toEqual({ ...slop, bottom: slop.top, right: slop.left });
  });
});
