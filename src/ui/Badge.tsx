import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { radius, useTheme, type Theme } from './theme';

export type BadgeTone = 'gray' | 'green' | 'orange' | 'red' | 'blue';

export interface BadgeProps {
  children?: ReactNode;
  tone?: BadgeTone;
}

const TONES: Record<BadgeTone, (t: Theme) => [fill: string, text: string]> = {
  gray: (t) => [t.surface2, t.muted],
  green: (t) => [t.okSoft, t.ok],
  orange: (t) => [t.warnSoft, t.warn],
  red: (t) => [t.dangerSoft, t.danger],
  blue: (t) => [t.accentSoft, t.accent],
};

/** A small pill label that hugs its content. */
export function Badge({ children, tone = 'gray' }: BadgeProps) {
  const [fill, text] = TONES[tone](useTheme());
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      <T size={11.5} weight="bold" color={text}>
        {children}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
});
