import * as v from 'valibot';
import { ApiError, type ApiResponse, decodeJson } from './api';
import { type RecordSchema, listItemSchema } from './records/schema';

/** Lists longer than this are checked in parts, between which the page can draw and serve a tap. */
export const CHECK_IN_PARTS_FROM = 1000;
/** How long one part of the check may hold the page. */
const PART_MS = 8;

/**
 * Decodes a JSON body and checks it against its record's schema. An answer of another shape fails like a
 * body that does not parse (no status), so each page meets it where it already meets a failed request; only
 * an answer that passes is accepted (kept for the next visit).
 */
export function decodeChecked<T>(
  schema: RecordSchema<T>,
): (response: ApiResponse) => T | Promise<T> {
  return (response) => {
    const value = decodeJson<unknown>(response);
    const item = listItemSchema(schema);
    if (item && Array.isArray(value) && value.length > CHECK_IN_PARTS_FROM)
      return checkInParts(item, value, response).then((checked) => {
        response.accept?.();
        return checked as T;
      });
    const result = v.safeParse(schema, value);
    if (!result.success) throw new ApiError(undefined, response);
    response.accept?.();
    return result.output;
  };
}

/**
 * The same check as the whole list's, element by element: a sermon archive of thousands of tracks would
 * otherwise hold the page for tens of milliseconds at once, and a tap on another tab with it.
 */
async function checkInParts(
  item: RecordSchema<unknown>,
  list: readonly unknown[],
  response: ApiResponse,
): Promise<unknown[]> {
  const checked: unknown[] = new Array<unknown>(list.length);
  let partStart = performance.now();
  for (let index = 0; index < list.length; index++) {
    const result = v.safeParse(item, list[index]);
    if (!result.success) throw new ApiError(undefined, response);
    checked[index] = result.output;
    if (index % 64 === 63 && performance.now() - partStart > PART_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      partStart = performance.now();
    }
  }
  return checked;
}
