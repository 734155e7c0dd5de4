import type NativeFeather from '@expo/vector-icons/Feather';
import type { ComponentProps, ComponentType } from 'react';

export type FeatherProps = ComponentProps<typeof NativeFeather>;

export type IconName = FeatherProps['name'];

/** Both twins draw a Feather icon by its name, with the same props. */
export type FeatherIcon = ComponentType<FeatherProps>;
