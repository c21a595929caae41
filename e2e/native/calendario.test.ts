/*
 * Taps the date of the sample event and checks what reaches the calendar plugin, which is faked in
 * the page and records its calls with their answers. The granted case follows two taps through one
 * permission request, two created entries and two openings. The denied case expects the flow to
 * stop at the request. `callsOf` gives back a function, so it is handed to `expect.poll` while a
 * call is awaited and invoked directly once it must be there.
 */
import type { Page } from '@playwright/test';
import { callsOf, expect, nativeCalls, openApp, showTab, test } from './stand-in';

// The sample event starts at "2027-03-20 19:30", local time: in São Paulo (UTC−3) that is 22:30 UTC.
test.use({ timezoneId: 'America/Sao_Paulo' });
/**
 * `Date.UTC` counts months from zero, so 2 is March; 19:30 plus three hours gives the 22 and 30.
 */
const START = Date.UTC(2027, 2, 20, 22, 30);

async function tapDate(page: Page): Promise<void> {
  await (await showTab(page, 'Agenda')).locator('page-evento1 .data').tap();
}

test('a data pede a permissão uma vez, cria uma entrada por toque e abre a agenda no dia', async ({
  page,
  nativePlatform,
}) => {
  await openApp(page);
  await tapDate(page);
  // The reads further down do not poll, so they rely on the opening being the last call of a tap.
  await expect.poll(callsOf(page, 'CapacitorCalendar', 'openCalendar')).toHaveLength(1);
  await tapDate(page);
  await expect.poll(callsOf(page, 'CapacitorCalendar', 'openCalendar')).toHaveLength(2);

  const requests = (await nativeCalls(page, 'CapacitorCalendar')).filter((call) =>
    call.method.startsWith('request'),
  );
  // A second request would make this list longer and fail. The fake's Android side refuses
  // `createEvent` without read access, hence full access there; write access is enough on iOS.
  expect(requests.map((call) => [call.method, call.answer.data])).toEqual([
    [
      nativePlatform === 'android' ? 'requestFullCalendarAccess' : 'requestWriteOnlyCalendarAccess',
      { result: 'granted' },
    ],
  ]);
  const created = await callsOf(page, 'CapacitorCalendar', 'createEvent')();
  expect(created.map((call) => call.answer.success)).toEqual([true, true]);
  expect(created[0].options).toEqual({
    title: 'Conferência Família e Fé',
    location: 'Templo central, Rua das Acácias, 120 - Centro, Belo Horizonte - MG',
    description:
      'Uma noite de louvor e palavra para toda a família, com a participação do coral jovem.',
    startDate: START,
    endDate: START,
  });
  expect(
    (await callsOf(page, 'CapacitorCalendar', 'openCalendar')()).map((call) => call.options),
  ).toEqual([{ date: START }, { date: START }]);
});

test.describe('permissão negada', () => {
  // The fake answers this request successfully with `denied`; nothing is thrown, so the page has
  // to read the result.
  test.use({ nativeChoices: { calendar: 'deny' } });

  test('nada é criado nem aberto, e nada é dito', async ({ page }) => {
    await openApp(page);
    await tapDate(page);
    // Matched by prefix because the method's name differs between the platforms.
    await expect
      .poll(async () =>
        (await nativeCalls(page, 'CapacitorCalendar')).filter((call) =>
          call.method.startsWith('request'),
        ),
      )
      .toHaveLength(1);
    expect(await callsOf(page, 'CapacitorCalendar', 'createEvent')()).toEqual([]);
    expect(await callsOf(page, 'CapacitorCalendar', 'openCalendar')()).toEqual([]);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
});
