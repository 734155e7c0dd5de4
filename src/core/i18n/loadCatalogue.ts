import type { LoadCatalogue } from './loadCatalogueTypes';

// Every catalogue is in the phone's bundle; each is read (its text parsed) only when its
// language is drawn. The pseudo-language is the web build's only.
export const loadCatalogue: LoadCatalogue = async (language) => {
  switch (language) {
    case 'es':
      return (await import('./catalogues/es')).messages;
    case 'pt-BR':
      return (await import('./catalogues/pt-BR')).messages;
    case 'fr':
      return (await import('./catalogues/fr')).messages;
    case 'de':
      return (await import('./catalogues/de')).messages;
    case 'ar':
      return (await import('./catalogues/ar')).messages;
    default:
      return (await import('./catalogues/en')).messages;
  }
};

/** The phone build has no pseudo-language: the "en-XA" locale draws in English. */
export const SPEAKS_PSEUDO = false;
