import FeatherFont from '@expo/vector-icons/Feather';

import { iconMirror } from './iconMirror';
import type { FeatherIcon, FeatherProps } from './iconTypes';

export type { IconName } from './iconTypes';

// Only the Feather set is bundled; importing the package index would ship every icon font.
function MirroredFeather({ style, ...rest }: FeatherProps) {
  const mirror = iconMirror(rest.name);
  return <FeatherFont {...rest} style={mirror ? [style, mirror] : style} />;
}

export const Feather = MirroredFeather satisfies FeatherIcon;
