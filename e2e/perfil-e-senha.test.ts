/*
 * Browser tests of a member's profile, of signing out and of making a new password from an emailed
 * code. The worker fixtures start a mail catcher and then a dashboard that sends to it, so a test
 * can read the code a member would get. Members are registered through the API before the browser
 * signs in, and the same API later shows what the dashboard still accepts, such as an old token.
 * Two tests replace a dashboard answer with a route, to show the app facing a dashboard that lacks
 * or declines a feature. The helpers wait for the screen they lead to, so steps can follow one
 * another without further waiting.
 */
import { SAMPLE_CONFIG } from '../server/src/sample/congregation';
import { type MailCatcher, codeOf, startMailCatcher } from '../server/test/mail-catcher';
import {
  alertLines,
  dismissAlert,
  expectNoSecretLogged,
  fill,
  openAccountForm,
  openMenu,
  openPrayerList,
  registerMember,
  signIn,
  watchSecrets,
} from './accounts-helpers';
import { startDashboard } from './dashboard';
import {
  API,
  expect,
  expectAccessible,
  mainScreenShown,
  saveScreenshot,
  stored,
  test as base,
} from './fixtures';
import type { Page } from '@playwright/test';

/** Each worker's dashboard sends its mail to a real SMTP server of the test's own. */
const test = base.extend<object, { mail: MailCatcher }>({
  mail: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The dashboard fixture asks for `mail`, so the catcher is listening before the dashboard
      // starts, and teardown in reverse order stops the dashboard first.
      const mail = await startMailCatcher();
      await use(mail);
      await mail.stop();
    },
    { scope: 'worker' },
  ],
  dashboard: [
    async ({ mail }, use) => {
      // The port is known only once the catcher runs, so it is passed at start, as text because
      // environment values are strings.
      const dashboard = await startDashboard({
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(mail.port),
      });
      await use(dashboard);
      await dashboard.stop();
    },
    { scope: 'worker' },
  ],
});

const TITLE = String(SAMPLE_CONFIG.nome);

/**
 * Waits for the main screen and then for its exact title. It is used after signing in, signing out
 * and changing the password, so a title altered by any of these fails the test.
 */
async function titleShown(page: Page): Promise<void> {
  await mainScreenShown(page);
  await expect(page.locator('page-tabs-generate ion-title')).toHaveText(TITLE);
}

/** From the main screen, through the menu's header, to the signed-in member's profile. */
async function openProfile(page: Page, name: string): Promise<void> {
  await openMenu(page);
  // The menu's heading carries the member's name only while signed in; signed out it invites to
  // log in, so this tap also proves the session.
  await page.locator('ion-menu').getByRole('heading', { name }).tap();
  await expect(page.locator('page-perfil ion-title')).toHaveText('Meu perfil');
}

/**
 * Must start on the profile page. It returns only when the loading overlay is gone too, as an
 * overlay left on top would catch the next tap.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('page-perfil').getByRole('button', { name: 'Sair' }).tap();
  await titleShown(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('perfil, sair e nova senha', () => {
  test('entrar mantém o título; o perfil sai da conta, e os pedidos pedem login sem nada guardado do membro', async ({
    page,
    request,
  }) => {
    // Watching starts before the first load, so the token issued at sign-in is among those
    // collected for the check further down.
    const watch = watchSecrets(page);
    const member = await registerMember(request, 'Helena Duarte');
    await page.goto('/');
    await mainScreenShown(page);
    await openAccountForm(page, 'Entrar');
    await signIn(page, 'page-login', member);
    await titleShown(page);

    await openPrayerList(page);
    const list = page.locator('page-pedido-oracao');
    await expect(list.locator('ion-fab')).toBeVisible();
    // The member's list is kept on the device for offline use.
    await expect.poll(() => stored(page, 'respostas-conta')).toBeTruthy();

    await openProfile(page, 'Helena Duarte');
    const perfil = page.locator('page-perfil');
    await expect(perfil.getByRole('heading', { name: 'Helena Duarte' })).toBeVisible();
    await expect(perfil.getByText(member.email)).toBeVisible();
    await expect(perfil.getByRole('img', { name: 'Foto do perfil' })).toBeVisible();
    await saveScreenshot(page, 'perfil');
    await expectAccessible(page);

    // The wait is set up before the tap and awaited after it; begun later, it could miss a quick
    // answer and hang until the timeout.
    const revoked = page.waitForResponse((r) => new URL(r.url()).pathname === API + 'logout');
    await signOut(page);
    expect((await revoked).status()).toBe(204);
    await expect(page.getByText('Você saiu da sua conta neste aparelho.')).toBeVisible();
    await openMenu(page);
    await expect(
      page.locator('ion-menu').getByRole('heading', { name: 'Faça o login ou cadastre-se' }),
    ).toBeVisible();
    // `getItem` gives null only for a key that is absent, so a value merely blanked on signing out
    // would fail here.
    expect(
      await page.evaluate(() =>
        ['credencial:token', 'userId', 'userNome', 'userEmail', 'userAvatar'].map((key) =>
          localStorage.getItem(key),
        ),
      ),
    ).toEqual([null, null, null, null, null]);
    // Read once, without polling: the member's list must already be gone when signing out has
    // finished, not some time later.
    expect(await stored(page, 'respostas-conta')).toBeUndefined();
    // The token the device had no longer opens the account.
    await expect.poll(() => watch.tokens.length).toBe(1);
    // Asked outside the browser with the token the device used, so a 401 shows the dashboard
    // itself ended the session, beyond the app forgetting it.
    const old = await request.get(API + 'perfil', { params: { token: watch.tokens[0] } });
    expect(old.status()).toBe(401);

    // The menu is still open from the heading check above. Closing the login modal must leave the
    // list page with its invitation and none of the member's cards.
    await page.locator('ion-menu').getByText('Pedidos de oração').tap();
    const login = page.locator('ion-modal page-login-modal');
    await expect(login.locator('ion-title')).toHaveText('Login');
    await login.getByRole('button', { name: 'Fechar' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(
      list.getByRole('button', { name: 'Faça o login ou cadastre-se para acessar' }),
    ).toBeVisible();
    await expect(list.locator('ion-card')).toHaveCount(0);
    expectNoSecretLogged(watch, [member.password]);
  });

  test('sair com um painel sem a rota de saída (404) esquece o membro do mesmo jeito', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'Otávio Reis');
    // The request is answered here and never reaches the dashboard, so this test can claim only
    // what the device forgets, not that the token was revoked.
    await page.route(
      (url) => url.pathname === API + 'logout',
      (route) => route.fulfill({ status: 404, json: { erro: 'Não encontrado' } }),
    );
    await page.goto('/');
    await mainScreenShown(page);
    await openAccountForm(page, 'Entrar');
    await signIn(page, 'page-login', member);
    await titleShown(page);
    await openProfile(page, 'Otávio Reis');
    await signOut(page);
    expect(await page.evaluate(() => localStorage.getItem('credencial:token'))).toBeNull();
    await openMenu(page);
    await expect(
      page.locator('ion-menu').getByRole('heading', { name: 'Faça o login ou cadastre-se' }),
    ).toBeVisible();
  });

  test('nova senha pelo código do e-mail: a nova senha entra e o token antigo é recusado', async ({
    page,
    request,
    mail,
  }) => {
    const watch = watchSecrets(page);
    const member = await registerMember(request, 'Paulo Neves');
    // A session on another device, which the new password ends.
    const other = await request.post(API + 'login', {
      data: { email: member.email, password: member.password },
    });
    // Kept for the end of the reset: this token belongs to a session the browser never held, so
    // refusing it shows that other devices are signed out as well.
    const oldToken = (await other.json()).access_token as string;
    const newPassword = `Nova-${Date.now()}`;

    await page.goto('/');
    await mainScreenShown(page);
    await openAccountForm(page, 'Entrar');
    await fill(page, 'page-login', 'E-mail', member.email);
    await saveScreenshot(page, 'login-esqueceu-link');
    await page.locator('page-login').getByRole('button', { name: 'Esqueceu sua senha?' }).tap();
    const reset = page.locator('page-recuperar-senha');
    await expect(reset.locator('ion-title')).toHaveText('Nova senha');
    // The address typed on the login page is carried over, so the member need not type it again.
    await expect(reset.getByLabel('E-mail', { exact: true })).toHaveValue(member.email);
    await saveScreenshot(page, 'nova-senha-email');
    await expectAccessible(page);

    await reset.getByRole('button', { name: 'Enviar código' }).tap();
    await expect(
      reset.getByText(`Se ${member.email} tiver uma conta, enviamos para ele um código`),
    ).toBeVisible();
    const code = codeOf(await mail.waitFor(member.email));
    // Moves each digit up by one, with 9 wrapping to 0: 4092 would become 5103. The result has the
    // same length and differs in every position, so it can never match the real code by chance.
    const wrong = code.replace(/./g, (digit) => String((Number(digit) + 1) % 10));
    await fill(page, 'page-recuperar-senha', 'Código', wrong);
    await fill(page, 'page-recuperar-senha', 'Nova senha', newPassword);
    await reset.getByRole('button', { name: 'Criar nova senha' }).tap();
    expect(await alertLines(page)).toEqual([
      'Código incorreto ou vencido. Confira o código do último e-mail ou peça outro.',
    ]);
    await dismissAlert(page);
    // Only the code is typed again. The new password must have stayed in the form after the
    // refusal, and one wrong attempt must not have used up the real code.
    await fill(page, 'page-recuperar-senha', 'Código', code);
    await saveScreenshot(page, 'nova-senha-codigo');
    await expectAccessible(page);
    await reset.getByRole('button', { name: 'Criar nova senha' }).tap();
    await titleShown(page);
    await expect(page.getByText('Senha alterada. Você já entrou com a nova senha.')).toBeVisible();
    const refused = await request.get(API + 'perfil', { params: { token: oldToken } });
    expect(refused.status()).toBe(401);

    // Signed out, the new password signs in; the old one no longer does.
    await openProfile(page, 'Paulo Neves');
    await signOut(page);
    await openAccountForm(page, 'Entrar');
    // `member` still holds the old password, so this attempt has to fail before the new one is
    // tried.
    await signIn(page, 'page-login', member);
    expect(await alertLines(page)).toEqual(['Email ou senha inválidos']);
    await dismissAlert(page);
    await signIn(page, 'page-login', { email: member.email, password: newPassword });
    await titleShown(page);
    await openMenu(page);
    await expect(
      page.locator('ion-menu').getByRole('heading', { name: 'Paulo Neves' }),
    ).toBeVisible();
    // Checked last, so that both passwords and the emailed code have been through every step that
    // might log them.
    expectNoSecretLogged(watch, [member.password, newPassword, code]);
  });

  test('nova senha pelo login dos pedidos de oração: o modal inteiro fecha e a lista do membro aparece', async ({
    page,
    request,
    mail,
  }) => {
    const member = await registerMember(request, 'Célia Prado');
    await page.goto('/');
    await mainScreenShown(page);
    await openPrayerList(page);
    const login = page.locator('ion-modal page-login-modal');
    await login.getByRole('button', { name: 'Esqueceu sua senha?' }).tap();
    const reset = page.locator('ion-modal page-recuperar-senha-modal');
    await fill(page, 'ion-modal page-recuperar-senha-modal', 'E-mail', member.email);
    await reset.getByRole('button', { name: 'Enviar código' }).tap();
    const code = codeOf(await mail.waitFor(member.email));
    await fill(page, 'ion-modal page-recuperar-senha-modal', 'Código', code);
    await fill(page, 'ion-modal page-recuperar-senha-modal', 'Nova senha', `Nova-${Date.now()}`);
    await reset.getByRole('button', { name: 'Criar nova senha' }).tap();
    // The reset page was opened from the login modal, so a count of zero means that neither is
    // left covering the list.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const list = page.locator('page-pedido-oracao');
    await expect(
      list.getByRole('button', { name: 'Faça o login ou cadastre-se para acessar' }),
    ).toHaveCount(0);
    // The add button stands for the signed-in list, as in the first test: the reset itself signed
    // the member in, with no separate login.
    await expect(list.locator('ion-fab')).toBeVisible();
  });

  test('"Esqueceu sua senha?" só é link onde o painel oferece; sem e-mail, a tela diz que nada é enviado', async ({
    page,
  }) => {
    // Kept in a constant because `unroute` finds a route by the same function object; an identical
    // arrow written again would remove nothing.
    const offer = (url: URL) => url.pathname === API + 'senha/recuperacao';
    await page.route(offer, (route) =>
      route.fulfill({ status: 404, json: { erro: 'Não encontrado' } }),
    );
    await page.goto('/');
    await mainScreenShown(page);
    await openAccountForm(page, 'Entrar');
    const form = page.locator('page-login');
    await expect(form.getByText('Esqueceu sua senha?')).toBeVisible();
    // The words are on the page but not as a button: with the offer answered by 404 there is
    // nothing to tap.
    await expect(form.getByRole('button', { name: 'Esqueceu sua senha?' })).toHaveCount(0);

    await page.unroute(offer);
    await page.route(offer, (route) => route.fulfill({ json: { envia_email: 'N' } }));
    // Loads the app afresh, so that it meets the new answer instead of going on with what it
    // learned from the 404.
    await page.goto('/');
    await mainScreenShown(page);
    await openAccountForm(page, 'Entrar');
    await form.getByRole('button', { name: 'Esqueceu sua senha?' }).tap();
    const reset = page.locator('page-recuperar-senha');
    await expect(
      reset.getByText('Este aplicativo ainda não pode enviar o código por e-mail.', {
        exact: false,
      }),
    ).toBeVisible();
    // The page can be reached, but with `N` it explains itself and leaves out the button that
    // would ask for a code.
    await expect(reset.getByRole('button', { name: 'Enviar código' })).toHaveCount(0);
    await saveScreenshot(page, 'nova-senha-sem-email');
    await expectAccessible(page);
  });
});
