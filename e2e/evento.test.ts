/*
 * Checks the event page from what it shows to what it hands over: shared text, outside links, a
 * calendar file and map addresses. Tests about links and sharing first replace the browser's exits
 * with recorders, then open the page, act on it and poll the records. The order matters, because
 * both the recorders and the changed server answers must be in place before the page loads. The
 * calendar file is read from the real download and checked both through a parser and as text.
 */
import fs from 'node:fs';
import ICAL from 'ical.js';
import type { Locator, Page } from '@playwright/test';
import { API, expect, expectAccessible, openAppOnTab, saveScreenshot, test } from './fixtures';
import { animationsSettled } from './settle';

// The sample event starts at "2027-03-20 19:30", local time: in São Paulo (UTC−3) that is 22:30 UTC.
test.use({ timezoneId: 'America/Sao_Paulo' });

/** Records what leaves the app: addresses opened outside it and what the share sheet was given. */
async function recordExits(page: Page): Promise<void> {
  // Set before any of the app's code runs, so the app finds the recorders in place of the
  // browser's functions from its first call.
  await page.addInitScript(() => {
    const exits = { opened: [] as string[], shared: [] as unknown[] };
    (window as unknown as { exits: typeof exits }).exits = exits;
    // Nothing is opened, so the test stays on its page. Null is also what the browser returns when
    // it gives no window back.
    window.open = (url?: string | URL) => {
      exits.opened.push(String(url));
      return null;
    };
    // The browser's share sits on the prototype as a method; an own property on navigator hides
    // it. The async function resolves to undefined, as a completed share does, so the app carries
    // on as after a success.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void exits.shared.push(data),
    });
  });
}

/**
 * Returns a copy of the records as they are at that moment, so a test that waits for an exit has
 * to call it again on each poll.
 */
const exits = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { exits: { opened: string[]; shared: unknown[] } }).exits,
  );

/**
 * Waits for the card, so callers may act on the event at once. It cannot serve a test in which the
 * event fails to load.
 */
async function openAgenda(page: Page): Promise<Locator> {
  const evento = (await openAppOnTab(page, 'Agenda')).locator('page-evento1');
  await expect(evento.locator('ion-card')).toBeVisible();
  return evento;
}

const checkScreen = (page: Page) => expectAccessible(page);

/** The .ics text with its folded lines joined again. */
async function icsText(download: import('@playwright/test').Download): Promise<string> {
  // A long calendar line is broken by CRLF and one space or tab, which are not part of the value:
  // "lou", CRLF, space, "vor" becomes "louvor" again.
  return fs.readFileSync(await download.path(), 'utf8').replace(/\r\n[ \t]/g, '');
}

test.describe('evento', () => {
  test('com todas as marcas: preço, botão de ação e compartilhar', async ({ page }) => {
    await recordExits(page);
    const evento = await openAgenda(page);
    await expect(evento.locator('ion-card-title')).toHaveText('Conferência Família e Fé');
    await expect(evento.locator('.data')).toContainText('Sábado, 20 de março de 2027');
    await expect(evento.locator('.data')).toContainText('Das 19h30 às 22h');
    await expect(evento.locator('.local')).toContainText('Templo central');
    // A list demands exactly these paragraphs in this order, so an extra or missing address line
    // fails as well.
    await expect(evento.locator('.local p')).toHaveText([
      'Rua das Acácias, 120',
      'Centro',
      'Belo Horizonte - MG',
    ]);
    await expect(evento.locator('.valor')).toContainText(
      'R$ 30,00 por pessoa; crianças não pagam.',
    );
    await expect(evento.getByRole('heading', { name: 'Sobre' })).toBeVisible();
    await expect(evento.locator('img.destaque')).toBeVisible();
    await saveScreenshot(page, 'evento1-completo');
    await checkScreen(page);

    await evento.getByRole('button', { name: 'Compartilhar' }).tap();
    // Polled because the share may be called a moment after the tap. Comparing the whole list also
    // shows that one tap shares once.
    await expect
      .poll(async () => (await exits(page)).shared)
      .toEqual([
        {
          text: 'Uma noite de louvor e palavra para toda a família, com a participação do coral jovem.',
          title: 'Conferência Família e Fé',
          url: 'https://vidanova.example.org/inscricao',
        },
      ]);
  });

  test('rolado até o fim, o botão de compartilhar não cobre o botão de ação, nem num iPhone com a barra de início', async ({
    page,
  }) => {
    const evento = await openAgenda(page);
    // The home indicator's inset, as iOS reports it: the floating button rises above it.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'),
    );
    const acao = evento.getByRole('button', { name: 'Fazer inscrição' });
    const share = evento.getByRole('button', { name: 'Compartilhar' });
    // A duration of 0 jumps without animation, so the boxes measured next are those of the final
    // position.
    await evento
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    const a = (await acao.boundingBox())!;
    const b = (await share.boundingBox())!;
    // Two boxes overlap only when they do so on both axes. The comparisons are strict: a button
    // ending at y = 644 and one starting at 644 touch without overlapping.
    const overlap =
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(overlap, `ação ${JSON.stringify(a)} e compartilhar ${JSON.stringify(b)}`).toBe(false);
    await saveScreenshot(page, 'evento1-fim');
  });

  test('num navegador sem folha de compartilhar, o texto e o link vão para a área de transferência', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs permission, and a headless browser has nobody to answer the
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property with the value undefined hides the browser's share, so the app sees a
    // browser that lacks it.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const evento = await openAgenda(page);
    await evento.getByRole('button', { name: 'Compartilhar' }).tap();
    await expect(page.locator('ion-toast')).toContainText('Copiado para a área de transferência');
    // The copied text is the title, the description and the link, each on its own line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Conferência Família e Fé\nUma noite de louvor e palavra para toda a família, com a participação do coral jovem.\nhttps://vidanova.example.org/inscricao',
    );
    await saveScreenshot(page, 'evento1-copiado');
  });

  test('o botão de ação pergunta antes; "Não" e tocar fora não abrem nada, "Sim" abre o link', async ({
    page,
  }) => {
    await recordExits(page);
    const evento = await openAgenda(page);
    const acao = evento.getByRole('button', { name: 'Fazer inscrição' });
    const alert = page.locator('ion-alert');

    await acao.tap();
    await expect(alert.locator('.alert-title')).toHaveText('Deseja continuar?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Você será redirecionado para um aplicativo externo.',
    );
    await saveScreenshot(page, 'evento1-confirmacao');
    await checkScreen(page);
    await alert.getByRole('button', { name: 'Não' }).tap();
    await expect(alert).toHaveCount(0);

    await acao.tap();
    await expect(alert.locator('.alert-title')).toBeVisible();
    // A person taps beside the dialog once it has come in.
    await animationsSettled(page);
    // A point near the corner, well away from the centred dialog, so the tap lands on the
    // backdrop.
    await alert.locator('ion-backdrop').tap({ position: { x: 10, y: 10 } });
    await expect(alert).toHaveCount(0);
    // Checked after both ways of dismissing, so the single address expected further down can come
    // only from "Sim".
    expect((await exits(page)).opened).toEqual([]);

    await acao.tap();
    await alert.getByRole('button', { name: 'Sim' }).tap();
    await expect
      .poll(async () => (await exits(page)).opened)
      .toEqual(['https://vidanova.example.org/inscricao']);
  });

  test('cada toque na data entrega um arquivo .ics válido, que começa no instante do evento e não dura nada', async ({
    page,
  }) => {
    const evento = await openAgenda(page);
    const entries: string[] = [];
    for (let tap = 0; tap < 2; tap++) {
      // The wait begins before the tap and is awaited after it; started later, it could miss a
      // download that comes quickly.
      const download = page.waitForEvent('download');
      await evento.locator('.data').tap();
      const file = await download;
      // The name is the event's title with accents dropped and spaces turned into hyphens.
      expect(file.suggestedFilename()).toBe('Conferencia-Familia-e-Fe.ics');
      const raw = fs.readFileSync(await file.path(), 'utf8');
      // The calendar format limits a line to 75 bytes without its line break. Bytes are counted,
      // not characters, because a letter such as "ê" takes two in UTF-8. The raw text is needed
      // here, since joining the folded lines would hide their lengths.
      expect(raw.split('\r\n').filter((line) => Buffer.byteLength(line) > 75)).toEqual([]);
      // Parsing throws on malformed text, so getting as far as the start date also shows that the
      // file can be read as a calendar.
      const event = new ICAL.Event(
        new ICAL.Component(ICAL.parse(raw)).getFirstSubcomponent('vevent')!,
      );
      expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-20T22:30:00.000Z');
      entries.push(await icsText(file));
    }
    // These checks use the joined text, as a fold could fall in the middle of an expected value.
    for (const ics of entries) {
      expect(ics).toContain('DTSTART:20270320T223000Z');
      // A DTEND equal to DTSTART is not allowed; without one, the event takes no time.
      expect(ics).not.toContain('DTEND');
      expect(ics).toContain('SUMMARY:Conferência Família e Fé');
      // A comma inside a calendar text value is written with a backslash before it; the doubled
      // backslash here is one in the file.
      expect(ics).toContain(
        'LOCATION:Templo central\\, Rua das Acácias\\, 120 - Centro\\, Belo Horizonte - MG',
      );
      expect(ics).toContain(
        'DESCRIPTION:Uma noite de louvor e palavra para toda a família\\, com a participação do coral jovem.',
      );
    }
  });

  test('tocar no local oferece os mapas para o endereço, com "Fechar"', async ({ page }) => {
    await recordExits(page);
    const evento = await openAgenda(page);
    await evento.locator('.local').tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(
      'Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
    );
    // The list fixes the order of the choices too, with the closing button last.
    await expect(sheet.getByRole('button')).toHaveText([
      'Google Maps',
      'Waze',
      'Apple Maps',
      'OpenStreetMap',
      'Fechar',
    ]);
    await saveScreenshot(page, 'evento1-navegar');
    await checkScreen(page);
    await sheet.getByRole('button', { name: 'Google Maps' }).tap();
    // The address is percent-encoded as a whole, or its spaces and commas would not survive as one
    // parameter: "á" becomes %C3%A1 and a comma %2C.
    await expect
      .poll(async () => (await exits(page)).opened)
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=Rua%20das%20Ac%C3%A1cias%2C%20120%20-%20Centro%2C%20Belo%20Horizonte%20-%20MG',
      ]);
  });

  test('sem nenhuma marca: nem preço, nem botão de ação, nem compartilhar', async ({ page }) => {
    // The app still asks for event 1, but the request goes on to event 2, which has none of these
    // extras. Registered before the page opens, so that its first request is already redirected.
    await page.route(
      (url) => url.pathname === API + 'eventos/1',
      (route) =>
        route.continue({
          url: route
            .request()
            .url()
            .replace(/eventos\/1$/, 'eventos/2'),
        }),
    );
    const evento = await openAgenda(page);
    // The title comes first because the checks for absent elements would also pass on a page that
    // has not loaded yet.
    await expect(evento.locator('ion-card-title')).toHaveText('Estudo bíblico');
    await expect(evento.locator('.valor')).toHaveCount(0);
    await expect(evento.locator('.acao')).toHaveCount(0);
    await expect(evento.locator('ion-fab')).toHaveCount(0);
    await expect(evento.getByText('Estudo do livro de Atos, aberto a todos.')).toBeVisible();
    await saveScreenshot(page, 'evento1-simples');
    await checkScreen(page);
  });

  test('sem resposta do painel e nada salvo, diz isso e oferece tentar de novo', async ({
    page,
  }) => {
    await page.route(
      (url) => url.pathname === API + 'eventos/1',
      (route) => route.abort('internetdisconnected'),
    );
    // Opened without openAgenda, which would wait for a card that never comes here.
    const panel = await openAppOnTab(page, 'Agenda');
    // The message shows that the failure has been dealt with: no card came with it.
    await expect(
      panel.locator('page-evento1').getByRole('button', { name: 'Tentar novamente' }),
    ).toBeVisible();
    await expect(panel.locator('page-evento1 ion-card')).toHaveCount(0);
  });
});
