/*
 * Follows sharing from the tap to the phone's share sheet: plain text from the menu, a verse card
 * as an image and the marked verses as JSON. The two file tests pair the writeFile call with the
 * share call, whose attachment must be the uri that writeFile answered with.
 */
import { openMenu } from '../accounts-helpers';
import { readChapter } from '../biblia-helpers';
import { longPress } from '../touch';
import { callsOf, expect, nativeCalls, openApp, openAppOnTab, test } from './stand-in';

test('o menu compartilha o aplicativo só com o texto', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Compartilhar' }).tap();
  await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(1);
  const [share] = await callsOf(page, 'Share', 'share')();
  // toEqual is strict about extra fields, so an added file or title would fail the test.
  expect(share.options).toEqual({
    text: 'Comunidade Vida Nova app https://vidanova.example.org/app',
  });
  expect(share.answer.success).toBe(true);
});

test('o cartão do versículo vai como arquivo PNG do cache', async ({ page }) => {
  const panel = await openAppOnTab(page, 'Bíblia');
  // Index 15 is verse 16, since nth counts from zero.
  const verse = (await readChapter(page, panel, 'João', '3')).nth(15);
  await expect(verse).toBeVisible();
  await longPress(page, verse);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Compartilhar' }).tap();
  await page.locator('page-modal-biblia-share').getByRole('button', { name: 'Compartilhar' }).tap();

  await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(1);
  // Read once without polling: the share already seen attaches this file, so the write came before
  // it.
  const [written] = await callsOf(page, 'Filesystem', 'writeFile')();
  expect(written.options).toMatchObject({ directory: 'CACHE', path: 'versiculo.png' });
  const [share] = await callsOf(page, 'Share', 'share')();
  expect(share.answer.success).toBe(true);
  expect(share.attached).toEqual([
    {
      file: (written.answer.data as { uri: string }).uri,
      present: true,
      bytes: expect.any(Number),
    },
  ]);
  // The size check catches an empty or nearly empty image, which would still count as present.
  expect(share.attached![0].bytes).toBeGreaterThan(1000);
  expect(await nativeCalls(page, 'FileTransfer')).toEqual([]);
});

test('"Meus versículos" exporta um arquivo do cache para a folha de compartilhar', async ({
  page,
}) => {
  const panel = await openAppOnTab(page, 'Bíblia');
  const verse = (await readChapter(page, panel, 'Salmos', '23')).nth(3);
  await longPress(page, verse);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Marcar' }).tap();
  // Waits for the mark to show before the list is opened and exported.
  await expect(verse).toHaveClass(/marcado/);
  await panel.getByRole('button', { name: 'Meus versículos' }).tap();
  await page.locator('app-meus-versiculos').getByRole('button', { name: 'Exportar' }).tap();

  await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(1);
  const [written] = await callsOf(page, 'Filesystem', 'writeFile')();
  expect(written.options).toMatchObject({
    directory: 'CACHE',
    path: 'meus-versiculos.json',
    encoding: 'utf8',
  });
  // Extra fields are allowed here, but array lengths must agree, so exactly one mark is exported;
  // index 3 above becomes `versiculo: 4`.
  expect(JSON.parse((written.options as unknown as { data: string }).data)).toMatchObject({
    formato: 'quorla-meus-versiculos',
    marcas: [{ livro: 'sl', capitulo: 23, versiculo: 4, marcado: true }],
  });
  const [share] = await callsOf(page, 'Share', 'share')();
  expect(share.answer.success).toBe(true);
  expect(share.attached?.[0]?.file).toBe((written.answer.data as { uri: string }).uri);
});
