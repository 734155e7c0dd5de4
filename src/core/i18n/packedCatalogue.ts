import type { Messages } from '@lingui/core';
import inflate from 'tiny-inflate';

import type { Language } from './languages';

/**
 * A catalogue as the phone's bundle carries it (scripts/build-catalogues.js): its JSON, in
 * UTF-8, deflated and in base64 (`data`), and that UTF-8's length in bytes (`size`), which the
 * inflater writes into. The English catalogue's JSON is `[ids, messages]`; a further
 * language's, its messages in the English ids' order, so that the ids are in the bundle once.
 */
export type PackedCatalogue = { size: number; data: string };

type Message = Messages[string];

/** The JSON value of a packed catalogue. */
function unpack({ size, data }: PackedCatalogue): unknown {
  // Hermes has atob, and Expo's runtime installs a TextDecoder of UTF-8 on the phone (browsers
  // and Node have both).
  const binary = atob(data);
  const deflated = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) deflated[i] = binary.charCodeAt(i);
  return JSON.parse(new TextDecoder().decode(inflate(deflated, new Uint8Array(size))));
}

function messagesOf(value: unknown, count: number, what: string): Message[] {
  if (!Array.isArray(value) || value.length !== count) {
    throw new Error(`${what}: not a catalogue of ${count} messages`);
  }
  return value;
}

/** The English catalogue's ids, in order, and its messages. */
export function unpackEnglish(packed: PackedCatalogue): { ids: string[]; messages: Messages } {
  const value = unpack(packed);
  if (!Array.isArray(value) || value.length !== 2 || !Array.isArray(value[0])) {
    throw new Error('English: not a catalogue of ids and messages');
  }
  const ids = value[0] as string[];
  return { ids, messages: keyed(ids, messagesOf(value[1], ids.length, 'English')) };
}

/** A further language's messages, by the English catalogue's `ids`. */
export function unpackLanguage(packed: PackedCatalogue, ids: readonly string[]): Messages {
  return keyed(ids, messagesOf(unpack(packed), ids.length, 'Catalogue'));
}

function keyed(ids: readonly string[], messages: readonly Message[]): Messages {
  const out: Messages = {};
  ids.forEach((id, i) => {
    out[id] = messages[i];
  });
  return out;
}

/**
 * The messages of `language` from the packed catalogues that `packedOf` gives: the English
 * one's for English and the pseudo-language (which the phone draws in English), else the
 * language's own by the English ids.
 */
export async function unpackCatalogue(
  language: Language,
  packedOf: (language: Language) => Promise<PackedCatalogue>,
): Promise<Messages> {
  const english = unpackEnglish(await packedOf('en'));
  if (language === 'en' || language === 'en-XA') return english.messages;
  return unpackLanguage(await packedOf(language), english.ids);
}
