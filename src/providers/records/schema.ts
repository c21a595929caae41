import * as v from 'valibot';

/**
 * How the app checks the dashboard's answers where they arrive. A field the dashboard leaves out or sends
 * as null reads as missing; a field of another kind, or an answer of another shape, makes the whole answer
 * unusable, which the services report as an answer that could not be decoded.
 */
export type RecordSchema<T> = v.GenericSchema<unknown, T>;

const missingIfNull = <T>(value: T | null): T | undefined => value ?? undefined;

/** A text the dashboard may leave out or send as null. */
export const optionalText = v.optional(v.pipe(v.nullable(v.string()), v.transform(missingIfNull)));

/** A text the dashboard may leave out or send as null, read as the empty text. */
export const textOrEmpty = v.optional(
  v.pipe(
    v.nullable(v.string()),
    v.transform((value) => value ?? ''),
  ),
  '',
);

/** A flag or pass-through value that only counts as a text (the flag "S"); any other value reads as missing. */
export const flagText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (typeof value === 'string' ? value : undefined)),
  ),
);

/** The dashboard sends ids as numbers or as texts. */
export const dashboardId = v.union([v.number(), v.string()]);

export const optionalId = v.optional(v.pipe(v.nullable(dashboardId), v.transform(missingIfNull)));

/** A whole number or its decimal text, compared by value later. */
export const numberedChoice = v.optional(
  v.pipe(v.nullable(v.union([v.number(), v.string()])), v.transform(missingIfNull)),
);

const notAnArray = v.custom<object>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** A JSON object with these fields; an array is not one, though JavaScript counts it as an object. */
export function recordOf<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notAnArray, v.object(entries));
}

/** The element schema of each list schema made by listOf. */
const listItems = new WeakMap<object, RecordSchema<unknown>>();

/** A JSON array of records in answer order; null stands for none. */
export function listOf<T>(item: RecordSchema<T>): RecordSchema<T[]> {
  const list = v.pipe(
    v.nullable(v.array(item)),
    v.transform((list) => list ?? []),
  );
  listItems.set(list, item);
  return list;
}

/** The schema of one element when `schema` is a list made by listOf, so that a long list can be checked in parts. */
export function listItemSchema(schema: RecordSchema<unknown>): RecordSchema<unknown> | undefined {
  return listItems.get(schema);
}

/** A record whose fields are all optional; a null answer is the empty record. */
export function recordOrEmpty<T extends object>(record: RecordSchema<T>): RecordSchema<T> {
  return v.pipe(
    v.nullable(record),
    v.transform((value) => value ?? ({} as T)),
  );
}

/** The checked value, or undefined when it does not fit the schema. */
export function checked<T>(schema: RecordSchema<T>, value: unknown): T | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}
