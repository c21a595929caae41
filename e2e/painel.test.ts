/*
 * Drives the dashboard under /painel/ in a browser: sign-in, the team's accounts and roles, the
 * same work by keyboard alone, and its place beside the app's service worker. The team tests first
 * make an administrator with makeAdministrator and then work through the screens as that person.
 * In the first test state passes between two browser contexts: the account the administrator
 * creates is the one that signs in afterwards, so its steps depend on their order. What is checked
 * is what a user meets, namely roles, names, status texts and focus.
 */
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  DESK,
  makeAdministrator,
  openScreen,
  signInToEditor,
  staffEmail,
  tabTo,
} from './painel-helpers';

test.use(DESK);

test.describe('painel: equipe e sessão', () => {
  test('o administrador feito pelo comando entra, cria um editor, e o editor não abre a tela da equipe', async ({
    page,
    browser,
    dashboard,
  }) => {
    const admin = {
      email: staffEmail('admin'),
      nome: 'Ana Administradora',
      senha: 'senha-da-ana-2027',
    };
    expect(await makeAdministrator(dashboard, admin)).toContain('Administrador Ana Administradora');

    await page.goto('/painel/');
    await expect(page.getByRole('heading', { name: 'Painel da congregação' })).toBeVisible();
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-entrar');

    // A wrong password first: said on the screen, nothing opens.
    await page.getByLabel('E-mail').fill(admin.email);
    await page.getByLabel('Senha').fill('senha-errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The text leaves open which of the two fields was wrong.
    await expect(page.getByRole('alert')).toHaveText('E-mail ou senha inválidos');

    await signInToEditor(page, admin.email, admin.senha);
    await expect(page.getByText('Comunidade Vida Nova')).toBeVisible();
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-inicio');

    await openScreen(page, 'Equipe');
    const editor = { email: staffEmail('editor'), nome: 'Elias Editor', senha: 'senha-do-elias-1' };
    // Later steps look up their fields within this form, so a label used elsewhere on the screen
    // cannot match.
    const form = page.locator('form.new');
    await form.getByLabel('Nome').fill(editor.nome);
    await form.getByLabel('E-mail').fill(editor.email);
    await form.getByLabel('Senha inicial').fill(editor.senha);
    await form.getByRole('button', { name: 'Criar conta' }).click();
    // No role was chosen in the form, so "criada como editor" also proves which role it offers by
    // default.
    await expect(page.getByRole('status')).toHaveText('Conta de Elias Editor criada como editor.');
    // A row's accessible name joins the text of its cells, so the pattern has to find the name
    // inside a longer string.
    await expect(page.getByRole('row', { name: /Elias Editor/ })).toBeVisible();
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-equipe');

    // The editor, in a browser of their own.
    const other = await browser.newContext({ ...DESK, baseURL: dashboard.url, locale: 'pt-BR' });
    // The new context shares no cookies or storage with the administrator's, so both stay signed
    // in side by side.
    const editorPage = await other.newPage();
    // The page is still blank here, so signInToEditor has to open the dashboard itself.
    await signInToEditor(editorPage, editor.email, editor.senha);
    const nav = editorPage.getByRole('navigation', { name: 'Telas do painel' });
    // Wait for a link the editor does have before checking that "Equipe" is absent: a count of 0
    // would also pass on a navigation not drawn yet.
    await expect(nav.getByRole('link', { name: 'Histórico' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Equipe' })).toHaveCount(0);
    // Hiding the link is not enough; the address entered directly must be refused as well.
    await editorPage.goto('/painel/equipe');
    await expect(editorPage.getByRole('heading', { level: 1, name: 'Sem acesso' })).toBeVisible();
    await expect(editorPage.getByText('não abre a tela “Equipe”')).toBeVisible();
    await expectAccessible(editorPage);
    await saveScreenshot(editorPage, 'painel-sem-acesso');

    // The editor's change history shows what the administrator did.
    await openScreen(editorPage, 'Histórico');
    await expect(editorPage.getByText('Conta de Elias Editor criada (editor)')).toBeVisible();
    // The first entry is opened, and the JSON checked below must show the editor role, so the test
    // counts on the new account standing at the top of the history.
    await tabTo(editorPage, editorPage.getByText('Ver a mudança').first());
    await editorPage.keyboard.press('Enter');
    await expect(editorPage.getByRole('heading', { name: 'Depois' })).toBeVisible();
    await expect(editorPage.getByText('"papel": "editor"')).toBeVisible();
    await expectAccessible(editorPage);
    await saveScreenshot(editorPage, 'painel-historico');

    // Sair ends the session: a reload asks for sign-in again.
    await editorPage.getByRole('button', { name: 'Sair' }).click();
    await expect(editorPage.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // A full load drops whatever the page held in memory, so a session that had survived on the
    // device or the server would show here.
    await editorPage.goto('/painel/historico');
    await expect(editorPage.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await other.close();
  });

  test('o painel se usa só com o teclado: pular para o conteúdo, navegação e formulário', async ({
    page,
    dashboard,
  }) => {
    const admin = { email: staffEmail('teclado'), nome: 'Tito Teclado', senha: 'senha-do-tito-99' };
    await makeAdministrator(dashboard, admin);
    await page.goto('/painel/');
    await expect(page.getByLabel('E-mail')).toBeVisible();
    // Key presses do not wait for an element, hence the visibility check before. The field must
    // not take focus by itself on load: this Tab would then move on to "Senha" and the next check
    // would fail.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('E-mail')).toBeFocused();
    await page.keyboard.type(admin.email);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Senha')).toBeFocused();
    await page.keyboard.type(admin.senha);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: /^Olá,/ })).toBeVisible();

    // The form that held the focus is gone, and the skip link must be the first stop on the new
    // screen.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Pular para o conteúdo' })).toBeFocused();
    // Through the bar to the navigation, then to "Equipe".
    const equipe = page
      .getByRole('navigation', { name: 'Telas do painel' })
      .getByRole('link', { name: 'Equipe' });
    await tabTo(page, equipe);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Equipe' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Equipe' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // A new moderator's account, typed and chosen with the keyboard alone.
    const form = page.locator('form.new');
    await tabTo(page, form.getByLabel('Nome'));
    await page.keyboard.type('Mara Teclado');
    // Text goes to whatever has the focus, so this sequence fixes the tab order: Nome, E-mail,
    // Senha inicial, Papel, Criar conta. A new stop between them would send the text to the wrong
    // field.
    await page.keyboard.press('Tab');
    await page.keyboard.type(staffEmail('mara'));
    await page.keyboard.press('Tab');
    await page.keyboard.type('senha-da-mara-1');
    await page.keyboard.press('Tab');
    await expect(form.getByRole('combobox', { name: 'Papel' })).toBeFocused();
    // Open the list, one down from "Editor", choose.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox', { name: 'Papel' })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(form.getByRole('combobox', { name: 'Papel' })).toHaveText('Moderador');
    await page.keyboard.press('Tab');
    await expect(form.getByRole('button', { name: 'Criar conta' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(
      'Conta de Mara Teclado criada como moderador.',
    );
    // Her role changed from the table, and her account removed, by keyboard too.
    const role = page.getByRole('combobox', { name: 'Papel de Mara Teclado' });
    await tabTo(page, role);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toBeVisible();
    // The list opens on the current role, Moderador, so one step up is Editor, the reverse of the
    // ArrowDown above. Choosing it saves at once; there is no button to confirm.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Mara Teclado agora é editor.');
    await tabTo(page, page.getByRole('button', { name: 'Remover Mara Teclado' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Remover conta da equipe' });
    // The dialog must move the focus to its own confirming button, or the Enter below would not
    // remove the account.
    await expect(dialog.getByRole('button', { name: 'Remover' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Conta de Mara Teclado removida.');
    await expect(page.getByRole('row', { name: /Mara Teclado/ })).toHaveCount(0);
  });
});

test.describe('painel e o service worker do aplicativo', () => {
  // The app's worker must be able to register, or the poll below would run out its 30 seconds.
  test.use({ serviceWorkers: 'allow' });

  test('depois de o aplicativo instalar seu worker no navegador, /painel/ ainda abre o painel', async ({
    page,
  }) => {
    await page.goto('/');
    // Registration alone is not enough: controller stays null until an active worker has taken
    // charge of this page, and only then can it answer the next navigation.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);
    await page.goto('/painel/');
    await expect(page.getByRole('heading', { name: 'Painel da congregação' })).toBeVisible();
    // A worker that answered this navigation with the app's own shell would bring up this element
    // instead of the dashboard.
    await expect(page.locator('page-tabs-generate')).toHaveCount(0);
  });
});
