import * as v from 'valibot';
import { ApiError, type ApiResponse, decodeJson } from './api';
import type { RecordSchema } from './records';

/**
 * Decodes a JSON body and checks it against its record's schema. An answer of another shape fails like a
 * body that does not parse (no status), so each page meets it where it already meets a failed request.
 */
export function decodeChecked<T>(schema: RecordSchema<T>): (response: ApiResponse) => T {
  return (response) => {
    const result = v.safeParse(schema, decodeJson<unknown>(response));
    if (!result.success) throw new ApiError(undefined, response);
    return result.output;
  };
}
