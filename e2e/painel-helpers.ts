import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import { API, registerMember } from './accounts-helpers';
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { RunningDashboard } from './dashboard';

const root = path.resolve(import.meta.dirname, '..');

/** The editor's screens are made for a desk: tests click and type there, as a secretary does. */
export const DESK = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };

/**
 * Runs one of the README's editor commands (`npm run painel:…`) on the worker's database, the password typed
 * into its standard input as a terminal-less run reads it. Resolves with what it printed.
 */
function runEditorCommand(
  dashboard: RunningDashboard,
  command: string,
  args: string[],
  senha: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', command, '--', ...args], {
      cwd: root,
      env: { ...process.env, DB_FILE: dashboard.dbFile },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdin.end(senha + '\n');
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} terminou com ${code}: ${output}`)),
    );
  });
}

/** Makes an administrator of the build's congregation with `npm run painel:admin`. */
export function makeAdministrator(
  dashboard: RunningDashboard,
  account: { email: string; nome: string; senha: string },
): Promise<string> {
  return runEditorCommand(
    dashboard,
    'painel:admin',
    ['--email', account.email, '--nome', account.nome],
    account.senha,
  );
}

/** Adds an empty congregation and its first administrator with `npm run painel:congregacao`. */
export function addCongregation(
  dashboard: RunningDashboard,
  congregation: { id: number; nome: string },
  admin: { email: string; nome: string; senha: string },
): Promise<string> {
  return runEditorCommand(
    dashboard,
    'painel:congregacao',
    [
      ...['--id', String(congregation.id), '--nome', congregation.nome],
      ...['--email', admin.email, '--admin-nome', admin.nome],
    ],
    admin.senha,
  );
}

let accounts = 0;

/** An e-mail of this test run's own. */
export function staffEmail(who: string): string {
  return `${who}${++accounts}.${Date.now()}@vidanova.example.org`;
}

/** Signs in on the editor's sign-in screen with the keyboard, and waits for the first screen. */
export async function signInToEditor(
  page: Page,
  email: string,
  senha: string,
  at = '/painel/',
): Promise<void> {
  await page.goto(at);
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

export const PAINEL_API = '/api/v1/189/painel/';

/**
 * A staff account of `papel`, made as a congregation makes one: the command's administrator signs in (its
 * own request context) and makes it in "Equipe"'s route. Resolves with the account's sign-in.
 */
export async function staffAccount(
  dashboard: RunningDashboard,
  request: APIRequestContext,
  papel: 'editor' | 'moderador',
  nome: string,
): Promise<{ email: string; senha: string }> {
  const admin = { email: staffEmail('chefe'), nome: 'Administração', senha: 'senha-da-chefia-1' };
  await makeAdministrator(dashboard, admin);
  const origin = new URL(dashboard.url).origin;
  const session = await request.post(PAINEL_API + 'sessao', {
    headers: { origin },
    data: { email: admin.email, password: admin.senha },
  });
  expect(session.status()).toBe(200);
  const account = { email: staffEmail(papel), senha: `senha-${papel}-2027` };
  const made = await request.post(PAINEL_API + 'equipe', {
    headers: { origin, 'x-csrf-token': (await session.json()).csrf },
    data: { nome, email: account.email, password: account.senha, papel },
  });
  expect(made.status()).toBe(201);
  return account;
}

/** A member's request on the wall, reported by three other members, so that it has left the wall. */
export async function hiddenRequest(
  request: APIRequestContext,
  author: { email: string; password: string },
  pedido: { titulo: string; descricao: string },
): Promise<number> {
  const member = async (who: { email: string; password: string }) => {
    const token = (await (await request.post(API + 'login', { data: who })).json())
      .access_token as string;
    const id = (await (await request.get(API + 'perfil', { params: { token } })).json())
      .id as number;
    return { token, id };
  };
  const { token, id } = await member(author);
  const posted = await request.post(`${API}oracao_pedidos/${id}?token=${token}`, {
    data: { ...pedido, tipo: 0 },
  });
  expect(posted.status()).toBe(201);
  const pedidoId = (await posted.json()).id as number;
  for (const name of ['Júlia', 'Marcos', 'Teresa']) {
    const reporter = await member(await registerMember(request, name));
    const reported = await request.post(
      `${API}oracao_pedidos/${pedidoId}/denuncia?token=${reporter.token}`,
      { data: { motivo: 'Conteúdo impróprio' } },
    );
    expect(reported.status()).toBe(200);
  }
  return pedidoId;
}

/** Presses Tab until `target` has the focus, as a keyboard user goes through a screen (at most `max` times). */
export async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (
    let i = 0;
    i < max && !(await target.evaluate((node) => node === document.activeElement));
    i++
  )
    await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}
