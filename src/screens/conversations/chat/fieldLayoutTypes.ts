import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export interface FieldLimits {
  min: number;
  max: number;
}

/** What a multi-line field takes to grow with its text, from `min` up to `max` tall. */
export interface FieldLayoutProps {
  onContentSizeChange?: TextInputProps['onContentSizeChange'];
  height?: number;
}

/** `field` is the ref given to the field itself. */
export type UseFieldLayout = (
  field: RefObject<TextInput | null>,
  text: string,
  limits: FieldLimits,
) => FieldLayoutProps;
