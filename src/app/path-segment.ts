import type { DashboardId } from '../providers/records';

/**
 * A dashboard id written into a request path. Ids are numbers or short slugs; encoding keeps any other text
 * (a "/" or "?", say) inside its one path segment instead of addressing another resource.
 */
export function pathSegment(id: DashboardId | undefined): string {
  return encodeURIComponent(String(id ?? ''));
}
