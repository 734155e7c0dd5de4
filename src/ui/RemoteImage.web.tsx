// The browser's image element sends no headers, so a picture behind the token is fetched with
// it and shown from an object URL: one load per address and token, shared by every image that
// draws it, and let go once none does. Until it is in, or when it cannot be had, the image
// draws without a picture, as a failed load on the phone does.
import { useEffect, useReducer } from 'react';
import { Image } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../core/api';
import type { RemoteImageComponent, RemoteImageProps } from './remoteImageTypes';

interface Held {
  users: number;
  /** The object URL once loaded; undefined before, and after a failed load. */
  url?: string;
  loaded: Promise<void>;
  controller: AbortController;
}

const held = new Map<string, Held>();

/** The picture's bytes as an object URL; undefined for anything but an image that came whole. */
async function load(uri: string, authorization: string, signal: AbortSignal) {
  const response = await fetch(uri, { headers: { Authorization: authorization }, signal });
  if (!response.ok) return undefined;
  const blob = await response.blob();
  // Only a picture: whatever else the address answers never gets an address of its own here.
  if (!blob.type.startsWith('image/') || signal.aborted) return undefined;
  return URL.createObjectURL(blob);
}

function take(key: string, uri: string, authorization: string): Held {
  const found = held.get(key);
  if (found) {
    found.users += 1;
    return found;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  const picture: Held = { users: 1, controller, loaded: Promise.resolve() };
  picture.loaded = load(uri, authorization, controller.signal)
    .then((url) => {
      if (!url) return;
      // Let go of in the moment since it was made: nobody will draw it.
      if (controller.signal.aborted) URL.revokeObjectURL(url);
      else picture.url = url;
    })
    .catch(() => {})
    .finally(() => clearTimeout(timer));
  held.set(key, picture);
  return picture;
}

function give(key: string, picture: Held): void {
  picture.users -= 1;
  if (picture.users > 0) return;
  held.delete(key);
  picture.controller.abort();
  if (picture.url) URL.revokeObjectURL(picture.url);
}

export const RemoteImage = function RemoteImage({ source, ...rest }: RemoteImageProps) {
  const authorization = source.headers?.Authorization;
  const key = authorization ? source.uri + '\n' + authorization : '';
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    if (!authorization) return;
    const picture = take(key, source.uri, authorization);
    let live = true;
    void picture.loaded.then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
      give(key, picture);
    };
  }, [key, source.uri, authorization]);

  if (!authorization) return <Image {...rest} source={source} />;
  const url = held.get(key)?.url;
  return <Image {...rest} source={url ? { uri: url } : undefined} />;
} satisfies RemoteImageComponent;
