// One module per face, so that only the four faces the app draws with are bundled.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import { ICON_FONT } from '../ui/iconFont';
import { loadFonts } from './fontLoader';

/** The four Inter faces the app waits for before it draws anything. */
export const FACES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

/**
 * Starts the downloads of the faces and of the icon font, ahead of the rest of the app (see
 * start.ts), so that they overlap the start-up work instead of following it; `App` then
 * waits on the same loads. The icon font is not waited for: icons appear when it is in.
 */
export function startFontLoads(): void {
  for (const faces of [FACES, ICON_FONT]) {
    // A failure shows up where the faces are awaited (the shell falls back to the system font).
    loadFonts(faces).catch(() => {});
  }
}
