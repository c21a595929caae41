/*
 * Drives the editor's content screens on a desk-sized page and checks each result where it ends
 * up: in the preview frame, in the API's answers and, for the audio tab, in a second browser
 * shaped like a phone. Each test makes an administrator of its own with the command, signs in,
 * edits, publishes and reads back. One dashboard serves the whole worker, so what a test publishes
 * is still there for the next; the tests edit different records, and counted names such as "Aba
 * 24" hold only while no other test adds to the same list.
 */
import type { Locator, Page } from '@playwright/test';
import path from 'node:path';
import { chromiumLaunchOptions } from './chromium.mjs';
import { type RunningDashboard, startDashboard } from './dashboard';
import { test as base, expect, expectAccessible, openApp, saveScreenshot } from './fixtures';
import { openTab } from './listas-helpers';
import { DESK, makeAdministrator, openScreen, signInToEditor, staffEmail } from './painel-helpers';
import { tap } from './touch';

/**
 * These tests publish changes to the sample congregation (a tab, a list entry, page texts), so they run on a
 * dashboard of their own, in workers of their own: the other files keep reading the sample as it is.
 */
const test = base.extend<object, { dashboard: RunningDashboard }>({
  dashboard: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // What comes before `use` sets up and what comes after tears down: the server starts once
      // for the worker, is lent to its tests in turn and stops when the worker ends.
      const dashboard = await startDashboard();
      await use(dashboard);
      await dashboard.stop();
    },
    { scope: 'worker' },
  ],
});

// The member's phone plays the track without a gesture of its own only with this flag.
test.use({ ...DESK, launchOptions: chromiumLaunchOptions({ autoplay: true }) });

/**
 * Resolved from this file's own folder, so the samples are found whatever directory the run starts
 * in.
 */
const media = (file: string) => path.resolve(import.meta.dirname, '../server/media', file);

/** Picks `option` in the Material select labelled `label`, inside `scope`. */
async function pick(page: Page, scope: Locator | Page, label: string, option: string | RegExp) {
  // Material draws the open list in an overlay outside the field, so only the select is looked for
  // in `scope` and the option in the whole page. A string must match the full name, which keeps
  // "Áudios" from also matching "Áudios com capa"; a pattern serves for options that begin with a
  // record's number.
  await scope.getByRole('combobox', { name: label }).click();
  await page
    .getByRole(
      'option',
      typeof option === 'string' ? { name: option, exact: true } : { name: option },
    )
    .click();
  // The list has to be gone before returning, or its overlay could take the caller's next click.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Makes an administrator with the README's command and signs in as them on `page`; their account. */
async function signedInAdministrator(page: Page, dashboard: RunningDashboard, nome: string) {
  // The password is built from the first name: "Ana Administradora" gives `senha-de-ana-2027`. The
  // e-mail differs on each call, so accounts made on the shared dashboard do not collide.
  const admin = {
    email: staffEmail('admin'),
    nome,
    senha: `senha-de-${nome.split(' ')[0].toLowerCase()}-2027`,
  };
  // Resolves only when the command has exited with 0, so the account exists before the sign-in
  // tries it.
  await makeAdministrator(dashboard, admin);
  await signInToEditor(page, admin.email, admin.senha);
  return admin;
}

/** Runs `publish` and waits until the preview has loaded the app again and drawn its main screen. */
async function publishedAndPreviewed(desk: Page, publish: () => Promise<void>): Promise<void> {
  const frame = desk.locator('app-preview iframe');
  // The count is taken before publishing, since the reload may come while `publish` is still
  // waiting for its message. With 2 loads here, the poll passes at 3 or more; a missing attribute
  // reads as 0, so a first load counts too.
  const loads = Number(await frame.getAttribute('data-carregado'));
  await publish();
  await expect
    .poll(async () => Number(await frame.getAttribute('data-carregado')))
    .toBeGreaterThan(loads);
  // A frame locator is resolved again at each use, so these checks look at the reloaded document
  // and not at the one it replaced.
  const app = desk.frameLocator('app-preview iframe');
  // `toBeHidden` also passes for an element that is not in the page yet, so it proves little
  // alone; the tab button checked next shows that the app has drawn.
  await expect(app.locator('#splash')).toBeHidden();
  await expect(app.locator('page-tabs-generate ion-segment-button').first()).toBeVisible();
}

/** The hidden file input beside the field labelled `label`, inside `scope`. */
const fileInput = (scope: Locator, label: string) =>
  scope.locator('app-file-field').filter({ hasText: label }).locator('input[type=file]');

test.describe('painel: conteúdo, arquivos e publicação', () => {
  // Two values tie the steps together: the record's number, read from its heading, picks the
  // record for the tab, and the track's title is looked for again in the preview and on the phone.
  test('o editor cria uma aba de áudios, envia uma faixa e uma capa e publica; o aplicativo do membro mostra a aba e toca a faixa', async ({
    page,
    browser,
    dashboard,
  }) => {
    // The administrator's only part is to make the editor's account; the content is published by
    // the editor, in a context of their own.
    await signedInAdministrator(page, dashboard, 'Ana Administradora');
    await openScreen(page, 'Equipe');
    const editor = { email: staffEmail('editor'), nome: 'Elias Editor', senha: 'senha-do-elias-1' };
    const novo = page.locator('form.new');
    await novo.getByLabel('Nome').fill(editor.nome);
    await novo.getByLabel('E-mail').fill(editor.email);
    await novo.getByLabel('Senha inicial').fill(editor.senha);
    await novo.getByRole('button', { name: 'Criar conta' }).click();
    // Waiting for this message makes sure the account is stored before the other context signs in
    // with it.
    await expect(page.getByRole('status')).toHaveText('Conta de Elias Editor criada como editor.');

    // A context has its own cookies and storage, so the editor's sign-in leaves the
    // administrator's page as it was.
    const editorContext = await browser.newContext({
      ...DESK,
      baseURL: dashboard.url,
      locale: 'pt-BR',
    });
    const desk = await editorContext.newPage();
    await signInToEditor(desk, editor.email, editor.senha);

    // A new audio record with one track: the sound and its cover go up from the form.
    await openScreen(desk, 'Conteúdo');
    await pick(desk, desk, 'Tipo de conteúdo', 'Áudios');
    await desk.getByRole('button', { name: 'Novo registro' }).click();
    await expect(desk.getByRole('heading', { level: 2, name: /^Áudios \d+$/ })).toBeVisible();
    await desk.getByRole('button', { name: 'Adicionar faixa' }).click();
    const faixa = desk.getByRole('group', { name: 'Faixa 1' });
    await faixa.getByLabel('Título').fill('Culto de gratidão');
    await faixa.getByLabel('Autor').fill('Pra. Helena Costa');
    await fileInput(faixa, 'Arquivo de áudio').setInputFiles(media('audio/esperanca.mp3'));
    // The upload starts when the file is picked, and the field takes the stored path once it is
    // done. Without this wait the record could be published before its sound has arrived.
    await expect(faixa.getByLabel('Arquivo de áudio')).toHaveValue(
      /^\/media\/uploads\/189\/audio\/.+\.mp3$/,
    );
    await fileInput(faixa, 'Capa').setInputFiles(media('img/audio-arte-2.jpg'));
    await expect(faixa.getByLabel('Capa')).toHaveValue(
      /^\/media\/uploads\/189\/imagem\/.+-p\.jpg$/,
    );
    // A file that is not what its name says is refused with words, and the field keeps the good one.
    await fileInput(faixa, 'Capa').setInputFiles({
      name: 'capa.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    // Name and MIME type both claim a PNG, so only the bytes, which are SVG text, can give the
    // file away.
    await expect(faixa.getByRole('alert')).toHaveText(/SVG e HTML não são aceitos/);
    await expect(faixa.getByLabel('Capa')).toHaveValue(/-p\.jpg$/);
    await publishedAndPreviewed(desk, async () => {
      await desk.getByRole('button', { name: 'Publicar' }).click();
      await expect(desk.getByRole('status')).toHaveText(/^Publicado/);
    });
    // A heading "Áudios 7" gives "7", kept as text for the address and the option pattern below.
    // The `!`s hold because the locator itself asks for a heading that ends in digits.
    const recordId = (await desk
      .getByRole('heading', { level: 2, name: /^Áudios \d+$/ })
      .textContent())!.match(/\d+/)![0];
    // Reads the record back from the API instead of trusting the form; the destructuring takes the
    // first track, the only one added.
    const [track] = await (await desk.request.get(`/api/v1/189/midias/audios/${recordId}`)).json();
    // Downloaded on a phone under the stored file's own name.
    expect(track.name).toMatch(/^[0-9a-f-]{36}\.mp3$/);
    // The slash makes the whole last segment count: a `src` ending in `/abc.mp3` fits the name
    // `abc.mp3`, but not `bc.mp3`.
    expect(track.src.endsWith('/' + track.name)).toBe(true);
    await expectAccessible(desk);
    await saveScreenshot(desk, 'painel-conteudo-audios');

    // The tab: typed and published from the keyboard.
    await openScreen(desk, 'Abas');
    await desk.getByRole('button', { name: 'Adicionar aba' }).click();
    // The new tab is found by its position, which relies on the sample having 23 tabs before it.
    const aba = desk.getByRole('group', { name: /^Aba 24/ });
    await aba.getByLabel('Título').focus();
    await desk.keyboard.type('Cultos gravados');
    await pick(desk, aba, 'Tipo de página', 'Áudios');
    // For record 7 the option must begin with "7 — Culto de gratidão"; the anchor and the dash
    // keep 17 and 70 out.
    await pick(desk, aba, 'Registro', new RegExp(`^${recordId} — Culto de gratidão`));
    await publishedAndPreviewed(desk, async () => {
      await desk.getByRole('button', { name: 'Publicar' }).focus();
      await desk.keyboard.press('Enter');
      await expect(desk.getByRole('status')).toHaveText(/^Abas publicadas/);
    });
    // The preview is the app itself, opened on the tab just changed.
    const preview = desk.frameLocator('app-preview iframe');
    await expect(preview.locator('page-audio1').getByText('Culto de gratidão')).toBeVisible();
    await expectAccessible(desk);
    await saveScreenshot(desk, 'painel-abas');

    await openScreen(desk, 'Aplicativo');
    // Waits for the stored name to fill the form. Publishing earlier could send empty fields in
    // place of the sample's identity.
    await expect(desk.getByLabel('Nome da congregação')).toHaveValue('Comunidade Vida Nova');
    // Published as it stands (other tests of this dashboard read the sample's identity).
    await publishedAndPreviewed(desk, async () => {
      // Playwright refuses to click when a locator matches several elements, so `first()` settles
      // which button is meant, and likewise which message.
      await desk.getByRole('button', { name: 'Publicar' }).first().click();
      await expect(desk.getByRole('status').first()).toHaveText(/^Publicado/);
    });
    await expectAccessible(desk);
    await saveScreenshot(desk, 'painel-aplicativo');
    await desk.getByRole('heading', { level: 1, name: 'Aplicativo' }).scrollIntoViewIfNeeded();
    await saveScreenshot(desk, 'painel-aplicativo-identidade');

    // A member's phone, in a browser of its own, by touch.
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      baseURL: dashboard.url,
      locale: 'pt-BR',
    });
    const member = await phone.newPage();
    await openApp(member);
    await openTab(member, 'Cultos gravados');
    // The filter picks the audio page holding this track, should another of the same kind be in
    // the document. For its cover, `complete` is not enough, being true for a picture that failed
    // to load as well; only a width above 0 shows that it was decoded.
    const audio = member.locator('page-audio1').filter({ hasText: 'Culto de gratidão' });
    // The cover uploaded is drawn (through the app's picture cache).
    await expect
      .poll(() =>
        audio
          .locator('ion-item[button] ion-thumbnail img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await tap(member, audio.locator('ion-item[button]').first());
    // Playback is read from the Media Session, the title and state that the app hands to the
    // system. Polling allows for the time the sound takes to start.
    await expect
      .poll(() =>
        member.evaluate(() => [
          navigator.mediaSession.metadata?.title,
          navigator.mediaSession.playbackState,
        ]),
      )
      .toEqual(['Culto de gratidão', 'playing']);
    await saveScreenshot(member, 'painel-membro-nova-aba');
    await phone.close();
    await editorContext.close();
  });

  test('duas pessoas salvando o mesmo registro: a segunda recebe o aviso e o que digitou continua no formulário', async ({
    page,
    browser,
    dashboard,
  }) => {
    // Both desks use this one account, so the conflict below comes from the copy each of them
    // loaded and not from who is saving.
    const admin = await signedInAdministrator(page, dashboard, 'Bia Administradora');
    const otherContext = await browser.newContext({
      ...DESK,
      baseURL: dashboard.url,
      locale: 'pt-BR',
    });
    const other = await otherContext.newPage();
    await signInToEditor(other, admin.email, admin.senha);
    // Both forms must hold the record before either publishes. Opened after the first save, the
    // second would start from the new version and meet no conflict.
    for (const desk of [page, other]) {
      await desk.goto('/painel/conteudo?tipo=personalizado&id=2');
      await expect(desk.getByLabel('Título', { exact: true })).toHaveValue('Grupo de jovens');
    }
    await page.getByLabel('Título', { exact: true }).fill('Jovens em missão');
    await page.getByRole('button', { name: 'Publicar' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Publicado/);

    await other.getByLabel('Título', { exact: true }).fill('Juventude Vida Nova');
    await other.getByRole('button', { name: 'Publicar' }).click();
    await expect(other.getByRole('alert').filter({ hasText: 'Outra pessoa salvou' })).toBeVisible();
    await expect(other.getByLabel('Título', { exact: true })).toHaveValue('Juventude Vida Nova');
    await expectAccessible(other);
    await saveScreenshot(other, 'painel-conflito');
    // Loading the saved version is left to the person, as it drops what they typed: the field goes
    // from "Juventude Vida Nova" to "Jovens em missão".
    await other.getByRole('button', { name: /carregar a versão salva/ }).click();
    await expect(other.getByLabel('Título', { exact: true })).toHaveValue('Jovens em missão');
    await otherContext.close();
  });

  test('uma página nova para os itens de lista, e um item de lista que a abre', async ({
    page,
    dashboard,
  }) => {
    await signedInAdministrator(page, dashboard, 'Caio Administrador');
    await openScreen(page, 'Páginas');
    await page.getByRole('button', { name: 'Nova página' }).click();
    const nova = page.getByRole('group', { name: /^Página nova/ });
    await nova.getByLabel('Título').fill('Louvores da semana');
    await pick(page, nova, 'Tipo de página', 'Áudios com capa');
    await pick(page, nova, 'Registro', /^2 — /);
    await nova.getByRole('button', { name: /^Publicar/ }).click();
    // Once published, the group's name carries a number instead of "nova", so the earlier locator
    // no longer matches and a second one is needed.
    const criada = page.getByRole('group', { name: /^Página \d+: Louvores da semana/ });
    await expect(criada.getByRole('status')).toHaveText(/^Publicada/);
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-paginas');
    // The number is given on publishing, so it is read from the legend: "Página 12: Louvores da
    // semana" yields "12", the captured digits without the word.
    const id = (await criada.locator('legend').textContent())!.match(/Página (\d+)/)![1];

    await page.goto('/painel/conteudo?tipo=listas&id=2');
    await page.getByRole('button', { name: 'Adicionar item' }).click();
    // Counts on list 2 having three items in the sample. The added one comes last, which is also
    // why the API's answer is checked with `at(-1)`.
    const item = page.getByRole('group', { name: 'Item 4' });
    await item.getByLabel('Título').fill('Louvores');
    await pick(page, item, 'Abre a página', new RegExp(`^${id} — Louvores da semana`));
    await publishedAndPreviewed(page, async () => {
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await expect(page.getByRole('status')).toHaveText(/^Publicado/);
    });
    const listed = await page.request.get('/api/v1/189/listas/2');
    // The legend gave `id` as text while the API holds a number, hence the conversion.
    // `toMatchObject` leaves the item's other fields out of the comparison.
    expect((await listed.json()).at(-1)).toMatchObject({ titulo: 'Louvores', pagina: Number(id) });
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-conteudo-lista');
  });

  test('o texto formatado de uma página, escrito só com o teclado, chega ao aplicativo como foi formatado', async ({
    page,
    dashboard,
  }) => {
    await signedInAdministrator(page, dashboard, 'Davi Administrador');
    await page.goto('/painel/conteudo?tipo=personalizado&id=1');
    const texto = page.getByRole('textbox', { name: 'Texto' });
    // The stored text must be in the editor first, or the keys below could land in a field that is
    // still to be filled.
    await expect(texto).toContainText('Comunidade Vida Nova');
    await texto.focus();
    // Moves the caret to the very end, so that Enter opens a new last paragraph; the pattern on
    // the published text expects it there.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    // With nothing selected, the shortcut turns bold on for what is typed next, so the whole new
    // paragraph is bold.
    await page.keyboard.press('Control+b');
    await page.keyboard.type('Culto da família');
    const negrito = page
      .getByRole('toolbar', { name: 'Formatação de Texto' })
      .getByRole('button', { name: 'Negrito' });
    await expect(negrito).toHaveAttribute('aria-pressed', 'true');
    // The toolbar is reached by the keyboard too: back from the text to "Refazer", then along the bar.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Refazer' })).toBeFocused();
    await page.getByRole('button', { name: 'Publicar' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(/^Publicado/);
    const published = await (await page.request.get('/api/v1/189/personalizado/1')).json();
    // The `$` makes this the end of the text: plain words beside the bold ones, or an empty
    // paragraph after them, would fail.
    expect(published.descricao).toMatch(/<p><strong>Culto da família<\/strong><\/p>$/);
    // The preview opens the tab that shows this page, with the new paragraph in bold.
    const preview = page.frameLocator('app-preview iframe');
    await expect(
      preview.locator('page-personalizado1 strong', { hasText: 'Culto da família' }),
    ).toBeVisible();
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-conteudo-formatado');
  });
});
