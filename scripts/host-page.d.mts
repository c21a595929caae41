export function descriptionAfterName(source?: string): string;
export function finishedHostPage(
  html: string,
  readStylesheet: (href: string) => string,
  appName: string,
  afterName: string,
): string;
export function finishHostPage(dir: string, env?: NodeJS.ProcessEnv): void;
export function moveSourceMaps(dir: string, target?: string): void;
