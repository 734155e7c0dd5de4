import type { Language } from '../core/i18n/languages';

/**
 * Sets the layout's direction for `language`. "restart": the app must start again to draw it
 * (Android lays out a running app in the direction it started with).
 */
export type ApplyDirection = (language: Language) => 'kept' | 'restart';
