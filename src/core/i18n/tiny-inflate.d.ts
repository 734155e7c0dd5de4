// tiny-inflate ships no types: it inflates raw deflate data (`source`) into `dest`, which must
// be the inflated length, and gives `dest` back.
declare module 'tiny-inflate' {
  export default function inflate(source: Uint8Array, dest: Uint8Array): Uint8Array;
}
