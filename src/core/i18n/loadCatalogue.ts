import { unpackCatalogue } from './packedCatalogue';
import type { PackedCatalogue } from './packedCatalogue';
import type { LoadCatalogue } from './loadCatalogueTypes';
import type { Language } from './languages';

// Every catalogue is in the phone's bundle, packed (deflated, src/core/i18n/packedCatalogue.ts:
// about a third of its size as text); each is unpacked only when its language is drawn. A
// further language's catalogue holds its messages in the English catalogue's order, so
// unpacking it also unpacks the English one's ids. The pseudo-language is the web build's only.
async function packedOf(language: Language): Promise<PackedCatalogue> {
  switch (language) {
    case 'es':
      return (await import('./catalogues/packed/es')).packed;
    case 'pt-BR':
      return (await import('./catalogues/packed/pt-BR')).packed;
    case 'fr':
      return (await import('./catalogues/packed/fr')).packed;
    case 'de':
      return (await import('./catalogues/packed/de')).packed;
    case 'ar':
      return (await import('./catalogues/packed/ar')).packed;
    default:
      return (await import('./catalogues/packed/en')).packed;
  }
}

export const loadCatalogue: LoadCatalogue = (language) => unpackCatalogue(language, packedOf);

/** The phone build has no pseudo-language: the "en-XA" locale draws in English. */
export const SPEAKS_PSEUDO = false;
