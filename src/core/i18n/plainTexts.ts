import type { I18n, Messages } from '@lingui/core';

/**
 * The catalogue with every message that is only text (no placeholder, no plural) as that text.
 * The compiled form of such a message is a list of pieces, which Lingui joins through its whole
 * interpolation on every draw (a formatter table and closures per call); a text is given back
 * as it is. About a fifth of the first screen's script time went there before.
 */
export function withPlainTexts(messages: Messages): Messages {
  const plain: Messages = {};
  for (const [id, message] of Object.entries(messages)) {
    plain[id] =
      Array.isArray(message) && message.every((part) => typeof part === 'string')
        ? message.join('')
        : message;
  }
  return plain;
}

/**
 * What Lingui does with a message that is a text: nothing, as a compiled catalogue's texts are
 * final (and a production build has no compiler: without this, each such message would be
 * reported as uncompiled). Lingui hands the compiler's answer back as it is when it is a text,
 * which its type for a compiler leaves out.
 */
export const keepText = ((text: string) => text) as unknown as Parameters<
  I18n['setMessagesCompiler']
>[0];
