import { SAMPLE_CONFIG } from '../server/src/sample/congregation';
import {
  alertLines,
  dismissAlert,
  expectNoSecretLogged,
  fill,
  openMenu,
  openAccountForm,
  registerMember,
  signIn,
  uniqueEmail,
  watchSecrets,
} from './accounts-helpers';
import {
  expect,
  expectAccessible,
  mainScreenShown,
  openApp,
  saveScreenshot,
  test,
} from './fixtures';

test.describe('contas', () => {
  test('o cabeçalho do menu abre as boas-vindas, com as duas entradas', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await page
      .locator('ion-menu')
      .getByRole('heading', { name: 'Faça o login ou cadastre-se' })
      .tap();
    const welcome = page.locator('page-welcome');
    await expect(welcome.locator('ion-title')).toHaveText('Faça o login ou cadastre-se');
    await expect(welcome.getByRole('button', { name: 'Criar Conta' })).toBeVisible();
    await expect(welcome.getByText('Você já tem uma conta?')).toBeVisible();
    await expect(welcome.locator('.app-icon')).toHaveAttribute(
      'src',
      new RegExp(SAMPLE_CONFIG.icone ?? ''),
    );
    await expect(welcome.locator('.fundo')).toHaveCSS('animation-duration', '40s');
    await saveScreenshot(page, 'boas-vindas');
    await expectAccessible(page);
  });

  test('cadastro: regras no envio, depois a tela principal com o nome da igreja e o usuário no menu', async ({
    page,
  }) => {
    const watch = watchSecrets(page);
    const email = uniqueEmail('cadastro');
    const password = `Cadastro-${Date.now()}`;
    await openApp(page);
    await openAccountForm(page, 'Criar Conta');
    const form = page.locator('page-registro');
    await expect(form.locator('ion-title')).toHaveText('Cadastre-se');
    await form.getByRole('button', { name: 'Criar Conta' }).tap();
    expect(await alertLines(page)).toEqual([
      'Informar seu nome é necessário',
      'Informar seu email é necessário',
      'Informar uma senha é necessário',
    ]);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Opa!');
    await saveScreenshot(page, 'cadastro-alerta');
    await expectAccessible(page);
    await dismissAlert(page);

    await fill(page, 'page-registro', 'Nome', 'Zé');
    await fill(page, 'page-registro', 'E-mail', email);
    await fill(page, 'page-registro', 'Senha', password);
    await form.getByRole('button', { name: 'Criar Conta' }).tap();
    expect(await alertLines(page)).toEqual(['O mínimo de caracteres para seu nome é 3']);
    await dismissAlert(page);

    await fill(page, 'page-registro', 'Nome', 'Zoé Lima');
    // Enter in the last field submits, as the keyboard's "go" does.
    await form.getByLabel('Senha', { exact: true }).press('Enter');
    await mainScreenShown(page);
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(
      String(SAMPLE_CONFIG.nome),
    );
    await expect(page.locator('page-registro')).toHaveCount(0);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('heading', { name: 'Zoé Lima' })).toBeVisible();
    await expect(menu.getByText(email)).toBeVisible();
    // A long address ends its lines only after the "@" or a hyphen, or before a dot: never inside a word.
    const breaks = await menu.locator('.perfil-email').evaluate((element) => {
      const found: string[] = [];
      let lastTop: number | undefined;
      let before = '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          if (lastTop !== undefined && top > lastTop) found.push(before.slice(-1) + '|' + text[i]);
          lastTop = top;
          before += text[i];
        }
      }
      return found;
    });
    expect(breaks.length, 'o e-mail ocupa mais de uma linha').toBeGreaterThan(0);
    expect(breaks.filter((pair) => !/^[@-]|\.$/.test(pair))).toEqual([]);
    await saveScreenshot(page, 'menu-com-usuario');
    expect(await page.evaluate(() => localStorage.getItem('userNome'))).toBe('Zoé Lima');
    // The watcher reads the answer's body after the page has it: wait for it rather than race it.
    await expect.poll(() => watch.tokens.length).toBe(1);
    expectNoSecretLogged(watch, [password]);
  });

  test('login: e-mail inválido, senha curta, senha errada e por fim a entrada', async ({
    page,
    request,
  }) => {
    const watch = watchSecrets(page);
    const member = await registerMember(request, 'Marta Reis');
    await openApp(page);
    await openAccountForm(page, 'Entrar');
    const form = page.locator('page-login');
    await expect(form.locator('ion-title')).toHaveText('Login');
    await expect(form.getByText('Esqueceu sua senha?')).toBeVisible();
    await fill(page, 'page-login', 'E-mail', 'marta.example.org');
    await fill(page, 'page-login', 'Senha', '12345');
    await form.getByLabel('E-mail', { exact: true }).focus();
    await form.getByRole('button', { name: 'Entrar' }).tap();
    expect(await alertLines(page)).toEqual([
      'Email inválido',
      'O mínimo de caracteres para sua senha é de 6',
    ]);
    await saveScreenshot(page, 'login-alerta');
    await expectAccessible(page);
    await dismissAlert(page);

    await fill(page, 'page-login', 'E-mail', member.email);
    await fill(page, 'page-login', 'Senha', member.password + 'x');
    await form.getByRole('button', { name: 'Entrar' }).tap();
    expect(await alertLines(page)).toEqual(['Email ou senha inválidos']);
    await dismissAlert(page);
    expect(await page.evaluate(() => localStorage.getItem('credencial:token'))).toBeNull();
    await expect(form.getByLabel('E-mail', { exact: true })).toHaveValue(member.email);

    await fill(page, 'page-login', 'Senha', member.password);
    await form.getByRole('button', { name: 'Entrar' }).tap();
    await mainScreenShown(page);
    await openMenu(page);
    await expect(
      page.locator('ion-menu').getByRole('heading', { name: 'Marta Reis' }),
    ).toBeVisible();
    expectNoSecretLogged(watch, [member.password]);
  });

  test('cadastro: os limites do painel vêm antes do envio, e um e-mail já cadastrado é dito como tal', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'Lia Campos');
    await openApp(page);
    await openAccountForm(page, 'Criar Conta');
    const form = page.locator('page-registro');
    await fill(page, 'page-registro', 'Nome', 'L'.repeat(101));
    await fill(page, 'page-registro', 'E-mail', 'lia @exemplo.org');
    await fill(page, 'page-registro', 'Senha', 'segredo-forte');
    await form.getByRole('button', { name: 'Criar Conta' }).tap();
    expect(await alertLines(page)).toEqual([
      'O máximo de caracteres para seu nome é 100',
      'Email inválido',
    ]);
    await dismissAlert(page);

    await fill(page, 'page-registro', 'Nome', 'Lia Campos');
    await fill(page, 'page-registro', 'E-mail', member.email);
    await form.getByRole('button', { name: 'Criar Conta' }).tap();
    expect(await alertLines(page)).toEqual(['Este e-mail já está cadastrado']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot(page, 'cadastro-email-existente');
    await expectAccessible(page);
    await dismissAlert(page);
    await expect(form).toBeVisible();
  });

  test('uma falha que não é 401 mostra o erro inesperado e nada é guardado', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'Rui Prado');
    await page.route(
      (url) => url.pathname.endsWith('/perfil'),
      (route) => route.fulfill({ status: 500, body: 'falhou' }),
    );
    await openApp(page);
    await openAccountForm(page, 'Entrar');
    await signIn(page, 'page-login', member);
    expect(await alertLines(page)).toEqual([
      'Erro inesperado, por favor tenta novamente mais tarde',
    ]);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('credencial:token'),
        localStorage.getItem('userId'),
      ]),
    ).toEqual([null, null]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
