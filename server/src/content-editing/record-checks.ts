import * as v from 'valibot';
import {
  AppConfigSchema,
  PageDescriptorSchema,
  type RecordSchema,
  TabListSchema,
  isContentPageName,
  isKnownPageName,
  type AppConfig,
  type PageDescriptor,
  type TabDescriptor,
} from '../../../src/providers/records';
import { isExternalLink, readEventDate } from '../../../src/pages/evento1/event-date';
import { NOTHING_VISIBLE } from '../accounts/validate';
import {
  RECORD_KINDS,
  type RecordKind,
  type RecordKindName,
} from '../../../src/providers/records/editable-records';

/** A record the app would refuse or misread: answered 400 with the first fault, nothing stored. */
export class RecordRefused extends Error {
  readonly statusCode = 400;
}

/** Cleans markup as the app does before it shows it (server-side, the same rules). */
export type MarkupCleaner = (markup: string) => { markup: string; changed: boolean };

/** What a check hands on to be stored: the record as the app will decode it, and whether markup was cleaned. */
export interface CheckedRecord<T> {
  record: T;
  markupCleaned: boolean;
}

const EXPECTED: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  boolean: 'verdadeiro ou falso',
  Array: 'uma lista',
  Object: 'um objeto',
};

/** Where in the record an issue lies, in words: "item 2, campo titulo". */
function placeOf(issue: v.BaseIssue<unknown>): string {
  const steps = (issue.path ?? []).map((step) =>
    typeof step.key === 'number' ? `item ${step.key + 1}` : `campo ${String(step.key)}`,
  );
  return steps.length ? steps.join(', ') : 'o registro';
}

function expectedOf(issue: v.BaseIssue<unknown>): string {
  const names = (issue.expected ?? '')
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== 'null' && part !== 'undefined')
    .map((part) => EXPECTED[part] ?? part);
  return names.length ? names.join(' ou ') : 'outro formato';
}

/** The record decoded by the app's own schema, or a refusal naming the first fault. */
function decoded<T>(schema: RecordSchema<T>, body: unknown): T {
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new RecordRefused(`${capitalised(placeOf(issue))}: deve ser ${expectedOf(issue)}`);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Fields that hold the address of a picture or a media file. */
const MEDIA_ADDRESS_FIELDS = new Set(['icone', 'imagem', 'art', 'src', 'destaque']);
/** Where a web address must be one; an action button may open mail or a call too. */
const WEB_ADDRESS_FIELDS = new Set(['link']);
const ACTION_ADDRESS_FIELDS = new Set(['link_acao_botao']);

const WEB = /^https?:\/\/[^\s/]+/i;
/** The server's own files ("/media/uploads/…") or an absolute web address. */
const MEDIA_ADDRESS = /^(\/(?!\/)\S*|https?:\/\/[^\s/]+\S*)$/i;
const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The first address that the app could not use, in the record's own order. */
function addressFault(record: object, place: string): string | undefined {
  for (const [field, value] of Object.entries(record)) {
    if (typeof value !== 'string' || value === '') continue;
    const at = `${place}campo ${field}`;
    if (MEDIA_ADDRESS_FIELDS.has(field) && !MEDIA_ADDRESS.test(value))
      return `${capitalised(at)}: endereço inválido (use um arquivo enviado ou um endereço https://)`;
    if (WEB_ADDRESS_FIELDS.has(field) && !(WEB.test(value) && !/\s/.test(value)))
      return `${capitalised(at)}: deve ser um endereço https://`;
    // The event page hands the action link to the system only when it passes this same rule.
    if (ACTION_ADDRESS_FIELDS.has(field) && !isExternalLink(value))
      return `${capitalised(at)}: deve ser um endereço completo (https://, mailto:, tel:)`;
  }
  return undefined;
}

function refuseAddresses(records: readonly object[], list: boolean): void {
  records.forEach((record, index) => {
    const fault = addressFault(record, list ? `item ${index + 1}, ` : '');
    if (fault) throw new RecordRefused(fault);
  });
}

/** The app's configuration: its own schema, then a colour the phones can read and usable addresses. */
export function checkAppConfig(body: unknown): AppConfig {
  const config = decoded(AppConfigSchema, body);
  if (config.cor_principal !== undefined && !HEX_COLOUR.test(config.cor_principal))
    throw new RecordRefused('Campo cor_principal: use # e 3 ou 6 dígitos hexadecimais (#0b5e8a)');
  refuseAddresses([config], false);
  return config;
}

/** The tab list, before its references: never empty, each tab a content kind with a title. */
export function checkTabs(body: unknown): TabDescriptor[] {
  const tabs = decoded(TabListSchema, body);
  if (tabs.length === 0)
    throw new RecordRefused('A lista de abas não pode ficar vazia: o aplicativo abriria sem nada');
  tabs.forEach((tab, index) => {
    if (!isContentPageName(tab.rootPage))
      throw new RecordRefused(`Aba ${index + 1}: tipo de página desconhecido (${tab.rootPage})`);
    if (NOTHING_VISIBLE.test(tab.titulo))
      throw new RecordRefused(`Aba ${index + 1}: o título não pode ficar em branco`);
    if (String(tab.id) === '') throw new RecordRefused(`Aba ${index + 1}: falta o registro`);
  });
  return tabs;
}

/** A page that list entries open: a page the app has. */
export function checkDescriptor(body: unknown): PageDescriptor {
  const descriptor = decoded(PageDescriptorSchema, body);
  if (!isKnownPageName(descriptor.rootPage))
    throw new RecordRefused(`Tipo de página desconhecido (${descriptor.rootPage})`);
  if (String(descriptor.codigo) === '') throw new RecordRefused('Falta o registro da página');
  return descriptor;
}

const withoutFields = (record: object, fields: readonly string[]) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !fields.includes(key)));

/**
 * A page's record: decoded by the schema the app uses, the app's own fields dropped, choices within what the
 * app understands, addresses usable, and markup cleaned by the app's rules.
 */
export function checkRecord(
  name: RecordKindName,
  body: unknown,
  clean: MarkupCleaner,
): CheckedRecord<unknown> {
  const kind = RECORD_KINDS[name];
  const record = decoded(kind.schema, body);
  const entries = (kind.list ? (record as object[]) : [record as object]).map((entry) =>
    withoutFields(entry, kind.appOnly),
  );
  const choice = (kind as RecordKind).choice;
  if (choice) {
    const { field, values } = choice;
    for (const entry of entries) {
      const value = (entry as Record<string, unknown>)[field];
      if (value !== undefined && !values.includes(Number(value)))
        throw new RecordRefused(`Campo ${field}: escolha ${values.join(', ')}`);
    }
  }
  refuseAddresses(entries, kind.list);
  const data = name === 'eventos' ? (entries[0] as { data?: unknown }).data : undefined;
  // The event page reads the date so; one it cannot read would leave the event without a date.
  if (typeof data === 'string' && data.trim() !== '' && !readEventDate(data))
    throw new RecordRefused('Campo data: use AAAA-MM-DD ou AAAA-MM-DDTHH:MM');
  let markupCleaned = false;
  for (const entry of entries as Record<string, unknown>[]) {
    for (const field of kind.markup) {
      const value = entry[field];
      if (typeof value !== 'string') continue;
      const cleaned = clean(value);
      entry[field] = cleaned.markup;
      markupCleaned ||= cleaned.changed;
    }
  }
  return { record: kind.list ? entries : entries[0], markupCleaned };
}

/** The congregation's stylesheet: a text, as large as a request may be. */
export function checkStylesheet(body: unknown): string {
  const css = (body as { css?: unknown } | null)?.css;
  if (typeof css !== 'string') throw new RecordRefused('Campo css: deve ser um texto');
  if (css.includes('\0')) throw new RecordRefused('Campo css: caracteres inválidos');
  return css;
}
