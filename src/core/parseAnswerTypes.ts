/**
 * Parses an answer's text as `JSON.parse` parses it, and throws as it does for a text that is
 * not JSON. `separators`, when the text came with them, say where the records of its long list
 * `list` are separated: the offsets of the list's `[`, of each comma between two records and
 * of its `]`.
 */
export type ParseAnswer = (
  text: string,
  list?: string,
  separators?: Uint32Array,
) => Promise<unknown>;
