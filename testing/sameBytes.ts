// Large byte sequences compared in one pass: Jest's toEqual walks them element by element, which
// for a 100 KB buffer costs about a second.

/** Throws, saying where they first differ, unless `actual` holds exactly the bytes of `expected`. */
export function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  const a = Buffer.from(actual.buffer, actual.byteOffset, actual.byteLength);
  const b = Buffer.from(expected.buffer, expected.byteOffset, expected.byteLength);
  if (a.equals(b)) return;
  const first = a.findIndex((byte, i) => byte !== b[i]);
  const at = first === -1 ? Math.min(a.length, b.length) : first;
  throw new Error(
    `${a.length} bytes where ${b.length} were expected, differing from byte ${at}: ` +
      `${a[at] ?? 'none'} where ${b[at] ?? 'none'} was expected`,
  );
}
