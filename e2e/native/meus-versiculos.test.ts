/*
 * Takes a verse note out of the native app and back in, and checks what the member sees when
 * exporting does not succeed. Each test starts from noteAndOpen, which annotates a psalm verse and
 * opens the list screen. The first test carries the exported content in its own memory across a
 * cleared storage and a reload, then hands it to the file chooser. The generated pair instead
 * makes one plugin call fail and checks that the note remains.
 */
import type { Locator, Page } from '@playwright/test';
import { readChapter } from '../biblia-helpers';
import { longPress, tap } from '../touch';
import { callsOf, deliveredOf, expect, openAppOnTab, test } from './stand-in';

/** Holds a verse down and taps a button of its sheet. */
async function onVerse(page: Page, verse: Locator, button: string): Promise<void> {
  await longPress(page, verse);
  await tap(
    page,
    page.locator('ion-action-sheet').getByRole('button', { name: button, exact: true }),
  );
}

async function openMine(page: Page, panel: Locator): Promise<Locator> {
  await tap(page, panel.getByRole('button', { name: 'Meus versículos' }));
  const screen = page.locator('app-meus-versiculos');
  await expect(screen.locator('ion-title')).toHaveText('Meus versículos');
  return screen;
}

/** Salmos 23:4 with a note, and "Meus versículos" open. */
async function noteAndOpen(page: Page): Promise<Locator> {
  const panel = await openAppOnTab(page, 'Bíblia');
  // nth counts from zero, so 3 is verse 4.
  const verse = (await readChapter(page, panel, 'Salmos', '23')).nth(3);
  await onVerse(page, verse, 'Anotar');
  const prompt = page.locator('ion-alert');
  await prompt.getByRole('textbox').fill('Vale da sombra');
  await tap(page, prompt.getByRole('button', { name: 'Salvar' }));
  // Waits until the note shows on the verse before leaving for the list.
  await expect(verse).toHaveAttribute('data-nota', 'Vale da sombra');
  return openMine(page, panel);
}

test('"Meus versículos" exporta pelo cache e a folha de compartilhar e volta num telefone limpo pelo seletor de arquivos', async ({
  page,
}) => {
  let mine = await noteAndOpen(page);
  await tap(page, mine.getByRole('button', { name: 'Exportar' }));
  // Waits for the answer to reach the page, not merely for the call; `[true]` also means there was
  // exactly one share.
  await expect.poll(deliveredOf(page, 'Share', 'share')).toEqual([true]);
  const [written] = await callsOf(page, 'Filesystem', 'writeFile')();
  expect(written.answer.success).toBe(true);
  const [share] = await callsOf(page, 'Share', 'share')();
  expect(share.attached).toEqual([
    {
      file: (written.answer.data as { uri: string }).uri,
      present: true,
      bytes: expect.any(Number),
    },
  ]);
  // What the member sends to the new phone: the file as the app wrote it.
  const exported = (written.options as unknown as { data: string }).data;

  // The new phone: nothing kept.
  const cdp = await page.context().newCDPSession(page);
  // Clearing storage alone would leave the running page with what it holds in memory, hence the
  // reload that follows.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  await cdp.detach();
  await page.reload();
  const panel = await openAppOnTab(page, 'Bíblia');
  mine = await openMine(page, panel);
  // The empty list shows that the note found at the end can only have come from the import.
  await expect(mine.getByText(/Nenhum versículo destacado/)).toBeVisible();

  // "Importar" opens the phone's file picker (the web view's file input), which hands the file back.
  for (const [name, content, said] of [
    ['contatos.json', '{"contatos": []}', 'Este arquivo não é uma cópia de "Meus versículos".'],
    ['meus-versiculos.json', exported, '1 versículo importado.'],
  ]) {
    // Listening starts before the tap and is awaited after it: begun later it could miss the
    // chooser, awaited earlier it would block the tap.
    const picking = page.waitForEvent('filechooser');
    await tap(page, mine.getByRole('button', { name: 'Importar' }));
    const picker = await picking;
    expect(picker.isMultiple()).toBe(false);
    await picker.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
    // The wording picks the element: "1 versículo importado." is expected in a toast, the refusal
    // in an alert that needs its OK.
    const message = page.locator(said.endsWith('importado.') ? 'ion-toast' : 'ion-alert');
    await expect(message).toContainText(said);
    if (!said.endsWith('importado.')) {
      await tap(page, message.getByRole('button', { name: 'OK' }));
      // The alert has to be gone before the next pass taps "Importar" again.
      await expect(message).toHaveCount(0);
    }
  }
  await expect(mine.locator('li .nota')).toHaveText('Vale da sombra');
  await tap(page, mine.locator('li').first().getByRole('button'));
  await expect(mine).toHaveCount(0);
  await expect(panel.locator('page-biblia1 ol.versiculos > li').nth(3)).toHaveAttribute(
    'data-nota',
    'Vale da sombra',
  );
});

for (const [what, choices, after] of [
  [
    'sem espaço no telefone, avisa que não exportou',
    { filesystem: 'full' },
    'Não foi possível exportar os versículos.',
  ],
  ['com a folha de compartilhar fechada pelo membro, não avisa nada', { share: 'cancel' }, ''],
] as const) {
  // Each row gets its own group because test.use applies to the whole enclosing scope; side by
  // side, the two choices would mix.
  test.describe(() => {
    test.use({ nativeChoices: choices });
    test(`"Meus versículos" ${what}`, async ({ page }) => {
      const mine = await noteAndOpen(page);
      await tap(page, mine.getByRole('button', { name: 'Exportar' }));
      // A full phone already fails at writeFile, whereas a cancelled sheet fails one step later,
      // at share.
      const plugin = 'filesystem' in choices ? 'Filesystem' : 'Share';
      const method = 'filesystem' in choices ? 'writeFile' : 'share';
      // The page must have received the failure first, or finding no alert could just mean it was
      // too early.
      await expect.poll(deliveredOf(page, plugin, method)).toEqual([true]);
      const [call] = await callsOf(page, plugin, method)();
      expect(call.answer.success).toBe(false);
      const alert = page.locator('ion-alert');
      if (after) {
        await expect(alert).toContainText(after);
        await tap(page, alert.getByRole('button', { name: 'OK' }));
      }
      // The marks stay as they were, and nothing stands in the member's way: "Voltar" closes the screen.
      await expect(mine.locator('li .nota')).toHaveText('Vale da sombra');
      await tap(page, mine.getByRole('button', { name: 'Voltar' }));
      await expect(mine).toHaveCount(0);
      await expect(alert).toHaveCount(0);
    });
  });
}
