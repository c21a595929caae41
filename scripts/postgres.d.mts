export function findPostgres(): string | undefined;
export function ensurePostgres(): string;
export interface RunningPostgres {
  adminUrl: string;
  ownerUrl: string;
  appUrl: string;
  port: number;
  stop(): Promise<void>;
}
export function startPostgres(options?: { connections?: number }): Promise<RunningPostgres>;
