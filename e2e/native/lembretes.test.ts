import type { Page } from '@playwright/test';
import {
  callsOf,
  expect,
  expectAccessible,
  openAppOnTab,
  patchAnswer,
  saveScreenshot,
  test,
} from './stand-in';

// The sample event starts at "2027-03-20 19:30", local time: in São Paulo (UTC−3) that is 22:30 UTC.
test.use({ timezoneId: 'America/Sao_Paulo' });
/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const START = Date.UTC(2027, 2, 20, 22, 30);
const HOUR = 3_600_000;

interface Pending {
  id: number;
  title: string;
  body: string;
  schedule: { at: string };
  extra: { abrir: { rootPage: string; codigo: string } };
}

/** What the phone has waiting to show, as its plugin keeps it (it survives a restart). */
function pendingOnPhone(page: Page): Promise<Pending[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __standIn: { notifications: { state: { pending: Pending[] } } } })
        .__standIn.notifications.state.pending,
  );
}

async function openEvent(page: Page) {
  const evento = (await openAppOnTab(page, 'Agenda')).locator('page-evento1');
  // Waiting for the card means callers act on a loaded event.
  await expect(evento.locator('ion-card')).toBeVisible();
  return evento;
}

/** Taps "Lembrar-me" and chooses in the sheet. */
async function chooseReminder(page: Page, choice: string, screenshot?: string): Promise<void> {
  await page.locator('page-evento1 .lembrete').tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: choice })).toBeVisible();
  if (screenshot) await saveScreenshot(page, screenshot);
  // The name matches as a substring, so a choice has to fit one button only: "1 hora antes" is not
  // contained in "1 hora e 1 dia antes".
  await sheet.getByRole('button', { name: choice }).tap();
}

test('um lembrete marcado por toque é agendado na hora certa e muda com a data do evento', async ({
  page,
  nativePlatform,
}) => {
  await openEvent(page);
  await chooseReminder(page, '1 hora e 1 dia antes', `lembrete-escolha-${nativePlatform}`);

  // The sentence that says why comes before the system's question.
  const why = page.locator('ion-alert');
  await expect(why).toContainText('Para lembrar você do evento na hora escolhida');
  await saveScreenshot(page, `lembrete-permissao-${nativePlatform}`);
  await expectAccessible(page);
  await why.getByRole('button', { name: 'Permitir' }).tap();

  await expect.poll(callsOf(page, 'LocalNotifications', 'schedule')).toHaveLength(1);
  const [scheduled] = await callsOf(page, 'LocalNotifications', 'schedule')();
  expect(scheduled.answer.success).toBe(true);
  // Parsing `at` compares instants, whatever zone the string is written in. START - HOUR is 21:30
  // UTC, 18:30 in São Paulo; the order of the two entries counts as well.
  const asked = (scheduled.options['notifications'] as unknown as Pending[]).map((n) => [
    n.title,
    n.body,
    Date.parse(n.schedule.at),
  ]);
  expect(asked).toEqual([
    ['Conferência Família e Fé', 'Começa daqui a 1 hora', START - HOUR],
    ['Conferência Família e Fé', 'Começa amanhã', START - 24 * HOUR],
  ]);
  await expect(page.locator('page-evento1 .lembrete')).toContainText('1 dia e 1 hora antes');
  // Kept for later: the cancel call after the date change must name these same ids.
  const firstIds = (await pendingOnPhone(page)).map((n) => n.id);
  expect(firstIds).toHaveLength(2);
  expect(await callsOf(page, 'LocalNotifications', 'requestPermissions')()).toHaveLength(1);

  // A week later: the refreshed event cancels both and schedules them at the new times.
  const moved = Date.UTC(2027, 2, 27, 22, 30);
  await patchAnswer(page, 'eventos/1', { data: '2027-03-27 19:30' });
  await openEvent(page);
  await expect
    .poll(async () => (await pendingOnPhone(page)).map((n) => Date.parse(n.schedule.at)))
    .toEqual([moved - HOUR, moved - 24 * HOUR]);
  const cancelled = await callsOf(page, 'LocalNotifications', 'cancel')();
  // The outer array holds the calls and the inner one the ids, so this demands a single cancel
  // call carrying both.
  expect(cancelled.map((call) => call.options['notifications'])).toEqual([
    firstIds.map((id) => ({ id })),
  ]);
  // The system asked once, at the first reminder: not again after the restart.
  expect(await callsOf(page, 'LocalNotifications', 'requestPermissions')()).toEqual([]);

  // "Remover lembrete" cancels them.
  await chooseReminder(page, 'Remover lembrete');
  await expect.poll(async () => pendingOnPhone(page)).toEqual([]);
  await expect(page.locator('page-evento1 .lembrete')).toContainText('Lembrar-me');
});

test('tocar no lembrete abre o evento', async ({ page }) => {
  await openEvent(page);
  // Nothing was scheduled in this test; the emitted event brings its own destination in
  // `extra.abrir`, whose `titulo` is the heading expected below.
  await page.evaluate(() =>
    (
      window as unknown as { __standIn: { emit: (p: string, e: string, d: unknown) => void } }
    ).__standIn.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: 7,
        title: 'Conferência Família e Fé',
        body: 'Começa daqui a 1 hora',
        extra: {
          tipo: 'lembrete',
          titulo: 'Conferência Família e Fé',
          texto: 'Começa daqui a 1 hora',
          abrir: { rootPage: 'Evento1', codigo: '1', titulo: 'Agenda' },
        },
      },
    }),
  );
  const opened = page.locator('page-pagina-aberta');
  await expect(opened.locator('ion-title')).toHaveText('Agenda');
  await expect(opened.locator('page-evento1 ion-card-title')).toHaveText(
    'Conferência Família e Fé',
  );
  await opened.getByRole('button', { name: 'Voltar' }).tap();
  await expect(opened).toHaveCount(0);
});

test.describe('notificações recusadas', () => {
  test.use({ nativeChoices: { notifications: 'deny' } });

  test('o botão põe o evento na agenda do aparelho, e nada é agendado', async ({ page }) => {
    await openEvent(page);
    await chooseReminder(page, '1 hora antes');
    await page.locator('ion-alert').getByRole('button', { name: 'Permitir' }).tap();
    // The calendar call has to be seen first: checked right after the tap, an empty schedule log
    // would prove nothing.
    await expect.poll(callsOf(page, 'CapacitorCalendar', 'createEvent')).toHaveLength(1);
    expect(await callsOf(page, 'LocalNotifications', 'schedule')()).toEqual([]);
    await expect(page.locator('page-evento1 .lembrete')).toContainText('Lembrar-me');
  });
});

test('um evento que já passou não oferece lembrete', async ({ page }) => {
  await patchAnswer(page, 'eventos/1', { data: '2026-12-20 19:30' });
  const evento = await openEvent(page);
  // Once the date is visible the event has rendered; without this wait, a count of zero could pass
  // on a page still loading.
  await expect(evento.locator('.data')).toBeVisible();
  await expect(evento.locator('.lembrete')).toHaveCount(0);
});
