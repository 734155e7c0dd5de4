import type { LoadCatalogue } from './loadCatalogueTypes';

// Each catalogue is its own file of the site, fetched when its language is drawn, so the
// start-up script carries none of them.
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
    case 'en-XA':
      return (await import('./catalogues/en-XA')).messages;
    default:
      return (await import('./catalogues/en')).messages;
  }
};

/** A browser set to the "en-XA" pseudo-locale draws the site in the pseudo-language. */
export const SPEAKS_PSEUDO = true;
