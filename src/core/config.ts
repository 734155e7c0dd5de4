// Build-time switches. Expo inlines EXPO_PUBLIC_* variables only when they are
// read exactly as `process.env.NAME`, so keep these two reads literal.
const base = process.env.EXPO_PUBLIC_BASE || 'https://dash.ovelmo.example';

/** The service origin, without a trailing "/". */
export const BASE = base.replace(/\/+$/, '');

/** Demo mode: every request is answered on the phone by the built-in fake backend. */
export const DEMO = process.env.EXPO_PUBLIC_DEMO === '1';

/** The public website: the service origin with its first "dash." removed. */
export const WEBSITE = BASE.replace('dash.', '');
