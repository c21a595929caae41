/**
 * Types the launch helpers for TypeScript callers; an undefined path means no browser was found.
 */
export function findChromium(): string | undefined;
export function chromiumLaunchOptions(options?: { autoplay?: boolean }): {
  executablePath: string | undefined;
  args: string[];
};
