/*
 * Follows a push notification from subscription to tap, in steps the tests can hold apart. The
 * browser subscribes and the app registers it with the dashboard; a notice or an "Orei" tap then
 * makes the dashboard send a message, whose text is read through `arrived` and handed to the
 * page's worker with `deliverUntilShown`. The subscription has to be confirmed before anything is
 * sent, so `subscribedApp` comes first wherever a message is delivered. Two tests leave the
 * sending out: one delivers malformed data directly, the other answers the notification routes
 * with 404.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  API,
  openMenu,
  openPrayerList,
  registerMember,
  signInThroughModal,
} from './accounts-helpers';
import { expectAccessible, mainScreenShown, openApp, saveScreenshot } from './fixtures';
import { DESK, makeAdministrator, openScreen, signInToEditor, staffEmail } from './painel-helpers';
import {
  deliverPush,
  deliverUntilShown,
  payloadsFor,
  subscribeBrowser,
  tapNotification,
  test,
  workerInControl,
} from './push-helpers';
import { kept, waitForOfflineReady } from './kept-answers';
import { expect } from './fixtures';

/** The app at start, its worker in control, and its subscription on the dashboard. */
async function subscribedApp(page: Page): Promise<void> {
  // Starts listening before the app opens, because `waitForResponse` misses answers that came
  // before the call. A refused subscription fails the `ok()` test, so it ends in a timeout here
  // instead of a puzzling missing message later.
  const subscribed = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === API + 'notificacoes/inscricao' &&
      response.request().method() === 'POST' &&
      response.ok(),
  );
  await openApp(page);
  await workerInControl(page);
  await subscribed;
}

async function openAvisos(page: Page): Promise<void> {
  await openMenu(page);
  // Without `exact`, `getByText` would match any menu text containing "avisos", in any letter
  // case.
  await page.locator('ion-menu').getByText('Avisos', { exact: true }).tap();
  await expect(page.locator('page-avisos ion-title')).toHaveText('Avisos');
}

/** Waits for the dashboard's encrypted message at the stand-in; its decrypted text. */
async function arrived(
  push: Parameters<typeof payloadsFor>[0],
  sub: Parameters<typeof payloadsFor>[1],
  count = 1,
): Promise<string> {
  // `count` is the total received for this subscription so far, not the number of new messages.
  // The match is exact: with `count` 1, a second message already there makes the poll time out.
  // The text returned is the last one counted, index 0 for a count of 1.
  await expect.poll(() => payloadsFor(push, sub).length, { timeout: 20_000 }).toBe(count);
  return payloadsFor(push, sub)[count - 1];
}

test.describe('notificações no navegador', () => {
  test('um aviso enviado por um administrador chega ao navegador inscrito, aparece e abre a sua página; "Avisos" o lista sem conexão', async ({
    page,
    context,
    browser,
    push,
    dashboard,
  }) => {
    // `sub` later picks this browser's messages out of those at the push service. It is made
    // before the app opens, since `subscribedApp` expects the registration during start-up.
    const sub = await subscribeBrowser(context, push);
    await subscribedApp(page);

    // The administrator writes the notice in the editor, at a desk.
    const admin = {
      email: staffEmail('secretaria'),
      nome: 'Secretaria',
      senha: 'senha-da-secretaria-1',
    };
    await makeAdministrator(dashboard, admin);
    // A context of its own keeps the administrator's sign-in out of the member's storage.
    const desk = await browser.newContext({ ...DESK, baseURL: dashboard.url, locale: 'pt-BR' });
    const editor = await desk.newPage();
    await signInToEditor(editor, admin.email, admin.senha);
    await openScreen(editor, 'Avisos');
    await editor.getByLabel('Título').fill('Conferência no sábado');
    await editor.getByLabel('Texto').fill('Inscrições abertas até quinta-feira.');
    await editor.getByLabel('Página que o aviso abre').click();
    await editor.getByRole('option', { name: 'Agenda' }).click();
    await editor.getByRole('button', { name: 'Enviar aviso' }).click();
    await expect(editor.getByRole('status')).toHaveText('Aviso enviado aos aparelhos inscritos.');
    await expect(editor.locator('.lista li').first()).toContainText('Conferência no sábado');
    await saveScreenshot(editor, 'painel-avisos');
    await expectAccessible(editor);
    await desk.close();

    // The push service got it, encrypted to this browser's keys; Chromium's push event shows it.
    const payload = await arrived(push, sub);
    // `toMatchObject` lets the notification carry further fields; title and body are the ones
    // compared.
    expect(JSON.parse(payload).notification).toMatchObject({
      title: 'Conferência no sábado',
      body: 'Inscrições abertas até quinta-feira.',
    });
    // The dashboard's own text is passed on unchanged, so this also checks that the worker
    // understands what the dashboard really sends.
    await deliverUntilShown(page, payload, [
      { title: 'Conferência no sábado', body: 'Inscrições abertas até quinta-feira.' },
    ]);

    // A tap opens the app on the notice's page.
    await tapNotification(context, 'Conferência no sábado');
    const opened = page.locator('page-pagina-aberta');
    await expect(opened.locator('ion-title')).toHaveText('Agenda');
    await expect(opened.locator('page-evento1 ion-card-title')).toHaveText(
      'Conferência Família e Fé',
    );
    // The reload further down reuses the address as it stands and expects the main screen, so the
    // parameter must be gone by then.
    await expect(page).not.toHaveURL(/notificacao=/);

    // "Avisos" lists it, and still does with no network after a restart.
    await opened.getByRole('button', { name: 'Voltar' }).tap();
    await mainScreenShown(page);
    // The offline restart draws the main screen from these two stored answers, so they must be on
    // the device before the network is cut.
    await kept(page, ['tabs/first', 'tabs']);
    await openAvisos(page);
    // A locator is looked up again at each use, so this one also finds the notice in the page
    // built after the reload.
    const aviso = page.locator('page-avisos .aviso').filter({ hasText: 'Conferência no sábado' });
    await expect(aviso).toBeVisible();
    await waitForOfflineReady(page);
    await context.setOffline(true);
    await page.reload();
    await mainScreenShown(page);
    await openAvisos(page);
    await expect(aviso).toContainText('Inscrições abertas até quinta-feira.');
    await saveScreenshot(page, 'avisos-claro');
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await saveScreenshot(page, 'avisos-escuro');
    await aviso.tap();
    await expect(page.locator('page-pagina-aberta ion-title')).toHaveText('Agenda');
    await context.setOffline(false);
  });

  test('uma mensagem que não se decodifica não mostra nada nem chega ao membro como erro', async ({
    page,
    context,
    push,
  }) => {
    await subscribeBrowser(context, push);
    const errors: string[] = [];
    // Registered before the app opens, so uncaught errors during start-up count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await subscribedApp(page);
    // Three ways to be unusable: text that is not JSON, valid JSON with no `notification`, and a
    // notification lacking its title.
    for (const data of ['não é JSON', '[1, 2]', '{"notification": {"body": "sem título"}}'])
      await deliverPush(page, data);
    // That nothing appears cannot be waited for. A valid message sent last gives the test
    // something to wait for, and shows the worker still handles pushes after the bad ones.
    await deliverUntilShown(
      page,
      JSON.stringify({ notification: { title: 'Depois', body: 'válida' } }),
      [{ title: 'Depois', body: 'válida' }],
    );
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('um painel sem as rotas de notificações: o aplicativo abre, "Avisos" diz que nada chegou e nada aparece como erro', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const asked: string[] = [];
    // In place before the app opens, so start-up requests to these routes get the 404 as well.
    // `subscribedApp` would not do here: it waits for a successful answer.
    await page.route(
      (url) => url.pathname.startsWith(API + 'notificacoes/') || url.pathname === API + 'avisos',
      (route) => {
        asked.push(new URL(route.request().url()).pathname);
        return route.fulfill({ status: 404, json: { erro: 'Rota não encontrada.' } });
      },
    );
    await openApp(page);
    await mainScreenShown(page);
    await openAvisos(page);
    await expect(page.locator('page-avisos .vazio')).toHaveText('Nenhum aviso recebido ainda.');
    // Proves the empty list came after a refused request, not from an app that never asked.
    expect(asked).toContain(API + 'avisos');
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

/** A member's request, posted through the dashboard. */
async function postRequest(
  request: APIRequestContext,
  member: { email: string; password: string },
): Promise<void> {
  // The token from the login gives the profile, and the profile's id goes into the address the
  // request is posted to.
  const login = await request.post(API + 'login', { data: member });
  const token = (await login.json()).access_token as string;
  const profile = await (await request.get(`${API}perfil?token=${token}`)).json();
  const posted = await request.post(`${API}oracao_pedidos/${profile.id}?token=${token}`, {
    data: {
      titulo: 'Pela saúde do meu pai',
      descricao: `Cirurgia na segunda (${Date.now()})`,
      tipo: 0,
    },
  });
  expect(posted.ok()).toBe(true);
}

test('o autor recebe "Alguém orou pelo seu pedido" uma vez quando dois membros tocam "Orei" no mesmo dia', async ({
  page,
  context,
  browser,
  push,
  request,
  dashboard,
}) => {
  // `Promise.all` keeps the order of the names, so `autor` is Marta whichever registration ends
  // first.
  const [autor, ana, bia] = await Promise.all(
    ['Marta Lima', 'Ana Reis', 'Bia Sales'].map((name) => registerMember(request, name)),
  );
  await postRequest(request, autor);
  const sub = await subscribeBrowser(context, push);
  await subscribedApp(page);
  // Signed in, the device is the author's: the subscription goes again with the member's token.
  const linked = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === API + 'notificacoes/inscricao' &&
      response.url().includes('token='),
  );
  await openPrayerList(page);
  await signInThroughModal(page, autor);
  // Awaited before anyone taps "Orei", so the author's device is already linked when the message
  // is to be sent.
  expect(await (await linked).json()).toMatchObject({ membro: 'S' });

  for (const member of [ana, bia]) {
    const other = await (await browser.newContext({ baseURL: dashboard.url })).newPage();
    await openApp(other);
    await openPrayerList(other);
    await signInThroughModal(other, member);
    const orei = other
      .locator('page-pedido-oracao ion-card')
      .filter({ hasText: 'Cirurgia na segunda' })
      .getByRole('button', { name: 'Orei' });
    await orei.tap();
    // Waiting for the pressed state keeps the context from closing while the tap is still being
    // handled.
    await expect(orei).toHaveAttribute('aria-pressed', 'true');
    await other.context().close();
  }

  const payload = await arrived(push, sub);
  const shown = JSON.parse(payload).notification;
  expect(shown).toMatchObject({
    title: 'Alguém orou pelo seu pedido',
    body: 'Pela saúde do meu pai',
  });
  // Searches the whole payload, not just title and body: who prayed must not be told in any field.
  expect(payload).not.toMatch(/Ana|Bia/);
  await deliverUntilShown(page, payload, [
    { title: 'Alguém orou pelo seu pedido', body: 'Pela saúde do meu pai' },
  ]);
  // Each "Orei" is answered once the author's message is queued or found already sent that day: the second
  // queued nothing, so one message is all there is.
  expect(payloadsFor(push, sub)).toHaveLength(1);
});
