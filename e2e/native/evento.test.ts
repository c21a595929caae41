/*
 * Exercises the event page on a phone: sharing, the action button and the route to the venue.
 * `openEvent` brings the page up, with another action link if a test needs one; a tap then sets
 * off plugin calls, whose recorded options and answers are compared. Groups that set
 * `nativeChoices` make the fake phone decline, cancel or lack navigation apps. Where a test
 * expects that nothing was called, it first waits for a sign that the flow has got far enough.
 */
import type { Locator, Page } from '@playwright/test';
import {
  callsOf,
  deliveredOf,
  expect,
  expectAccessible,
  nativeCalls,
  openAppOnTab,
  patchAnswer,
  saveNarrowScreenshot,
  saveScreenshot,
  test,
} from './stand-in';

/** The sample event, with the action link replaced when given. */
async function openEvent(page: Page, link?: string): Promise<Locator> {
  // The answer has to be replaced before the app opens and fetches the event. Left out, the link
  // stays the sample's web address. The visible card tells the caller that the event has loaded.
  if (link !== undefined) await patchAnswer(page, 'eventos/1', { link_acao_botao: link });
  const evento = (await openAppOnTab(page, 'Agenda')).locator('page-evento1');
  await expect(evento.locator('ion-card')).toBeVisible();
  return evento;
}

test.describe('evento num telefone', () => {
  test('compartilhar: a imagem vai como arquivo do cache, um link mailto: vai no texto', async ({
    page,
    nativePlatform,
  }) => {
    const evento = await openEvent(page, 'mailto:secretaria@vidanova.example.org');
    await evento.getByRole('button', { name: 'Compartilhar' }).tap();

    await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(1);
    const [share] = await callsOf(page, 'Share', 'share')();
    expect(share.answer.success).toBe(true);
    expect(share.options).toMatchObject({
      title: 'Conferência Família e Fé',
      text: 'Uma noite de louvor e palavra para toda a família, com a participação do coral jovem.\n\nmailto:secretaria@vidanova.example.org',
    });
    // Android's share in the fake refuses a `url` that is neither a file nor http, so a `mailto:`
    // link travels at the end of the text after a blank line.
    expect(share.options['url']).toBeUndefined();
    // A string is matched as the start of the address, a regular expression anywhere within it;
    // the `typeof` test below tells them apart.
    const cache =
      nativePlatform === 'android'
        ? 'file:///data/user/0/br.com.belvanta.quorla189/cache/'
        : /\/Library\/Caches\//;
    expect(share.attached).toHaveLength(1);
    expect(share.attached![0].file).toEqual(
      typeof cache === 'string' ? expect.stringMatching('^' + cache) : expect.stringMatching(cache),
    );
    // `present` and `bytes` were noted when the share was answered, so the picture must already
    // have been downloaded by then. The size rules out an empty or tiny file.
    expect(share.attached![0].present).toBe(true);
    expect(share.attached![0].bytes).toBeGreaterThan(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // A second share removes the first one's cached picture.
    await evento.getByRole('button', { name: 'Compartilhar' }).tap();
    await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(2);
    const removed = await callsOf(page, 'Filesystem', 'deleteFile')();
    // The path is the full `file:` address handed to the first share. A successful answer means
    // the file was still there, since the fake refuses to delete an unknown one.
    expect(removed.map((call) => [call.options['path'], call.answer.success])).toEqual([
      [share.attached![0].file, true],
    ]);
  });

  test('compartilhar com um link da web: o link vai como url', async ({ page }) => {
    const evento = await openEvent(page);
    await evento.getByRole('button', { name: 'Compartilhar' }).tap();
    await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(1);
    const [share] = await callsOf(page, 'Share', 'share')();
    // A web address goes in its own field, unlike the `mailto:` link above.
    expect(share.options['url']).toBe('https://vidanova.example.org/inscricao');
    expect(share.answer.success).toBe(true);
  });

  test('sem a imagem (o download falhou), o texto e o link vão mesmo assim', async ({ page }) => {
    // The fake downloads with the page's own `fetch`, so this route reaches it and the 404 becomes
    // a refused `downloadFile`. Requests for the same picture with a query string do not match and
    // go through.
    await page.route(
      (url) => url.pathname.endsWith('/evento-conferencia.jpg') && url.search === '',
      (route) => route.fulfill({ status: 404 }),
    );
    const evento = await openEvent(page);
    await evento.getByRole('button', { name: 'Compartilhar' }).tap();
    await expect.poll(callsOf(page, 'Share', 'share')).toHaveLength(1);
    const [download] = await callsOf(page, 'FileTransfer', 'downloadFile')();
    expect(download.answer.success).toBe(false);
    const [share] = await callsOf(page, 'Share', 'share')();
    expect(share.options).toMatchObject({
      title: 'Conferência Família e Fé',
      url: 'https://vidanova.example.org/inscricao',
    });
    // No `files` at all, so the share sheet is not given the address of a picture that never
    // arrived.
    expect(share.options['files']).toBeUndefined();
    expect(share.answer.success).toBe(true);
  });

  test('o botão de ação entrega o link ao sistema, mesmo mailto:', async ({ page }) => {
    const evento = await openEvent(page, 'mailto:secretaria@vidanova.example.org');
    await evento.locator('ion-button.acao').tap();
    // The link leaves the app after the confirmation is accepted.
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).tap();
    await expect.poll(callsOf(page, 'AppLauncher', 'openUrl')).toHaveLength(1);
    const [open] = await callsOf(page, 'AppLauncher', 'openUrl')();
    expect(open.options).toEqual({ url: 'mailto:secretaria@vidanova.example.org' });
    // `completed` is true because `mailto:` is among the schemes the fake phone can open by
    // default.
    expect(open.answer).toEqual({ success: true, data: { completed: true } });
    expect(await nativeCalls(page, 'Browser')).toEqual([]);
  });

  test('um link javascript: no botão de ação não sai do aplicativo', async ({ page }) => {
    const evento = await openEvent(page, 'javascript:alert(1)');
    await evento.locator('ion-button.acao').tap();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).tap();
    // The alert closing shows that the "Sim" was handled; the calls are read after that.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect([
      ...(await nativeCalls(page, 'AppLauncher')),
      ...(await nativeCalls(page, 'Browser')),
    ]).toEqual([]);
  });

  test('o local abre o seletor de aplicativos de navegação, sem lembrar a escolha', async ({
    page,
    nativePlatform,
  }) => {
    const evento = await openEvent(page);
    await evento.locator('.local').tap();

    // The app chosen in the picker is launched as its answer arrives: what the closed picker's test relies on.
    await expect.poll(deliveredOf(page, 'ActionSheet', 'show')).toEqual([true]);
    expect(await callsOf(page, 'LaunchNavigator', 'navigate')()).toHaveLength(1);
    const [sheet] = await callsOf(page, 'ActionSheet', 'show')();
    // Cordova calls record their argument array as `options`, hence the index.
    expect(sheet.options[0]).toMatchObject({
      title: 'Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
      addCancelButtonWithLabel: 'Fechar',
      androidTheme: 5,
    });
    // The two platforms pass the arguments of `navigate` in different orders; the fake sorts them
    // into `route`, so one expectation serves both.
    const [navigate] = await callsOf(page, 'LaunchNavigator', 'navigate')();
    // The first app of the picker, to the address, from where the phone is.
    expect(navigate.answer.route).toEqual({
      app: nativePlatform === 'android' ? 'geo' : 'apple_maps',
      destination: 'Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
      start: null,
    });
    // A question put through the dialog plugin, such as whether to remember the app, would be
    // recorded here.
    expect(await nativeCalls(page, 'Notification')).toEqual([]);
    // The web sheet of map pages is not shown on a phone.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await saveScreenshot(page, `native-${nativePlatform}-evento`);
    await expectAccessible(page);
  });
});

test.describe('evento num telefone: o seletor fechado', () => {
  // The fake answers with the number after the last button: with three apps listed, that is 4.
  test.use({ nativeChoices: { actionSheet: 'cancel' } });

  test('"Fechar" no seletor não abre nada', async ({ page }) => {
    const evento = await openEvent(page);
    await evento.locator('.local').tap();
    // Once the picker's answer has reached the plugin, whatever it goes on to call has been called.
    await expect.poll(deliveredOf(page, 'ActionSheet', 'show')).toEqual([true]);
    expect(await callsOf(page, 'LaunchNavigator', 'navigate')()).toEqual([]);
  });
});

test.describe('evento num telefone sem aplicativo de navegação', () => {
  // The fake then reports an empty set of installed apps, which leads the page to its own sheet of
  // maps.
  test.use({ nativeChoices: { navigationApps: 'none' } });

  test('o local abre a folha de mapas, e o mapa escolhido abre no navegador do aplicativo', async ({
    page,
    nativePlatform,
  }) => {
    const evento = await openEvent(page);
    await evento.locator('.local').tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(
      sheet.getByText('Rua das Acácias, 120 - Centro, Belo Horizonte - MG'),
    ).toBeVisible();
    // An array makes `toHaveText` check the number of buttons and their order as well as the
    // labels.
    await expect(sheet.getByRole('button')).toHaveText([
      'Google Maps',
      'Waze',
      'Apple Maps',
      'OpenStreetMap',
      'Fechar',
    ]);
    // The plugin asked which apps the phone has and, with none, launched nothing.
    expect(await callsOf(page, 'LaunchNavigator', 'navigate')()).toEqual([]);
    await saveScreenshot(page, `native-${nativePlatform}-evento-sem-navegador`);
    await saveNarrowScreenshot(page, `native-${nativePlatform}-evento-sem-navegador-320`);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Google Maps' }).tap();
    await expect.poll(callsOf(page, 'Browser', 'open')).toHaveLength(1);
    const [open] = await callsOf(page, 'Browser', 'open')();
    // The address is percent-encoded as UTF-8: a space becomes `%20`, a comma `%2C`, and "á" its
    // two bytes `%C3%A1`.
    expect(open.options).toEqual({
      url: 'https://www.google.com/maps/dir/?api=1&destination=Rua%20das%20Ac%C3%A1cias%2C%20120%20-%20Centro%2C%20Belo%20Horizonte%20-%20MG',
    });
    await expect(sheet).toHaveCount(0);
  });
});

// How the share ends and how many toasts follow. The fake refuses both with an error that differs
// only in its message, yet a closed sheet must stay silent while a busy system is reported. The
// number also picks the test's title and its last assertion.
for (const [outcome, toast] of [
  ['cancel', 0],
  ['busy', 1],
] as const) {
  test.describe(`evento num telefone: compartilhar termina em ${outcome}`, () => {
    test.use({ nativeChoices: { share: outcome } });

    test(
      toast ? 'uma recusa do sistema aparece num aviso' : 'fechar a folha não é erro',
      async ({ page }) => {
        const evento = await openEvent(page);
        await evento.getByRole('button', { name: 'Compartilhar' }).tap();
        // Waiting for the failed answer, and not just for the call, makes sure the refusal took
        // place before the toast is looked at.
        await expect
          .poll(async () =>
            (await callsOf(page, 'Share', 'share')()).map((call) => call.answer.success),
          )
          .toEqual([false]);
        if (toast)
          await expect(page.locator('ion-toast')).toHaveText('Não foi possível compartilhar.');
        else await expect(page.locator('ion-toast')).toHaveCount(0);
      },
    );
  });
}
