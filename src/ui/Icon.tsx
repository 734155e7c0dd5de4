import FeatherFont from '@expo/vector-icons/Feather';

import type { FeatherIcon } from './iconTypes';

export type { IconName } from './iconTypes';

// Only the Feather set is bundled; importing the package index would ship every icon font.
export const Feather = FeatherFont satisfies FeatherIcon;
