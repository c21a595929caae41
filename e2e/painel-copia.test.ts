/*
 * Takes an administrator through a full round trip: download the congregation's copy, see a false
 * one refused, restore the real one and sign in again. The restore sends the very file saved
 * earlier in the test, so the download has to come first.
 */
import fs from 'node:fs';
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

test('painel: o administrador baixa a cópia da congregação e a restaura; um arquivo que não é cópia é recusado', async ({
  page,
  dashboard,
}, testInfo) => {
  const admin = { email: staffEmail('copia'), nome: 'Clara Cópia', senha: 'senha-da-clara-7' };
  await makeAdministrator(dashboard, admin);
  await signInToEditor(page, admin.email, admin.senha);
  await openScreen(page, 'Cópia de segurança');
  await expectAccessible(page);
  await saveScreenshot(page, 'painel-copia');

  // Listening starts before the key press, so a quick download is not missed. It is not awaited
  // yet, because nothing has set the download off.
  const downloading = page.waitForEvent('download');
  await tabTo(page, page.getByRole('link', { name: 'Baixar cópia da congregação' }));
  await page.keyboard.press('Enter');
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^congregacao-189-\d{4}-\d\d-\d\d\.zip$/);
  const saved = testInfo.outputPath('copia.zip');
  await download.saveAs(saved);
  // Zip files begin with the letters "PK", so this tells an archive from, say, an error page saved
  // under the same name.
  expect(fs.readFileSync(saved).subarray(0, 2).toString()).toBe('PK');

  const picker = page.getByLabel('Arquivo da cópia (.zip)');
  const restore = page.getByRole('button', { name: 'Restaurar a congregação' });
  // Confirms with the mouse, for the refused file; the real restore goes through the same dialog
  // by keyboard.
  const confirmRestore = async () => {
    await restore.click();
    const dialog = page.getByRole('dialog', { name: 'Restaurar a congregação' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Restaurar' }).click();
  };
  // Name and type say zip but the bytes are plain text, so the refusal rests on the content.
  await picker.setInputFiles({
    name: 'fotos.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from('não é zip'),
  });
  await confirmRestore();
  await expect(page.getByRole('alert')).toContainText('não é uma cópia do painel');

  await picker.setInputFiles(saved);
  await expect(page.getByText('copia.zip')).toBeVisible();
  // The dialog by keyboard: the button that goes ahead has the focus.
  await tabTo(page, restore);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Restaurar a congregação' });
  await expect(dialog.getByRole('button', { name: 'Restaurar' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toContainText('Congregação restaurada:');
  await expectAccessible(page);
  await saveScreenshot(page, 'painel-copia-restaurada');
  await page.getByRole('button', { name: 'Entrar de novo' }).click();
  // The same e-mail and password must still open the editor after the restore.
  await signInToEditor(page, admin.email, admin.senha);
  await openScreen(page, 'Histórico');
  await expect(page.getByText('Congregação restaurada de uma cópia de segurança')).toBeVisible();
});
