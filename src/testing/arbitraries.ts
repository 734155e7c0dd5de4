// Generators of hostile outside input for the property tests.
import * as fc from 'fast-check';

/**
 * Keys that a parsed JSON object may hold as its own, plain data: a "toString" or "valueOf"
 * that is not a function makes String() and Number() of the object throw.
 */
const TRAP_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'toJSON', 'then', 'length'];

/**
 * Any value JSON.parse can give, including objects whose own keys shadow Object.prototype,
 * with a few app keys mixed in so that nested records sometimes look half right.
 */
export function anyJson(appKeys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(fc.string(), fc.constantFrom(...TRAP_KEYS, ...appKeys));
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer(),
      fc.string({ unit: 'binary' }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 5 })
        .map((entries) => JSON.parse(JSON.stringify(Object.fromEntries(entries))) as unknown),
    ),
  }));
  // Round-trip through JSON text so each value is exactly what the parser would hand over.
  return value.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);
}

/** Any JavaScript string: any UTF-16 units, lone surrogates included. */
export const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.string(),
);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Strings that have a UTF-8 form, so that encodeURIComponent accepts them. */
export const wellFormedText = fc.oneof(
  fc.string({ unit: 'binary' }).filter(isWellFormed),
  fc.string({ unit: 'grapheme' }),
  fc.string(),
);
