// Types of what scripts/build-catalogues.js offers the catalogues' test.

/** A catalogue's messages in compiled form, by id. */
export type CompiledMessages = Record<string, unknown>;

export const CATALOGUES: string;
export function readCompiled(file: string): CompiledMessages;
export function writeCompiled(file: string, messages: CompiledMessages): void;
/** The ids of a compiled catalogue's messages left as plain texts. */
export function uncompiledIds(messages: CompiledMessages): string[];
export function pseudoMessage(message: unknown, top?: boolean): unknown;
/** The JSON text of a catalogue in the form the phone keeps smaller (ASCII with escapes, or as it is). */
export function catalogueJson(messages: CompiledMessages): string;
/** A catalogue as the phone's bundle carries it: its ASCII JSON deflated, in base64, and its length. */
export function packCatalogue(value: unknown): { size: number; data: string };
