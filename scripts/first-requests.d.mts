/**
 * Types the build step that puts the start-up script inline in the host page.
 */
export function writeFirstRequests(dir: string, env?: NodeJS.ProcessEnv): void;
export function inlineScript(script: string): string;
/**
 * Left out, kindKey and records are read from the app's sources.
 */
export function firstRequestsScript(
  base: string,
  chunks: Record<string, string[]>,
  kindKey?: string,
  records?: Record<string, string>,
): string;
