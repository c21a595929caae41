/*
 * Plays real tracks and videos in the browser and judges the result by what the media elements
 * report, not only by the labels on the buttons. The tests that need a long track ask for it
 * before the app opens, and the recorders are set up then too, because a script added to a page
 * runs only from the next load on. From there each test taps like a listener and polls the
 * playback position, rate, volume or pause state until it fits. Bounds on positions and times
 * leave room for the moment that passes between two readings.
 */
import type { Page } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import { expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';
import { openTab, swipeBack, topPage } from './listas-helpers';
import { lastMedia, longTrackAt, storedPlace } from './long-track';
import { watchMedia } from './settle';
import { tap } from './touch';

// Headless Chromium lets audio start without a user gesture only with this flag.
test.use({ launchOptions: chromiumLaunchOptions({ autoplay: true }) });

/** The first sermon of "Mensagens", made two minutes long so that there is room to stop in it. */
const SERMON = '/media/audio/graca-que-sustenta.mp3';

/**
 * Gives 0 while there is no media to report on, so a poll for a greater position just keeps
 * waiting instead of failing on a missing value.
 */
const position = async (page: Page) => (await lastMedia(page))?.time ?? 0;

/** Keeps what the app hands the lock screen: its action handlers and the positions it reports. */
async function watchSession(page: Page): Promise<void> {
  // Runs before the page's own scripts on every load, so the wrappers are in place when the app
  // registers its handlers. A reload starts again with empty records.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const seen = {
      handlers: {} as Record<string, MediaSessionActionHandler | null>,
      states: [] as (MediaPositionState | undefined)[],
    };
    // Kept on window because this function runs inside the page: a later evaluate shares no
    // variables with it and can reach the records only through a global.
    (window as unknown as { __session: typeof seen }).__session = seen;
    // Bound to the session, since the browser's own method throws when it is called without its
    // object. The wrapper still passes each call on, so the real media session works as usual.
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A later handler for the same action replaces the earlier one here, as it does in the
      // browser. The position states are appended instead, so the newest is the last.
      seen.handlers[action] = handler;
      setHandler(action, handler);
    };
    const setState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      seen.states.push(state);
      setState(state);
    };
  });
}

/** Plays the first row of `audio` and waits until the track is really moving. */
async function playFirst(page: Page, audio: ReturnType<typeof topPage>): Promise<void> {
  await tap(page, audio.locator('ion-item[button]').first());
  await expect(audio.getByRole('button', { name: 'Pausar' })).toBeEnabled({ timeout: 8000 });
  // The button alone could change before any sound plays; a position past half a second shows that
  // time is advancing in the track.
  await expect.poll(() => position(page), { timeout: 8000 }).toBeGreaterThan(0.5);
}

test.describe('ouvir como num app de podcasts', () => {
  test('retoma 3 s antes de onde parou, depois de sair da página e reiniciar o app', async ({
    page,
  }) => {
    await watchMedia(page);
    await longTrackAt(page, SERMON, 120);
    await openApp(page);
    await openTab(page, 'Jovens');
    await tap(page, topPage(page, 'page-lista4').getByText('Mensagens', { exact: true }));
    const pushed = topPage(page, 'page-audio1');
    await playFirst(page, pushed);
    // The skip takes the track from about 1 s to about 31 s, and the remaining nine or so are
    // played in real time. Polling every 100 ms notices 40 soon after it is passed, which keeps
    // the stored place close to 40 for the bounds checked at the end.
    await tap(page, pushed.getByRole('button', { name: 'Avançar 30 segundos' }));
    await expect
      .poll(() => position(page), { timeout: 20000, intervals: [100] })
      .toBeGreaterThanOrEqual(40);
    await swipeBack(page);
    await expect(topPage(page, 'page-lista4')).toBeVisible();
    // Written to the device on leaving (the track plays on), before the app is closed.
    await expect.poll(() => storedPlace(page, SERMON)).toBeGreaterThanOrEqual(40);

    // The reload stands for closing and restarting the app: everything in the page's memory is
    // gone, so the place can come only from what was stored on the device.
    await page.reload();
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    const first = audio.locator('ion-item[button]').first();
    // With about 40 of the 120 s heard, some 80 s remain, which the row gives as 2 minutes.
    await expect(first).toContainText('faltam 2 min');
    await tap(page, first);
    // Read every 50 ms so that the first position after the start is caught before the track has
    // played on much.
    await expect.poll(() => position(page), { timeout: 8000, intervals: [50] }).toBeGreaterThan(0);
    const resumed = await position(page);
    // Leaving at 41 s, for example, resumes at 38 s. The range of 35 to 39 allows for the delay in
    // leaving and in reading, yet excludes both a start from zero and a resume at 40 or later.
    expect(resumed).toBeGreaterThanOrEqual(35);
    expect(resumed).toBeLessThanOrEqual(39);
  });

  test('1,5× toca 30 s da faixa em 20 s, com o tom mantido; voltar 15 s; a tela de bloqueio mostra e busca; a velocidade fica na página', async ({
    page,
  }) => {
    await watchMedia(page);
    await watchSession(page);
    await longTrackAt(page, SERMON, 120);
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    await playFirst(page, audio);
    const speed = audio.locator('app-audio-options .velocidade');
    await tap(page, speed);
    // Each tap moves one step, from 1× to 1,25× and then to 1,5×. Waiting for the label in between
    // keeps the second tap from coming before the first has taken effect.
    await expect(speed).toHaveText('1,25×');
    await tap(page, speed);
    await expect(speed).toHaveText('1,5×');
    await expect.poll(async () => (await lastMedia(page))?.rate).toBe(1.5);
    expect((await lastMedia(page))?.pitchKept).toBe(true);

    const from = await position(page);
    const started = Date.now();
    await expect
      .poll(() => position(page), { timeout: 30000, intervals: [50] })
      .toBeGreaterThanOrEqual(from + 30);
    // At 1.5×, 30 s of track take 30 / 1.5 = 20 s. At 1.25× they would take 24 s and at 1× 30 s,
    // both outside the window of 18 to 22.
    const took = (Date.now() - started) / 1000;
    expect(took).toBeGreaterThan(18);
    expect(took).toBeLessThan(22);

    const before = await position(page);
    await tap(page, audio.getByRole('button', { name: 'Voltar 15 segundos' }));
    // The track plays on while it is polled, so the drop seen is a little under 15 s; 13 leaves 2
    // s of track for that. The position was at least 30 before the tap, so going back cannot run
    // into the start.
    await expect.poll(() => position(page)).toBeLessThan(before - 13);

    // The lock screen's bar: the track's length and speed, and a seek from it lands in the track.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const { states } = (window as unknown as { __session: { states: MediaPositionState[] } })
            .__session;
          // Undefined while nothing has been reported, or when the last report cleared the state;
          // the poll then tries again.
          const last = states.at(-1);
          return last && [last.duration, last.playbackRate];
        }),
      )
      .toEqual([120, 1.5]);
    // The handler is called inside the page because a function cannot be returned from evaluate.
    // From roughly 30 s, plain playback at 1.5× would need some 40 s to reach 90.
    await page.evaluate(() =>
      (
        window as unknown as { __session: { handlers: Record<string, MediaSessionActionHandler> } }
      ).__session.handlers['seekto']({ action: 'seekto', seekTime: 90 }),
    );
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(90);
    await saveScreenshot(page, 'audio1-velocidade');

    await page.reload();
    await openTab(page, 'Mensagens');
    await expect(page.locator('page-audio1 app-audio-options .velocidade')).toHaveText('1,5×');
    // The other audio page still shows 1×, so the speed chosen on one page is kept for that page
    // alone.
    await openTab(page, 'Louvores');
    await expect(page.locator('page-midia1 app-audio-options .velocidade')).toHaveText('1×');
    await playFirst(page, page.locator('page-midia1'));
    await saveScreenshot(page, 'midia1-controles');
    await expectAccessible(page);
    await page.setViewportSize({ width: 320, height: 568 });
    await saveScreenshot(page, 'midia1-controles-320');
  });

  test('um timer de 1 minuto para a faixa no fim, com o som sumindo nos últimos segundos', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Installed before the app opens so that the app's timers are created on the controlled clock,
    // which otherwise runs at normal speed.
    await page.clock.install();
    await watchMedia(page);
    await longTrackAt(page, SERMON, 120);
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    await playFirst(page, audio);
    const timer = audio.locator('app-audio-options .timer');
    await tap(page, timer);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Parar de tocar em');
    await saveScreenshot(page, 'audio1-timer-opcoes');
    await tap(page, sheet.getByRole('button', { name: '5 minutos', exact: true }));
    await expect(sheet).toHaveCount(0);
    // Seeing the countdown below five minutes confirms that the timer has started before the clock
    // is moved. The jump affects the page's timers, not the playback, so the two-minute track
    // still has enough left for the last minute.
    await expect(timer).toContainText(/4:5\d/);
    // Four of the five minutes pass at once; the last one runs as time does.
    await page.clock.fastForward('04:00');
    await expect(timer).toContainText(/0:5\d|1:00/);
    // The track stops when what the timer showed has run out (it shows whole seconds).
    const [, minutes, seconds] = /(\d+):(\d\d)/.exec((await timer.textContent()) ?? '') ?? [];
    // A label of "0:58" gives 0 * 60 + 58 = 58. If no time were found, the result would be NaN and
    // the comparisons below would fail.
    const shown = Number(minutes) * 60 + Number(seconds);
    // This is the test process's clock, which the page's fast-forward does not touch.
    const started = Date.now();
    await saveScreenshot(page, 'audio1-timer');
    await expectAccessible(page);
    // The lower volume has to be seen before the pause is awaited, which shows the fade comes
    // first. The 65 s cover the whole last minute.
    await expect
      .poll(async () => (await lastMedia(page))?.volume, { timeout: 65000 })
      .toBeLessThan(1);
    await expect
      .poll(async () => (await lastMedia(page))?.paused, { timeout: 20000, intervals: [50] })
      .toBe(true);
    const took = (Date.now() - started) / 1000;
    // For 58 shown, the pause must come between 57 and 60 s later: one second for the label's
    // whole seconds, two for the timer and the polling.
    expect(took).toBeGreaterThan(shown - 1);
    expect(took).toBeLessThan(shown + 2);
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeVisible();
    await expect(timer).toHaveText(/Timer/);
    await page.setViewportSize({ width: 320, height: 568 });
    await saveScreenshot(page, 'audio1-timer-320');
  });

  test('um player por vez, com os vídeos do YouTube: um vídeo que começa pausa a faixa e o outro vídeo; a faixa pausa o vídeo', async ({
    page,
  }) => {
    await watchMedia(page);
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    await playFirst(page, audio);

    await openTab(page, 'Playlist');
    const frames = page.locator('page-video1 iframe.youtube');
    await expect(frames).toHaveCount(3);
    // The video element lives in the player's own document, so it is reached through the frame; n
    // counts the frames from 0 in page order.
    const video = (n: number) =>
      page.frameLocator(`page-video1 iframe.youtube >> nth=${n}`).locator('video');
    const playing = (n: number) =>
      video(n).evaluate((element: HTMLVideoElement) => !element.paused);
    await tap(
      page,
      page
        .frameLocator('page-video1 iframe.youtube >> nth=0')
        .getByRole('button', { name: 'Assistir' }),
    );
    await expect.poll(() => playing(0)).toBe(true);
    // Only attached, not visible: the audio page is behind the tab now shown.
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeAttached();
    await expect.poll(async () => (await lastMedia(page))?.paused).toBe(true);

    await frames.nth(1).scrollIntoViewIfNeeded();
    await tap(
      page,
      page
        .frameLocator('page-video1 iframe.youtube >> nth=1')
        .getByRole('button', { name: 'Assistir' }),
    );
    await expect.poll(() => playing(1)).toBe(true);
    await expect.poll(() => playing(0)).toBe(false);
    await saveScreenshot(page, 'video1-um-por-vez');

    await openTab(page, 'Mensagens');
    await tap(page, audio.getByRole('button', { name: 'Tocar' }));
    await expect(audio.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // The second video is read while its tab is in the background, which works because its frame
    // stays in the page.
    await expect.poll(() => playing(1)).toBe(false);
  });
});
