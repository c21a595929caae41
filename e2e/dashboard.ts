import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface RunningDashboard {
  url: string;
  /** Its database, for the commands a test runs on it (the editor's first administrator). */
  dbFile: string;
  stop(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '..');

/**
 * Starts the local dashboard on a free port with a fresh database and uploads folder, serving the built app
 * from APP_DIR (default www/). Resolves once it answers; `stop` ends it and removes both.
 */
export async function startDashboard(env: Record<string, string> = {}): Promise<RunningDashboard> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-e2e-'));
  const dbFile = path.join(dataDir, 'painel.sqlite');
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        DB_FILE: dbFile,
        // Uploads beside the database: each worker's own, removed with it.
        UPLOAD_DIR: path.join(dataDir, 'uploads'),
        APP_DIR: process.env['APP_DIR'] ?? path.join(root, 'www'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('O painel local não iniciou:\n' + output)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`O painel local terminou (código ${code}):\n${output}`));
    });
  });
  return {
    url,
    dbFile,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
