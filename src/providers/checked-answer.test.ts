/*
 * Checks that `decodeChecked` behaves alike on both its paths: short answers validated at once,
 * and lists above `CHECK_IN_PARTS_FROM` validated element by element with pauses.
 */
import * as v from 'valibot';
import { ApiError } from './api';
import { CHECK_IN_PARTS_FROM, decodeChecked } from './checked-answer';
import { ListaItemsSchema, TrackListSchema } from './records';

const track = (i: number) => ({ id: i, title: `Mensagem ${i}`, art: null, extra: 'x' });
/**
 * By default 1500 elements, with indexes 0 to 1499, well past the limit of 1000.
 */
const long = (count = CHECK_IN_PARTS_FROM + 500) =>
  Array.from({ length: count }, (_, i) => track(i));
const answer = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

describe('decodeChecked', () => {
  it.each([
    ['a short list', long(3)],
    ['a list long enough to be checked in parts', long()],
    ['null, which is no tracks', null],
    ['an empty list', []],
  ])('checks %s as the whole list schema does', async (_name, body) => {
    // A short answer comes back as a plain value, so `Promise.resolve` levels both paths.
    await expect(Promise.resolve(decodeChecked(TrackListSchema)(answer(body)))).resolves.toEqual(
      v.parse(TrackListSchema, body),
    );
  });

  it.each([
    ['its last element', CHECK_IN_PARTS_FROM + 499],
    ['its first element', 0],
  ])('refuses a long list when %s is of another shape', async (_name, at) => {
    const body: unknown[] = long();
    body[at] = { id: 1, title: 42 };
    // Calling inside `then` turns a synchronous throw into a rejection too.
    const outcome = await Promise.resolve()
      .then(() => decodeChecked(TrackListSchema)(answer(body)))
      .catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(ApiError);
    expect((outcome as ApiError).status).toBeUndefined();
  });

  it('keeps the answer order and drops the fields a record does not know', async () => {
    // 1001 elements is the shortest list checked in parts, as 1000 still goes whole.
    const body = Array.from({ length: CHECK_IN_PARTS_FROM + 1 }, (_, i) => ({
      titulo: `Item ${i}`,
      pagina: i,
      outro: true,
    }));
    const list = await decodeChecked(ListaItemsSchema)(answer(body));
    expect(list.map((item) => item.titulo)).toEqual(body.map((item) => item.titulo));
    expect(list[5]).not.toHaveProperty('outro');
  });
});
