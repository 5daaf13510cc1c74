import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, configureFonts, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

/** The app's named colours; screens use these names, never literals. */
export const palette = {
  background: '#13110F',
  surface: '#1E1B17',
  surfaceRaised: '#2A2621',
  border: '#332F2A',
  accent: '#E07A5F',
  accentWarm: '#F4A261',
  sage: '#81B29A',
  mutedText: '#9E988F',
  textLight: '#FDFBF7',
  errorRose: '#CF6679',
  dialogSurface: '#1E1B18',
  white: '#FFFFFF',
  black: '#000000',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  pressedOverlay: 'rgba(255, 255, 255, 0.1)',
  // Material palette shades the screens name.
  green800: '#2E7D32',
  red800: '#C62828',
  amber900: '#FF6F00',
  grey500: '#9E9E9E',
  grey700: '#616161',
  // Gradient stops that sit outside the palette.
  featuredGradientStart: '#2C1E18',
  detailHeaderGradientTop: '#332018',
} as const;

export type PaletteColor = keyof typeof palette;

/** A palette colour at an alpha out of 255, e.g. tint('accent', 30). */
export function tint(color: PaletteColor, alpha255: number): string {
  const hex = palette[color];
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  const a = Math.round((alpha255 / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export type FontFamilyRole = 'serif' | 'sans';
export type FontWeightValue = '400' | '500' | '600' | '700';

/**
 * Every face is registered under its own family name (Android picks a face by
 * name, not by weight), so a weight must be turned into a face name here
 * rather than left to the platform, which would fake bold.
 */
export const fontFaces: Record<FontFamilyRole, Record<FontWeightValue, string>> = {
  serif: {
    '400': 'CormorantGaramond_400Regular',
    '500': 'CormorantGaramond_500Medium',
    '600': 'CormorantGaramond_600SemiBold',
    '700': 'CormorantGaramond_700Bold',
  },
  sans: {
    '400': 'PlusJakartaSans_400Regular',
    '500': 'PlusJakartaSans_500Medium',
    '600': 'PlusJakartaSans_600SemiBold',
    '700': 'PlusJakartaSans_700Bold',
  },
};

const allFaces = new Map<string, { role: FontFamilyRole; weight: FontWeightValue }>();
for (const role of Object.keys(fontFaces) as FontFamilyRole[]) {
  for (const weight of Object.keys(fontFaces[role]) as FontWeightValue[]) {
    allFaces.set(fontFaces[role][weight], { role, weight });
  }
}

export function normaliseWeight(weight: TextStyle['fontWeight']): FontWeightValue {
  if (weight === 'bold') return '700';
  if (weight === undefined || weight === 'normal') return '400';
  const n = typeof weight === 'number' ? weight : parseInt(weight, 10);
  if (Number.isNaN(n) || n < 450) return '400';
  if (n < 550) return '500';
  if (n < 650) return '600';
  return '700';
}

export function faceFor(role: FontFamilyRole, weight: TextStyle['fontWeight']): string {
  return fontFaces[role][normaliseWeight(weight)];
}

/**
 * The text style that is actually drawn: a style whose family is one of our
 * faces (or unset, meaning body text) gets the face of its weight and loses
 * the weight itself. A style that asks for the platform font keeps its weight.
 */
export function resolveFontStyle(style: TextStyle, role: FontFamilyRole | 'system' = 'sans'): TextStyle {
  if (role === 'system') {
    return { ...style, fontFamily: systemFontFamily };
  }
  const known = style.fontFamily ? allFaces.get(style.fontFamily) : undefined;
  const familyRole = known ? known.role : role;
  const weight = style.fontWeight ?? (known ? known.weight : undefined);
  return { ...style, fontFamily: faceFor(familyRole, weight), fontWeight: 'normal' };
}

const stockFonts = MD3DarkTheme.fonts;
type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';
const typeRoles: TypeRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** One role's face, size and spacing. */
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

function buildFonts(): MD3Theme['fonts'] {
  const config: Partial<Record<TypeRole, MD3Type>> = {};
  for (const role of typeRoles) {
    const stock = stockFonts[role];
    config[role] = { ...stock, fontFamily: faceFor('serif', stock.fontWeight), fontWeight: 'normal' };
  }
  config.displayLarge = { ...stockFonts.displayLarge, fontFamily: faceFor('serif', '700'), fontWeight: 'normal' };
  config.titleLarge = { ...stockFonts.titleLarge, fontFamily: faceFor('serif', '700'), fontWeight: 'normal' };
  config.bodyMedium = { ...stockFonts.bodyMedium, fontFamily: faceFor('sans', '400'), fontWeight: 'normal' };
  return configureFonts({ config, isV3: true });
}

export type AppBarTheme = {
  backgroundColor: string;
  elevation: number;
  iconColor: string;
  centerTitle: boolean;
  titleStyle: TextStyle;
};
export type CardTheme = { backgroundColor: string; elevation: number; borderRadius: number; borderColor: string; borderWidth: number };
export type FilledButtonTheme = {
  backgroundColor: string;
  labelColor: string;
  elevation: number;
  labelStyle: TextStyle;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
};

/**
 * The looks of the app bar, the card and the filled button. The app's own
 * components read them from here, as screens read `palette`; the same values
 * go into the theme object for the libraries that take one.
 */
export const appBarTheme: Readonly<AppBarTheme> = {
  backgroundColor: palette.background,
  elevation: 0,
  iconColor: palette.accent,
  centerTitle: true,
  titleStyle: { fontSize: 18, fontWeight: '700', color: palette.textLight },
};

export const cardTheme: Readonly<CardTheme> = {
  backgroundColor: palette.surface,
  elevation: 0,
  borderRadius: 16,
  borderColor: palette.border,
  borderWidth: 1,
};

export const filledButtonTheme: Readonly<FilledButtonTheme> = {
  backgroundColor: palette.accent,
  labelColor: palette.white,
  elevation: 0,
  labelStyle: { fontSize: 16, fontWeight: '700' },
  borderRadius: 14,
  paddingHorizontal: 24,
  paddingVertical: 16,
};

/**
 * The design system's default snack bar: fixed to the bottom edge, full width,
 * square. Its text is the scheme's on-inverse-surface, which the scheme leaves
 * unset and so falls back to its surface colour.
 */
export const snackBarTheme = {
  contentColor: palette.surface,
} as const;

export type AppPaperTheme = MD3Theme & { appBar: AppBarTheme; card: CardTheme; filledButton: FilledButtonTheme };

export type AppThemeValue = { paper: AppPaperTheme; navigation: NavigationTheme };

/** The theme object for Paper's and the navigator's providers, built anew on every read. */
export class AppTheme {
  static get darkTheme(): AppThemeValue {
    const paper: AppPaperTheme = {
      ...MD3DarkTheme,
      dark: true,
      mode: 'exact',
      fonts: buildFonts(),
      colors: {
        ...MD3DarkTheme.colors,
        primary: palette.accent,
        onPrimary: palette.black,
        secondary: palette.accentWarm,
        onSecondary: palette.black,
        error: palette.errorRose,
        onError: palette.black,
        surface: palette.surface,
        onSurface: palette.textLight,
        background: '#121212',
        onBackground: palette.white,
      },
      appBar: { ...appBarTheme, titleStyle: { ...appBarTheme.titleStyle } },
      card: { ...cardTheme },
      filledButton: { ...filledButtonTheme, labelStyle: { ...filledButtonTheme.labelStyle } },
    };
    const navigation: NavigationTheme = {
      ...NavigationDarkTheme,
      dark: true,
      colors: {
        ...NavigationDarkTheme.colors,
        primary: palette.accent,
        background: palette.background,
        card: palette.background,
        text: palette.textLight,
        border: palette.border,
        notification: palette.errorRose,
      },
      fonts: {
        regular: { fontFamily: faceFor('sans', '400'), fontWeight: 'normal' },
        medium: { fontFamily: faceFor('sans', '500'), fontWeight: 'normal' },
        bold: { fontFamily: faceFor('sans', '700'), fontWeight: 'normal' },
        heavy: { fontFamily: faceFor('sans', '700'), fontWeight: 'normal' },
      },
    };
    return { paper, navigation };
  }
}

/** The platform's own sans-serif, for app-bar titles and filled-button labels. */
export const systemFontFamily: string = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  android: 'sans-serif',
  default: 'System',
});
