import { readChoice } from './i18n/languages';
import type { LanguageChoice } from './i18n/languages';
import { prefsStore } from './prefsStore';

export interface LocalPrefs {
  /** Allows the unseen counter's local alert when the count rises. */
  alerts: boolean;
  /** That alert plays the default sound. */
  sound: boolean;
  /** Kept with the record; nothing reads it. */
  assignedOnly: boolean;
  /** The language the app is drawn in (absent: the phone's); read it through `languageChoice`. */
  language?: unknown;
  [extra: string]: unknown;
}

export const DEFAULT_PREFS: Readonly<LocalPrefs> = Object.freeze({
  alerts: true,
  sound: true,
  assignedOnly: false,
});

const PREFS_KEY = 'ov_prefs';

export async function loadPrefs(): Promise<LocalPrefs> {
  try {
    const text = await prefsStore.read(PREFS_KEY);
    if (!text) return { ...DEFAULT_PREFS };
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return { ...DEFAULT_PREFS };
    }
    // Not a spread: compiled, it assigns, and a stored "__proto__" key would set the prototype
    // instead of being carried along.
    const merged = Object.fromEntries([
      ...Object.entries(DEFAULT_PREFS),
      ...Object.entries(stored),
    ]) as LocalPrefs;
    // A stored field of the wrong kind would turn a switch into a text; keep the default instead.
    for (const key of ['alerts', 'sound', 'assignedOnly'] as const) {
      if (typeof merged[key] !== 'boolean') merged[key] = DEFAULT_PREFS[key];
    }

    return merged;
  } catch {
    return { ...DEFAULT_PREFS };
  }
}

/** The stored language choice: a language this build does not speak is the phone's. */
export function languageChoice(prefs: LocalPrefs): LanguageChoice {
  return readChoice(prefs.language);
}

export async function savePrefs(prefs: LocalPrefs): Promise<void> {
  try {
    await prefsStore.write(PREFS_KEY, JSON.stringify(prefs));
  } catch {
    // The earlier record stays; the next load returns it.
  }
}

let queue: Promise<void> = Promise.resolve();

/**
 * Changes some fields of the stored record. Changes are applied one after another, each read on
 * top of the last one's write, so that a quick second change cannot write over the first with
 * the record both read. Completes once this change's write has started; never fails.
 */
export function changePrefs(change: Partial<LocalPrefs>): Promise<void> {
  let started: () => void = () => {};
  const writing = new Promise<void>((resolve) => (started = resolve));
  queue = queue.then(async () => {
    const base = await loadPrefs();
    // As in loadPrefs: entries, so that a stored "__proto__" key is carried, not assigned.
    const saved = savePrefs(
      Object.fromEntries([...Object.entries(base), ...Object.entries(change)]) as LocalPrefs,
    );
    started();
    await saved;
  });
  return writing;
}
