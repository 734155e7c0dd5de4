/** The phone's (or browser's) preferred locales as BCP 47 tags, most preferred first. */
export type PhoneLocales = () => string[];
