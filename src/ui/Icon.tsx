import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

// Only the Feather set is bundled; importing the package index would ship every icon font.
export { Feather };

export type IconName = ComponentProps<typeof Feather>['name'];
