import type { Messages } from '@lingui/core';

import type { Language } from './languages';

/** A language's compiled catalogue: bundled on the phone, fetched on demand on the web. */
export type LoadCatalogue = (language: Language) => Promise<Messages>;
