/*
 * Calls the notification helpers directly with plain values and compares what they return. The
 * decoding cases feed notificationDataOf the shapes a notification arrives in and values it must
 * ignore. The address cases go through takeNotificationFromAddress, which hands its parsed text to
 * that same decoder. The remaining groups check how notice lists merge and how reminders are
 * filtered, numbered and worded.
 */
import type { AvisoRecord } from '../../providers/records';
import { reminderWords } from '../../pages/evento1/evento1';
import { offsetsAhead, reminderId } from './event-reminders';
import { INBOX_SIZE, mergeNotices } from './notice-inbox';
import { notificationDataOf, takeNotificationFromAddress } from './notification-data';

const aviso = { tipo: 'aviso', titulo: 'Culto', texto: 'Domingo às 19h', aviso: 12 };
const agenda = { rootPage: 'Evento1', codigo: 1, titulo: 'Agenda' };

describe('notificationDataOf', () => {
  // A nested or wrapped notificacao is taken alone, so the outer title and onActionClick drop out.
  // The other two rows pass through fromFcm, where '12' becomes 12 and a JSON text becomes the
  // page, while an abrir that is already an object stays as it is.
  it.each([
    [
      'a Web Push message',
      { notification: { title: 'Culto', data: { notificacao: aviso } } },
      aviso,
    ],
    ['a tapped Web Push notification', { notificacao: aviso, onActionClick: {} }, aviso],
    [
      "FCM's data of texts",
      { tipo: 'aviso', titulo: 'Culto', texto: 'x', aviso: '12', abrir: JSON.stringify(agenda) },
      { tipo: 'aviso', titulo: 'Culto', texto: 'x', aviso: 12, abrir: agenda },
    ],
    ["a local reminder's extra", { ...aviso, abrir: agenda }, { ...aviso, abrir: agenda }],
  ])('reads %s', (_what, raw, expected) => {
    expect(notificationDataOf(raw)).toEqual(expected);
  });

  // The rows stop at different points: isRecord rejects the first three, '{' makes JSON.parse
  // throw inside fromFcm, and 'doze' turns into NaN, which the schema refuses.
  it.each([
    ['nothing', undefined],
    ['a text', 'Culto'],
    ['an array', [aviso]],
    ['an unknown kind', { ...aviso, tipo: 'propaganda' }],
    ['FCM data whose page is not JSON', { ...aviso, aviso: '12', abrir: '{' }],
    ['a notice number that is not one', { ...aviso, aviso: 'doze' }],
    ['a page without its name', { ...aviso, abrir: { codigo: 1 } }],
  ])('ignores %s', (_what, raw) => {
    expect(notificationDataOf(raw)).toBeUndefined();
  });
});

describe('takeNotificationFromAddress', () => {
  // Collects each URL given to replaceState, so an empty list proves the address was left
  // untouched.
  function at(search: string) {
    const replaced: string[] = [];
    const location = { search, pathname: '/', hash: '' } as Location;
    const history = {
      state: null,
      replaceState: (_state: unknown, _title: string, url: string) => void replaced.push(url),
    } as unknown as History;
    return { data: takeNotificationFromAddress(location, history), replaced };
  }

  it('reads the notification and takes it off the address, keeping the rest', () => {
    const { data, replaced } = at('?x=1&notificacao=' + encodeURIComponent(JSON.stringify(aviso)));
    expect(data).toEqual(aviso);
    expect(replaced).toEqual(['/?x=1']);
  });

  // '%7Bnada' reads as '{nada', which JSON.parse rejects. The address is rewritten before parsing,
  // so a bad value goes too, and with no parameter left no '?' remains.
  it('takes off one that does not decode, and opens nothing', () => {
    expect(at('?notificacao=%7Bnada')).toEqual({ data: undefined, replaced: ['/'] });
  });

  it('leaves an address without one alone', () => {
    expect(at('?x=1')).toEqual({ data: undefined, replaced: [] });
  });
});

describe('mergeNotices', () => {
  const notice = (id: number, enviado_em: string, titulo = `Aviso ${id}`): AvisoRecord => ({
    id,
    titulo,
    texto: '',
    enviado_em,
  });

  it('keeps one entry per notice, the later copy winning, newest first', () => {
    const merged = mergeNotices(
      [notice(1, '2027-01-01T10:00:00Z'), notice(2, '2027-01-02T10:00:00Z')],
      [notice(1, '2027-01-01T10:00:00Z', 'Corrigido'), notice(3, '2027-01-03T10:00:00Z')],
    );
    expect(merged.map((n) => [n.id, n.titulo])).toEqual([
      [3, 'Aviso 3'],
      [2, 'Aviso 2'],
      [1, 'Corrigido'],
    ]);
  });

  // Ids rise with the minutes, so ids 0 to 4 are the oldest five and fall out, leaving 5 last.
  it(`keeps the newest ${INBOX_SIZE}`, () => {
    const many = Array.from({ length: INBOX_SIZE + 5 }, (_, i) =>
      notice(i, new Date(Date.UTC(2027, 0, 1) + i * 60_000).toISOString()),
    );
    const merged = mergeNotices([], many);
    expect(merged).toHaveLength(INBOX_SIZE);
    expect(merged.at(-1)!.id).toBe(5);
  });
});

describe('reminders', () => {
  const start = new Date('2027-03-20T22:30:00Z');
  const hour = 3_600_000;

  // Five hours before the start, the 1440-minute point is 19 hours past, while the 60-minute one
  // is still 4 hours ahead.
  it.each([
    ['both ahead', start.getTime() - 2 * 24 * hour, [60, 1440]],
    ['the day before has passed', start.getTime() - 5 * hour, [60]],
    ['the hour before has passed', start.getTime() - 30 * 60_000, []],
  ])('offsetsAhead: %s', (_what, now, expected) => {
    expect(offsetsAhead(start, [60, 1440], now)).toEqual(expected);
  });

  // Events '12' and '21' share their digits, so a number made by adding digits up would clash
  // here.
  it('numbers each event and offset apart, within 31 bits, the same every time', () => {
    const ids = ['1', '2', '12', '21'].flatMap((evento) =>
      ([60, 1440] as const).map((offset) => reminderId(evento, offset)),
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toBeLessThan(2 ** 31);
    expect(reminderId('1', 60)).toBe(ids[0]);
  });

  // The longer lead time is worded first, though the offsets come in ascending order.
  it.each([
    [[60], '1 hora antes'],
    [[1440], '1 dia antes'],
    [[60, 1440], '1 dia e 1 hora antes'],
  ] as const)('reminderWords %j', (antes, words) => {
    expect(reminderWords(antes)).toBe(words);
  });
});
