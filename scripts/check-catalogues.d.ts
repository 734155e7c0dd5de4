// Types of what scripts/check-catalogues.js offers the catalogues' test.

/** The faults of one language's .po text held to its area's English .po text, one line each. */
export function catalogueFaults(english: string, translated: string, language: string): string[];
/** Every fault of every area's catalogues, as "<area> <language>: <fault>". */
export function allFaults(root?: string): string[];
/** The faults of the compiled catalogues in `dir` (src/core/i18n/catalogues by default). */
export function compiledFaults(dir?: string): string[];
export function areas(root?: string): { area: string; file: (language: string) => string }[];
