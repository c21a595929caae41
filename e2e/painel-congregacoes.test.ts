import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  DESK,
  addCongregation,
  makeAdministrator,
  openScreen,
  signInToEditor,
  staffEmail,
} from './painel-helpers';

test.use(DESK);

test('a congregação nova pelo comando tem o seu painel em /painel/<id>/, que não aceita a equipe de outra', async ({
  page,
  browser,
  dashboard,
}) => {
  const nova = { id: 190, nome: 'Igreja Esperança' };
  const admin = {
    email: staffEmail('esperanca'),
    nome: 'Rita Esperança',
    senha: 'senha-da-rita-2027',
  };
  await addCongregation(dashboard, nova, admin);
  const daCasa = { email: staffEmail('casa'), nome: 'Ana da Casa', senha: 'senha-da-ana-2027' };
  await makeAdministrator(dashboard, daCasa);

  // The other congregation's administrator is unknown here: the same screen, the same refusal.
  await page.goto('/painel/190/');
  await page.getByLabel('E-mail').fill(daCasa.email);
  await page.getByLabel('Senha').fill(daCasa.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha inválidos');

  await signInToEditor(page, admin.email, admin.senha, '/painel/190/');
  await expect(page.getByText(nova.nome)).toBeVisible();
  await expect(page.getByText('Comunidade Vida Nova')).toHaveCount(0);

  // A screen's address keeps the congregation, and a reload opens the same editor, still signed in.
  await openScreen(page, 'Equipe');
  await expect(page).toHaveURL(/\/painel\/190\/equipe$/);
  await expect(page.getByText(admin.email)).toBeVisible();
  await expect(page.getByText(daCasa.email)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Equipe' })).toBeVisible();

  // The member app this dashboard serves is the build's congregation's: no preview of it here.
  await openScreen(page, 'Aplicativo');
  await expect(page.getByText('Sem prévia aqui')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);
  await saveScreenshot(page, 'painel-outra-congregacao');

  // The build's own editor is unchanged beside it.
  const casa = await browser.newContext({ ...DESK, baseURL: dashboard.url });
  const casaPage = await casa.newPage();
  await signInToEditor(casaPage, daCasa.email, daCasa.senha);
  await expect(casaPage.getByText('Comunidade Vida Nova')).toBeVisible();
  await casa.close();
});
