import * as v from 'valibot';
import {
  type RecordSchema,
  dashboardId,
  flagText,
  listOf,
  optionalText,
  recordOf,
  textOrEmpty,
} from './schema';

/** The dashboard sends ids as numbers or as texts. */
export type DashboardId = number | string;

/** One element of the tabs answer. */
export interface TabDescriptor {
  rootPage: string;
  titulo: string;
  id: DashboardId;
  pular?: string;
  actionButton?: string;
}

/** The tabs/:pagina answer: which page a list entry opens, and with what. */
export interface PageDescriptor {
  rootPage: string;
  codigo: DashboardId;
  titulo?: string;
  pular?: string;
  actionButton?: string;
}

/** The tabs answer. */
/** A tab without a page name or a title still takes its place: empty, under an empty title. */
export const TabListSchema: RecordSchema<TabDescriptor[]> = listOf(
  recordOf({
    rootPage: textOrEmpty,
    titulo: textOrEmpty,
    id: dashboardId,
    pular: flagText,
    actionButton: flagText,
  }),
);

export const PageDescriptorSchema: RecordSchema<PageDescriptor> = recordOf({
  rootPage: v.string(),
  codigo: dashboardId,
  titulo: optionalText,
  pular: flagText,
  actionButton: flagText,
});
