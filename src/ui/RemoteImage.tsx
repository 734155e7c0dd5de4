import { Image } from 'react-native';

import type { RemoteImageComponent, RemoteImageProps } from './remoteImageTypes';

/** The platform's image sends the source's headers itself. */
export const RemoteImage = function RemoteImage(props: RemoteImageProps) {
  return <Image {...props} />;
} satisfies RemoteImageComponent;
