// Server answers for property tests of the readers: well-formed records, the same records damaged in
// one place, and a small shape check to judge what a reader let through.
import fc from 'fast-check';

/** What a member must hold: a text, an integer, a boolean, an optional text (absent, never null). */
export type Kind = 'text' | 'text?' | 'integer' | 'boolean' | ((value: unknown) => boolean);

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether `value` is an object whose named members hold what `shape` says; others may hold anything. */
export function conforms(value: unknown, shape: Record<string, Kind>): boolean {
  if (!isObject(value)) return false;
  return Object.entries(shape).every(([name, kind]) => {
    const member = value[name];
    if (typeof kind === 'function') return kind(member);
    if (kind === 'text?') return !(name in value) || typeof member === 'string';
    if (kind === 'integer') return Number.isInteger(member);
    return typeof member === (kind === 'text' ? 'string' : 'boolean');
  });
}

export const listOf = (shape: Record<string, Kind>) => (value: unknown) =>
  Array.isArray(value) && value.every((element) => conforms(element, shape));

export const text = fc.string({ maxLength: 12 });

/** An optional text member as servers send it: left out, null or a text. */
export const optionalText = fc.option(text, { nil: null });

/** A record as the server may send it: members it does not name added, under names it does not use. */
export function withExtras<T extends object>(record: fc.Arbitrary<T>, named: readonly string[]) {
  const name = fc.string({ maxLength: 8 }).filter((n) => !named.includes(n) && n !== '__proto__');
  const extras = fc.dictionary(name, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 2 });
  return fc.tuple(record, extras).map(([fields, more]) => ({ ...more, ...fields }));
}

/** The record as a reader hands it back: optional members that came null left out. */
export function withoutNull<T extends object>(record: T, optional: readonly string[]): T {
  return Object.fromEntries(
    Object.entries(record).filter(([name, value]) => !(value === null && optional.includes(name))),
  ) as T;
}

// Walks `path` down through objects and lists as far as it goes, then replaces the member reached
// (or, with no replacement, removes it).
function replaceAt(value: unknown, path: number[], replacement: unknown): unknown {
  let parent: Record<string, unknown> | unknown[] | undefined;
  let key = '';
  let node = value;
  for (const step of path) {
    if (node === null || typeof node !== 'object') break;
    const keys = Object.keys(node);
    if (keys.length === 0) break;
    parent = node as Record<string, unknown>;
    key = keys[step % keys.length];
    node = parent[key];
  }
  if (!parent) return replacement ?? null;
  if (replacement !== undefined) (parent as Record<string, unknown>)[key] = replacement;
  else if (Array.isArray(parent)) parent.splice(Number(key), 1);
  else delete parent[key];
  return value;
}

/** `valid` with one member, at any depth, removed or replaced by any JSON. */
export function damaged(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const path = fc.array(fc.nat(), { minLength: 1, maxLength: 3 });
  const replacement = fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined });
  return fc
    .tuple(valid, path, replacement)
    .map(([value, steps, by]) => replaceAt(JSON.parse(JSON.stringify(value)), steps, by));
}

/** How a call ended: its value, or the failure it gave. */
export type Outcome = { value: unknown } | { error: unknown };

export const outcomeOf = (call: Promise<unknown>): Promise<Outcome> =>
  call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/** An answer body and, when the answer is well-formed or empty, how the reader must end. */
export interface Answer {
  body: unknown;
  expected?: Outcome;
}

/**
 * Answers for a reader: its well-formed payload (the value `read` gives), an absent payload (the
 * outcome `absent`), the payload damaged in one place, or any JSON body at all.
 */
export function answers<T>(
  valid: fc.Arbitrary<T>,
  read: (payload: T) => unknown,
  absent: Outcome,
): fc.Arbitrary<Answer> {
  const json = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
  return fc.oneof(
    valid.map((payload) => ({ body: { data: payload }, expected: { value: json(read(payload)) } })),
    fc
      .constantFrom(undefined, null, {}, { data: null })
      .map((body) => ({ body, expected: absent })),
    damaged(valid).map((payload) => ({ body: { data: payload } })),
    fc.jsonValue({ maxDepth: 3 }).map((body) => ({ body })),
  );
}
