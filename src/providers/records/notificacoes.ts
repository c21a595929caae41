import * as v from 'valibot';
import { PageDescriptorSchema, type PageDescriptor } from './navigation';
import { type RecordSchema, listOf, optionalText, recordOf } from './schema';

/** The longest notice the dashboard takes, in characters (code points). */
export const NOTICE_LIMITS = { titulo: 80, texto: 500 } as const;

/** Each kind of notification a member turns on or off on the device ("S" or "N"). */
export interface NotificationPreferences {
  avisos: 'S' | 'N';
  lembretes: 'S' | 'N';
  oracoes: 'S' | 'N';
}

export const ALL_ON: NotificationPreferences = { avisos: 'S', lembretes: 'S', oracoes: 'S' };

/** A browser's Web Push subscription, as the app sends it. */
export interface WebPushInscricao {
  /** The congregation's app id the device belongs to. */
  congregacao: string;
  tipo: 'webpush';
  endpoint: string;
  chaves: { p256dh: string; auth: string };
  /** The application server key the browser subscribed with (base64url). */
  chave_servidor: string;
  preferencias: NotificationPreferences;
}

/** A phone's Firebase Cloud Messaging registration token. */
export interface FcmInscricao {
  congregacao: string;
  tipo: 'fcm';
  registro: string;
  plataforma: 'android' | 'ios';
  preferencias: NotificationPreferences;
}

export type InscricaoBody = WebPushInscricao | FcmInscricao;

/** Which device a removal or a reminder is about: its endpoint or its registration token. */
export type DeviceRef = { endpoint: string } | { registro: string };

/** The dashboard's push settings the browser build needs: whether it sends Web Push, and its key. */
export interface ChavePushAnswer {
  webpush: 'S' | 'N';
  chave_publica: string | null;
}

export const ChavePushSchema: RecordSchema<ChavePushAnswer> = recordOf({
  webpush: v.picklist(['S', 'N']),
  chave_publica: v.nullable(v.string()),
});

/** A reminder the browser build asks the dashboard to send: minutes before the event's start. */
export type ReminderOffset = 60 | 1440;
export const REMINDER_OFFSETS: readonly ReminderOffset[] = [60, 1440];

/** A reminder's text, under the event's title. */
export const REMINDER_TEXT: Record<ReminderOffset, string> = {
  60: 'Começa daqui a 1 hora',
  1440: 'Começa amanhã',
};

export interface LembreteBody {
  dispositivo: DeviceRef;
  /** The event's record id (eventos/<id>). */
  evento: string;
  antes: ReminderOffset[];
}

/** A notice as staff write it: a page to open and a time to send are optional. */
export interface AvisoBody {
  titulo: string;
  texto: string;
  /** A page id of the dashboard (tabs/<pagina>). */
  pagina?: string;
  /** ISO 8601; absent or past: at once. */
  enviar_em?: string;
}

/** A notice as members receive it. */
export interface AvisoRecord {
  id: number;
  titulo: string;
  texto: string;
  /** The page it opens, resolved when it was sent. */
  abrir?: PageDescriptor;
  /** ISO 8601. */
  enviado_em: string;
}

export const AvisoSchema: RecordSchema<AvisoRecord> = recordOf({
  id: v.number(),
  titulo: v.string(),
  texto: v.string(),
  abrir: v.optional(PageDescriptorSchema),
  enviado_em: v.string(),
});

export const AvisoListSchema: RecordSchema<AvisoRecord[]> = listOf(AvisoSchema);

/** A notice as the editor lists it, with how its sending goes. */
export interface AvisoPainelRecord {
  id: number;
  titulo: string;
  texto: string;
  pagina: string | null;
  enviar_em: string;
  enviado_em: string | null;
  enviados: number;
  pendentes: number;
  falhas: number;
}

/** What a notification carries to the app, whichever service took it there. */
export type NotificationKind = 'aviso' | 'lembrete' | 'oracao';

export interface NotificationData {
  tipo: NotificationKind;
  titulo: string;
  texto: string;
  /** The notice's id, for "Avisos". */
  aviso?: number;
  enviado_em?: string;
  abrir?: PageDescriptor;
}

export const NotificationDataSchema: RecordSchema<NotificationData> = recordOf({
  tipo: v.picklist(['aviso', 'lembrete', 'oracao']),
  titulo: v.string(),
  texto: v.string(),
  aviso: v.optional(v.number()),
  enviado_em: optionalText,
  abrir: v.optional(PageDescriptorSchema),
});

/** The words of the push a request's author gets when someone prays; it never names who. */
export const PRAYED_TITLE = 'Alguém orou pelo seu pedido';

export const AvisoPainelListSchema: RecordSchema<AvisoPainelRecord[]> = listOf(
  recordOf({
    id: v.number(),
    titulo: v.string(),
    texto: v.string(),
    pagina: v.nullable(v.string()),
    enviar_em: v.string(),
    enviado_em: v.nullable(v.string()),
    enviados: v.number(),
    pendentes: v.number(),
    falhas: v.number(),
  }),
);

/** A page a notice may open, as the editor offers it. */
export interface PaginaEscolha {
  id: string;
  titulo: string;
  rootPage: string;
}

export const PaginaEscolhaListSchema: RecordSchema<PaginaEscolha[]> = listOf(
  recordOf({ id: v.string(), titulo: v.string(), rootPage: v.string() }),
);
