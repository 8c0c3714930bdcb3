import { z } from 'zod';

/** The one text the API modules add: an answer of the wrong shape fails like a network failure. */
export const UNEXPECTED_ANSWER = 'Réponse inattendue du serveur.';

type Schema<T> = z.ZodType<T, z.ZodTypeDef, unknown>;

/** A record as read: an optional member that came null is absent. */
type Read<O> = { [K in keyof O]: Exclude<O[K], null> };

/**
 * A server record: the members it names are checked, the others are kept as they came. Optional
 * members are declared `.nullish()`: null reads as absent. The type names only the checked members,
 * so a misspelt member stays a compile error.
 */
export function record<S extends z.ZodRawShape>(shape: S): Schema<Read<z.output<z.ZodObject<S>>>> {
  const optional = optionalMembers(shape);
  // one pass for the whole record: a transform on each optional member made reading twice as slow
  const read = z
    .object(shape)
    .passthrough()
    .transform((value: Record<string, unknown>) => {
      for (const key of optional) if (value[key] == null) delete value[key];
      return value;
    });
  return read as unknown as Schema<Read<z.output<z.ZodObject<S>>>>;
}

/**
 * A list of server records, read as `record` reads each: one transform for the whole list, since a
 * transform per record costs as much again as its checks (a night of 20 000 sales).
 */
export function recordList<S extends z.ZodRawShape>(
  shape: S,
): Schema<Read<z.output<z.ZodObject<S>>>[]> {
  const optional = optionalMembers(shape);
  const read = z
    .array(z.object(shape).passthrough())
    .transform((list: Record<string, unknown>[]) => {
      for (const value of list)
        for (const key of optional) if (value[key] == null) delete value[key];
      return list;
    });
  return read as unknown as Schema<Read<z.output<z.ZodObject<S>>>[]>;
}

const optionalMembers = (shape: z.ZodRawShape) =>
  Object.keys(shape).filter((key) => shape[key].isOptional());

/**
 * The payload (`data`) of an answer body, undefined when the body is empty, has no `data` or a null
 * one. A body that is not a JSON object (a portal's HTML page, a bare value) is no answer of the service.
 */
export function payloadOf(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw new Error(UNEXPECTED_ANSWER);
  return (body as { data?: unknown }).data ?? undefined;
}

/** The payload checked against its schema: undefined when absent, a failure when of the wrong shape. */
export function readPayload<T>(body: unknown, schema: Schema<T>): T | undefined {
  const payload = payloadOf(body);
  if (payload === undefined) return undefined;
  const read = schema.safeParse(payload);
  if (!read.success) throw new Error(UNEXPECTED_ANSWER);
  return read.data;
}
