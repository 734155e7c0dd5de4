import type { ReactElement } from 'react';
import type { ImageProps } from 'react-native';

import type { ImageSource } from '../core/api';

/** An image whose source may carry headers (the token, for the service's own pictures). */
export interface RemoteImageProps extends Omit<ImageProps, 'source'> {
  source: ImageSource;
}

export type RemoteImageComponent = (props: RemoteImageProps) => ReactElement;
