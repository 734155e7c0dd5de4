import { StyleSheet, useColorScheme, type TextStyle, type ViewStyle } from 'react-native';

/** A palette: the scheme flag and the colour tokens every view draws with. */
export interface Theme {
  dark: boolean;
  bg: string;
  surface: string;
  surface2: string;
  ink: string;
  muted: string;
  line: string;
  accent: string;
  accentSoft: string;
  accentInk: string;
  ok: string;
  okSoft: string;
  warn: string;
  warnSoft: string;
  danger: string;
  dangerSoft: string;
  info: string;
}

export const light: Theme = Object.freeze({
  dark: false,
  bg: '#ececea',
  surface: '#ffffff',
  surface2: '#f6f5f2',
  ink: '#111111',
  muted: '#6f6f6f',
  line: 'rgba(17,17,17,0.09)',
  accent: '#ff5a3d',
  accentSoft: '#ffebe6',
  accentInk: '#ffffff',
  ok: '#1f9d63',
  okSoft: '#e3f5ec',
  warn: '#d98a00',
  warnSoft: '#fff3d6',
  danger: '#e5484d',
  dangerSoft: '#fde8e8',
  info: '#2f7df6',
});

export const dark: Theme = Object.freeze({
  dark: true,
  bg: '#0e0d0b',
  surface: '#171512',
  surface2: '#1f1d19',
  ink: '#f4f2ee',
  muted: '#9d988f',
  line: 'rgba(255,255,255,0.09)',
  accent: '#ff6a4f',
  accentSoft: '#3a1f19',
  accentInk: '#ffffff',
  ok: '#38c585',
  okSoft: '#12281d',
  warn: '#f0a92b',
  warnSoft: '#33270b',
  danger: '#ff6b70',
  dangerSoft: '#341618',
  info: '#5b9bff',
});

/** Fixed slate greys, the same in both schemes: a row's icon, and the chevron of a row that opens. */
export const grey = Object.freeze({ icon: '#7f90a8', chevron: '#9aa7b8' });

/** Inter faces by weight name; each name is one step lighter than its word (bold is 600). */
export const font = Object.freeze({
  regular: 'Inter_400Regular',
  semi: 'Inter_500Medium',
  bold: 'Inter_600SemiBold',
  heavy: 'Inter_700Bold',
});

export type Weight = keyof typeof font;

/** Every nominal text size is multiplied by this before drawing. */
export const SCALE = 0.86;

export const radius = Object.freeze({ sm: 10, md: 14, lg: 20, pill: 999 });

/** The palette for the system scheme; re-renders when the user switches it. */
export function useTheme(): Theme {
  return useColorScheme() === 'dark' ? dark : light;
}

/** A style made as a sheet once for each key asked for, and kept: lists draw the same few. */
export function styleCache<S extends ViewStyle | TextStyle>(): (key: string, make: () => S) => S {
  const made = new Map<string, S>();
  return (key, make) => {
    let style = made.get(key);
    if (!style) {
      style = StyleSheet.create({ style: make() }).style as S;
      made.set(key, style);
    }
    return style;
  };
}

/**
 * Styles drawn in the palette's colours, made once for each palette: a style made as a sheet is
 * resolved once, where an object made on each draw is read again on every draw (on the web, into
 * an inline style of each element).
 */
export function themed<S extends StyleSheet.NamedStyles<S>>(
  make: (theme: Theme) => S,
): (theme: Theme) => S {
  const made = new Map<Theme, S>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}

/** The drawn size of a nominal text size, to one decimal, halves up. */
export function scaled(size: number): number {
  // 57.5 × 0.86 × 10 is 494.49999999999994 in binary; trimming to 12 significant
  // digits restores the decimal half so it rounds up as written.
  return Math.round(Number((size * SCALE * 10).toPrecision(12))) / 10;
}

/** The drawn size of a free-standing text input: scaled, then whole. */
export function inputSize(nominal: number): number {
  return Math.round(nominal * SCALE);
}
