import { type Page, expect } from '@playwright/test';
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { RunningDashboard } from './dashboard';

const root = path.resolve(import.meta.dirname, '..');

/** The editor's screens are made for a desk: tests click and type there, as a secretary does. */
export const DESK = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };

/**
 * Makes an administrator with the README's command (`npm run painel:admin`), on the worker's database,
 * the password typed into its standard input as a terminal-less run reads it. Resolves with what it printed.
 */
export function makeAdministrator(
  dashboard: RunningDashboard,
  account: { email: string; nome: string; senha: string },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', '--silent', 'painel:admin', '--', '--email', account.email, '--nome', account.nome],
      {
        cwd: root,
        env: { ...process.env, DB_FILE: dashboard.dbFile },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdin.end(account.senha + '\n');
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`painel:admin terminou com ${code}: ${output}`)),
    );
  });
}

let accounts = 0;

/** An e-mail of this test run's own. */
export function staffEmail(who: string): string {
  return `${who}${++accounts}.${Date.now()}@vidanova.example.org`;
}

/** Signs in on the editor's sign-in screen with the keyboard, and waits for the first screen. */
export async function signInToEditor(page: Page, email: string, senha: string): Promise<void> {
  await page.goto('/painel/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByLabel('Senha').press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: /^Olá,/ })).toBeVisible();
}

/** Opens a screen from the editor's navigation. */
export async function openScreen(page: Page, titulo: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Telas do painel' })
    .getByRole('link', { name: titulo })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: titulo })).toBeVisible();
}
