import * as ImagePicker from 'expo-image-picker';

import { dataUrl } from '../core/service';

export interface PickedPhoto {
  /** The local address, to show the photo before it is sent. */
  uri: string;
  /** The photo as a data: URL, to upload. */
  dataUrl: string;
}

export interface PhotoOptions {
  /** Offers the platform's crop step at 1:1. */
  square?: boolean;
  quality: number;
}

/**
 * One image from the photo library. Undefined when the user cancels, the picker cannot open, or
 * the image comes without its data; none of those is worth telling the user about.
 */
export async function pickPhoto({
  square = false,
  quality,
}: PhotoOptions): Promise<PickedPhoto | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: square,
      ...(square ? { aspect: [1, 1] as [number, number] } : {}),
      quality,
      base64: true,
    });
  } catch {
    return undefined;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.base64) return undefined;
  return { uri: asset.uri, dataUrl: dataUrl(asset.base64, asset.mimeType) };
}
