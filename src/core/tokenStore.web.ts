// The tab's own storage: a reload keeps the session, closing the tab ends it, and no other
// tab or later visit finds the token. A browser that refuses storage fails the call, which
// the API client takes as no stored token.
import { TOKEN_KEY, type TokenStore } from './tokenStoreTypes';

export const tokenStore = {
  read: async () => window.sessionStorage.getItem(TOKEN_KEY),
  write: async (token) => window.sessionStorage.setItem(TOKEN_KEY, token),
  remove: async () => window.sessionStorage.removeItem(TOKEN_KEY),
} satisfies TokenStore;
