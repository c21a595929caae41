/*
 * Follows notifications in the native app in both directions: from the button to the subscription
 * sent to the dashboard, and from a tapped notification to the page it opens. Calls to the
 * messaging plugin are read back with callsOf, and its events are emitted from inside the page.
 */
import type { Page } from '@playwright/test';
import { API, openMenu } from '../accounts-helpers';
import { callsOf, expect, expectAccessible, openApp, test } from './stand-in';

async function openAvisos(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Avisos', { exact: true }).tap();
  await expect(page.locator('page-avisos ion-title')).toHaveText('Avisos');
}

test('"Ativar notificações" pergunta depois de dizer por quê e inscreve o aparelho no FCM', async ({
  page,
  nativePlatform,
}) => {
  await openApp(page);
  await openAvisos(page);
  // The wait is set up before the tap and awaited after the permission is given, so the request
  // cannot slip by unnoticed.
  const subscribed = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === API + 'notificacoes/inscricao' &&
      request.method() === 'POST',
  );
  await page.locator('page-avisos').getByRole('button', { name: 'Ativar notificações' }).tap();
  const why = page.locator('ion-alert');
  await expect(why).toContainText('os avisos da congregação');
  await expectAccessible(page);
  await why.getByRole('button', { name: 'Permitir' }).tap();

  const body = (await subscribed).postDataJSON();
  // Further fields in the body are accepted. The registro has to be at least 100 characters long,
  // whatever its content.
  expect(body).toMatchObject({
    congregacao: '189',
    tipo: 'fcm',
    plataforma: nativePlatform,
    registro: expect.stringMatching(/^.{100,}$/),
    preferencias: { avisos: 'S', lembretes: 'S', oracoes: 'S' },
  });
  // callsOf returns a function that does the reading, hence the second pair of parentheses. The
  // next test hands that function to a poll instead.
  expect(await callsOf(page, 'FirebaseMessaging', 'requestPermissions')()).toHaveLength(1);
  await expect(
    page.locator('page-avisos').getByRole('button', { name: 'Ativar notificações' }),
  ).toHaveCount(0);

  // A preference turned off goes to the dashboard with the same device.
  const changed = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === API + 'notificacoes/inscricao' &&
      request.postDataJSON()?.preferencias?.oracoes === 'N',
  );
  await page
    .locator('page-avisos')
    .getByRole('switch', { name: 'Alguém orou pelo seu pedido' })
    .tap();
  expect((await changed).postDataJSON().registro).toBe(body.registro);
});

test('tocar num aviso do FCM abre a sua página e o guarda em "Avisos"', async ({ page }) => {
  await openApp(page);
  // An event emitted before the app has added its listeners would reach nobody, so both are
  // awaited first.
  await expect.poll(callsOf(page, 'FirebaseMessaging', 'addListener')).toHaveLength(2);
  await page.evaluate(() =>
    (
      window as unknown as { __standIn: { emit: (p: string, e: string, d: unknown) => void } }
    ).__standIn.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: {
        title: 'Conferência no sábado',
        body: 'Inscrições abertas',
        // FCM's data carries texts only.
        data: {
          tipo: 'aviso',
          titulo: 'Conferência no sábado',
          texto: 'Inscrições abertas',
          aviso: '41',
          enviado_em: '2027-01-03T09:00:00.000Z',
          abrir: JSON.stringify({ rootPage: 'Evento1', codigo: 1, titulo: 'Agenda' }),
        },
      },
    }),
  );
  // The page shown is the one named in abrir, which travels as JSON text and has to be parsed by
  // the app.
  const opened = page.locator('page-pagina-aberta');
  await expect(opened.locator('page-evento1 ion-card-title')).toHaveText(
    'Conferência Família e Fé',
  );
  await opened.getByRole('button', { name: 'Voltar' }).tap();
  await openAvisos(page);
  await expect(page.locator('page-avisos .aviso')).toContainText('Conferência no sábado');
});
