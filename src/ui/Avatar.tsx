import { t } from '@lingui/core/macro';
import { Feather } from './Icon';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { img } from '../core/api';
import { avatarColor, initials } from './format';
import { RemoteImage } from './RemoteImage';
import { T } from './T';
import { styleCache, useTheme } from './theme';

const ICON_DISC = { light: '#e7e6e2', dark: '#2a2723' };
const ICON_INK = { light: '#7d8794', dark: '#8b857b' };

// A round fits a view and a picture alike.
const discs = styleCache<{
  width: number;
  height: number;
  borderRadius: number;
  backgroundColor: string;
}>();

/** The round of one size and fill, made once: lists draw many avatars of the same few. */
const disc = (size: number, backgroundColor: string) =>
  discs(`${size} ${backgroundColor}`, () => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor,
  }));

export interface AvatarProps {
  name?: string | null;
  /** A path on the service or an absolute URL. */
  uri?: string | null;
  size?: number;
  /** "on" shows online; any other value shows offline. */
  dot?: string;
  /** Without a picture: initials instead of the person icon. */
  letters?: boolean;
}

/** A person or visitor: their picture, their initials, or a neutral icon. */
export function Avatar({ name, uri, size = 44, dot, letters = false }: AvatarProps) {
  const theme = useTheme();
  const scheme = theme.dark ? 'dark' : 'light';
  const source = img(uri);
  const label = name || undefined;

  let face: ReactElement;
  if (source) {
    // A picture that fails to load leaves the disc; there is deliberately no fall-back.
    face = (
      <RemoteImage
        source={source}
        accessible={!!label}
        accessibilityRole="image"
        accessibilityLabel={label}
        style={disc(size, theme.surface2)}
      />
    );
  } else if (letters) {
    const color = avatarColor(name);
    face = (
      <View
        accessible={!!label}
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[disc(size, color + (theme.dark ? '40' : '2b')), styles.centred]}
      >
        <T size={0.36 * size} weight="bold" color={color}>
          {initials(name)}
        </T>
      </View>
    );
  } else {
    face = (
      <View
        accessible={!!label}
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[disc(size, ICON_DISC[scheme]), styles.centred]}
      >
        <Feather name="user" size={0.42 * size} color={ICON_INK[scheme]} />
      </View>
    );
  }

  if (dot === undefined) return face;
  const online = dot === 'on';
  const dotSize = 0.3 * size;
  return (
    <View style={{ width: size, height: size }}>
      {face}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={online ? t`Online` : t`Offline`}
        style={{
          position: 'absolute',
          end: -1,
          bottom: -1,
          width: dotSize,
          height: dotSize,
          borderRadius: dotSize / 2,
          borderWidth: 2.5,
          borderColor: theme.surface,
          backgroundColor: online ? theme.ok : theme.muted,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
