import type { DashboardId } from '../providers/records';

/**
 * A dashboard id written into a request path. Ids are numbers or short slugs; encoding keeps any other text
 * (a "/" or "?", say) inside its one path segment instead of addressing another resource.
 */
export function pathSegment(id: DashboardId | undefined): string {
  return encodeURIComponent(String(id ?? ''));
}

/** Whether a page was given an id at all: a finite number or a non-empty text. */
export function hasId(id: DashboardId | null | undefined): id is DashboardId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * A content page's request path: `prefix` followed by the id as one path segment. Undefined when there is no
 * id, so that nothing asks the dashboard for "/undefined".
 */
export function idPath(prefix: string, id: DashboardId | null | undefined): string | undefined {
  return hasId(id) ? prefix + pathSegment(id) : undefined;
}
