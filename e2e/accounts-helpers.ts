import type { APIRequestContext, Page } from '@playwright/test';
import { API, expect } from './fixtures';
import { menuOpened } from './settle';

export { API };

let seq = 0;

/** A worker's database is shared by its tests: every test signs up with an e-mail of its own. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${process.pid}-${Date.now()}-${++seq}@vidanova.example.org`;
}

/** A member registered straight on the dashboard, for tests that sign in through the app. */
export async function registerMember(
  request: APIRequestContext,
  name: string,
): Promise<{ email: string; password: string }> {
  const email = uniqueEmail('membro');
  const password = `Senha-${Date.now()}-${++seq}`;
  const response = await request.post(API + 'register', { data: { name, email, password } });
  expect(response.status()).toBe(201);
  return { email, password };
}

/**
 * Everything the page writes to its console, and every token the dashboard hands it, so a test can check
 * that no secret ever reaches the diagnostic log.
 */
export function watchSecrets(page: Page): { consoleText: () => string; tokens: string[] } {
  const lines: string[] = [];
  const tokens: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error?.stack ?? error)));
  // The answers pass through here, so each token is read before the page gets it: reading a finished
  // response's body afterwards can fail once the browser has let it go.
  const signIn = (url: URL) => url.pathname === API + 'login' || url.pathname === API + 'register';
  void page.route(signIn, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    try {
      const token: unknown = JSON.parse(body)?.access_token;
      if (typeof token === 'string') tokens.push(token);
    } catch {
      // Not JSON: no token in it.
    }
    await route.fulfill({ response, body });
  });
  return { consoleText: () => lines.join('\n'), tokens };
}

export function expectNoSecretLogged(
  watch: { consoleText: () => string; tokens: string[] },
  passwords: string[],
): void {
  const text = watch.consoleText();
  for (const secret of [...watch.tokens, ...passwords]) {
    expect(text.includes(secret), 'um segredo apareceu no console').toBe(false);
  }
}

/** Opens the side menu from the screen shown and taps one of its entries. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).locator('visible=true').first().tap();
  await menuOpened(page);
}

/** The "Opa!" alert's bulleted lines. */
export async function alertLines(page: Page): Promise<string[]> {
  const subtitle = page.locator('ion-alert .alert-sub-title');
  await expect(subtitle).toBeVisible();
  return (await subtitle.innerText())
    .split('\n')
    .map((line) => line.replace(/^•\s*/, '').trim())
    .filter(Boolean);
}

/** Types into an Ionic field by its label. */
export async function fill(page: Page, scope: string, label: string, value: string): Promise<void> {
  await page.locator(scope).getByLabel(label, { exact: true }).fill(value);
}

/** Posts a request through the app's form, by touch. */
export async function postRequest(page: Page, titulo: string, descricao: string, privado = false) {
  await page
    .locator('page-pedido-oracao')
    .getByRole('button', { name: 'Novo pedido de oração' })
    .tap();
  const form = 'ion-modal page-pedido-oracao-novo';
  await fill(page, form, 'Título', titulo);
  await fill(page, form, 'Descrição', descricao);
  if (privado) await page.locator(form).getByRole('switch', { name: 'Privado' }).tap();
  await page.locator(form).getByRole('button', { name: 'Enviar' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Taps the alert's "OK" and waits until it has gone. */
export async function dismissAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** From the screen shown, through the menu's profile header and the welcome screen, to one of its forms. */
export async function openAccountForm(page: Page, button: 'Entrar' | 'Criar Conta'): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .perfil').tap();
  await page.locator('page-welcome').getByRole('button', { name: button }).tap();
}

/** Fills the sign-in form found by `scope` (the page or the modal) with the member's details and sends it. */
export async function signIn(
  page: Page,
  scope: string,
  member: { email: string; password: string },
): Promise<void> {
  await fill(page, scope, 'E-mail', member.email);
  await fill(page, scope, 'Senha', member.password);
  await page.locator(scope).getByRole('button', { name: 'Entrar' }).tap();
}

/** Opens the prayer requests from the menu. */
export async function openPrayerList(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Pedidos de oração').tap();
  await expect(page.locator('page-pedido-oracao ion-title')).toHaveText('Pedidos de oração');
}

/** Signs in through the modal the prayer requests open without a token, and waits until it has closed. */
export async function signInThroughModal(
  page: Page,
  member: { email: string; password: string },
): Promise<void> {
  const modal = 'ion-modal page-login-modal';
  await expect(page.locator(modal).locator('ion-title')).toHaveText('Login');
  await signIn(page, modal, member);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}
