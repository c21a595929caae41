/*
 * Follows reported prayer requests and barred members from both sides: the moderator's screen, on
 * a desk and on a phone, and the member's own app. Members, moderators and reports are set up
 * through the API, which leaves the browser for the behaviour under test. Titles or texts carry
 * the current time, so a request can be told from those other tests left on the same wall. The
 * refusal shown to a member is compared with the constant the source itself exports, so a change
 * of wording needs no change here.
 */
import { MEMBRO_BLOQUEADO } from '../src/providers/records/painel/moderacao';
import {
  API,
  fill,
  openAccountForm,
  openPrayerList,
  postRequest,
  registerMember,
  signIn,
  signInThroughModal,
} from './accounts-helpers';
import {
  expect,
  expectAccessible,
  mainScreenShown,
  openApp,
  saveScreenshot,
  test,
} from './fixtures';
import {
  DESK,
  PAINEL_API,
  hiddenRequest,
  openScreen,
  signInToEditor,
  staffAccount,
  tabTo,
} from './painel-helpers';
import { tap } from './touch';

test.describe('painel: mural de oração', () => {
  test.describe('na mesa', () => {
    // Reaches only the tests of this group; the two after it keep the default device and work by
    // touch.
    test.use(DESK);

    test('o moderador restaura um pedido denunciado, que volta ao mural de todos', async ({
      page,
      request,
      dashboard,
    }) => {
      const autor = await registerMember(request, 'Raquel Prado');
      const titulo = `Saúde ${Date.now()}`;
      // The helper posts the request and has three other members report it, which is where the "3
      // denúncias" on the card comes from.
      const id = await hiddenRequest(request, autor, {
        titulo,
        descricao: 'Pela cirurgia do meu pai',
      });
      const leitor = await registerMember(request, 'Samuel Reis');
      // Signs in and fetches the list afresh on each call, as a member who neither wrote nor
      // reported the request, so it tells what the rest of the congregation sees.
      const listed = async () => {
        const token = (await (await request.post(API + 'login', { data: leitor })).json())
          .access_token as string;
        const list = (await (await request.get(`${API}oracao_pedidos/?token=${token}`)).json()) as {
          id: number;
        }[];
        return list.some((pedido) => pedido.id === id);
      };
      // Without this first look, finding the request on the wall at the end would not show that
      // the moderator brought it back.
      expect(await listed()).toBe(false);

      const moderador = await staffAccount(dashboard, request, 'moderador', 'Moisés Moderador');
      await signInToEditor(page, moderador.email, moderador.senha);
      await openScreen(page, 'Mural de oração');
      // Narrowed by the heading with the unique title, so the checks below cannot be met by
      // another request's card.
      const card = page
        .getByRole('listitem')
        .filter({ has: page.getByRole('heading', { name: titulo }) });
      await expect(card.getByText('Oculto do mural')).toBeVisible();
      await expect(card.getByRole('heading', { name: '3 denúncias' })).toBeVisible();
      await expect(card.getByText('Pela cirurgia do meu pai')).toBeVisible();
      await expectAccessible(page);
      await saveScreenshot(page, 'painel-mural');

      // By keyboard, as a secretary who does not reach for the mouse.
      await tabTo(page, card.getByRole('button', { name: `Restaurar ao mural: ${titulo}` }));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('status')).toHaveText(`O pedido “${titulo}” voltou ao mural.`);
      // The title is still on the page, in the message and in the history line, so it is the
      // heading that must be gone for the card to have left the queue.
      await expect(page.getByRole('heading', { name: titulo })).toHaveCount(0);
      await expect(
        page.getByText(`Pedido “${titulo}” de Raquel Prado restaurado ao mural`),
      ).toBeVisible();
      expect(await listed()).toBe(true);
    });

    test('um membro impedido de publicar vê o motivo no formulário do aplicativo', async ({
      page,
      browser,
      request,
      dashboard,
    }) => {
      const autor = await registerMember(request, 'Caio Bento');
      const titulo = `Ofensa ${Date.now()}`;
      await hiddenRequest(request, autor, { titulo, descricao: 'Texto que ofende' });
      const moderador = await staffAccount(dashboard, request, 'moderador', 'Marta Moderadora');
      await signInToEditor(page, moderador.email, moderador.senha);
      await openScreen(page, 'Mural de oração');
      await page.getByRole('button', { name: 'Impedir autor de publicar: Caio Bento' }).click();
      const dialog = page.getByRole('dialog', { name: 'Impedir Caio Bento de publicar' });
      // Sent empty on purpose: the dialog has to stay open and ask for the reason, which is then
      // filled in the same dialog.
      await dialog.getByRole('button', { name: 'Impedir' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Informe o motivo.');
      await dialog.getByLabel('O motivo').fill('Pedidos ofensivos');
      await expectAccessible(page);
      await saveScreenshot(page, 'painel-mural-impedir');
      await dialog.getByLabel('O motivo').press('Enter');
      await expect(page.getByRole('status')).toHaveText(
        'Caio Bento não pode mais publicar pedidos de oração.',
      );
      // Found by the reason just given, so this is the entry for the barred member and shows that
      // the reason was kept with it.
      const barred = page.getByRole('listitem').filter({ hasText: 'Pedidos ofensivos' });
      await expect(
        barred.getByRole('button', { name: 'Permitir de novo: Caio Bento' }),
      ).toBeVisible();

      // The member's own phone.
      const phone = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        baseURL: dashboard.url,
        locale: 'pt-BR',
        serviceWorkers: 'block',
      });
      // The context blocks service workers, so none stands between this page and the dashboard.
      const app = await phone.newPage();
      await openApp(app);
      await openAccountForm(app, 'Entrar');
      await signIn(app, 'page-login', autor);
      await mainScreenShown(app);
      await openPrayerList(app);
      await app
        .locator('page-pedido-oracao')
        .getByRole('button', { name: 'Novo pedido de oração' })
        .tap();
      const form = 'ion-modal page-pedido-oracao-novo';
      await fill(app, form, 'Título', 'Outro pedido');
      await fill(app, form, 'Descrição', 'Mais um texto');
      await app.locator(form).getByRole('button', { name: 'Enviar' }).tap();
      // Given a string, `toHaveText` compares the whole text, so the alert must show this message
      // and nothing besides.
      await expect(app.locator('ion-alert .alert-sub-title')).toHaveText(MEMBRO_BLOQUEADO);
      await saveScreenshot(app, 'pedido-membro-impedido');
      await phone.close();
    });
  });

  test('no celular, por toque: o menu abre o mural e o pedido é restaurado', async ({
    page,
    request,
    dashboard,
  }) => {
    const autor = await registerMember(request, 'Lívia Torres');
    const titulo = `Trabalho ${Date.now()}`;
    await hiddenRequest(request, autor, { titulo, descricao: 'Por um emprego' });
    const moderador = await staffAccount(dashboard, request, 'moderador', 'Davi Moderador');
    // The sign-in is written out here because `signInToEditor` sends the form with the Enter key,
    // while this test goes by touch.
    await page.goto('/painel/');
    await tap(page, page.getByLabel('E-mail'));
    await page.getByLabel('E-mail').fill(moderador.email);
    await tap(page, page.getByLabel('Senha'));
    await page.getByLabel('Senha').fill(moderador.senha);
    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect(page.getByRole('heading', { level: 1, name: /^Olá,/ })).toBeVisible();
    await tap(page, page.getByRole('button', { name: 'Abrir o menu' }));
    const nav = page.getByRole('navigation', { name: 'Telas do painel' });
    // A menu that slides off the edge still counts as visible to Playwright, so being open or
    // closed is judged by the viewport.
    await expect(nav).toBeInViewport();
    await tap(page, nav.getByRole('link', { name: 'Mural de oração' }));
    await expect(page.getByRole('heading', { level: 1, name: 'Mural de oração' })).toBeVisible();
    // Choosing a screen must also close the menu, which could otherwise cover the button tapped
    // below.
    await expect(nav).not.toBeInViewport();
    const restore = page.getByRole('button', { name: `Restaurar ao mural: ${titulo}` });
    await restore.scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await saveScreenshot(page, 'painel-mural-celular');
    await tap(page, restore);
    await expect(page.getByRole('status')).toHaveText(`O pedido “${titulo}” voltou ao mural.`);
  });

  test('um pedido escrito sem conexão por um membro impedido de publicar diz por que não foi publicado', async ({
    page,
    request,
    dashboard,
  }) => {
    const autor = await registerMember(request, 'Otávio Reis');
    const texto = `Pela mudança de casa (${Date.now()})`;
    await openApp(page);
    await openPrayerList(page);
    // The member signs in while the dashboard can still be reached; once the route below is in
    // place the app's calls to the API fail.
    await signInThroughModal(page, autor);
    const list = page.locator('page-pedido-oracao');
    await expect(list.locator('ion-fab')).toBeVisible();
    // The dashboard out of reach while the request is written.
    let network: 'down' | 'up' = 'down';
    // The handler reads `network` at each request, so setting the variable to "up" later is enough
    // to restore the connection. It covers this page's API calls alone: the `request` fixture is a
    // separate context, which lets the moderator act while the app is cut off.
    await page.route(
      (url) => url.pathname.startsWith(API),
      (route) => (network === 'down' ? route.abort('internetdisconnected') : route.continue()),
    );
    await postRequest(page, 'Mudança', texto);
    // Locators are looked up at each use, so this one finds the card by its text both now, while
    // it waits, and after the refusal.
    const waiting = list.locator('ion-card').filter({ hasText: texto });
    await expect(waiting.locator('.marca')).toHaveText('Aguardando conexão');

    // Meanwhile a moderator bars the author.
    const moderador = await staffAccount(dashboard, request, 'moderador', 'Rute Moderadora');
    // A request context has no page to set the origin for it, so the editor's routes are sent the
    // header by hand.
    const origin = new URL(dashboard.url).origin;
    // `staffAccount` left this context signed in as the administrator; this sign-in puts the
    // moderator in that place, and its answer carries the token that the barring request must
    // send.
    const session = await request.post(PAINEL_API + 'sessao', {
      headers: { origin },
      data: { email: moderador.email, password: moderador.senha },
    });
    // Barring goes by the member's number, so the test signs in as the author and reads it from
    // the profile.
    const token = (await (await request.post(API + 'login', { data: autor })).json())
      .access_token as string;
    const { id } = (await (await request.get(API + 'perfil', { params: { token } })).json()) as {
      id: number;
    };
    const bar = await request.post(PAINEL_API + 'moderacao/bloqueios', {
      headers: { origin, 'x-csrf-token': (await session.json()).csrf },
      data: { usuario_id: id, motivo: 'Pedidos ofensivos' },
    });
    // Checked before the connection returns: if the bar had failed, the waiting request would
    // simply be published.
    expect(bar.status()).toBe(201);

    // The dashboard answers again and the list is opened: the request is kept, with the reason.
    network = 'up';
    await openPrayerList(page);
    await expect(waiting.locator('.marca')).toHaveText('Não publicado');
    await expect(waiting.locator('.recusa')).toHaveText(MEMBRO_BLOQUEADO);
    await saveScreenshot(page, 'mural-pedido-nao-publicado');
    await expectAccessible(page);
  });
});
