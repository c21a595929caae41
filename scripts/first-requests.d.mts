export function writeFirstRequests(dir: string, env?: NodeJS.ProcessEnv): void;
