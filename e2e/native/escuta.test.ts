/*
 * Plays a track, changes the speed, jumps ahead, pauses and reloads, then checks that playback
 * resumes a little before the stored place at the same speed. Positions and rate come from the
 * media element through `lastMedia`, and the saved place from `storedPlace`.
 */
import { chromiumLaunchOptions } from '../chromium.mjs';
import { lastMedia, longTrackAt, storedPlace } from '../long-track';
import { watchMedia } from '../settle';
import { expect, openApp, showTab, test } from './stand-in';

// Playwright's launch options belong to the worker, so they are set for the whole file and not
// inside a group.
test.use({ launchOptions: chromiumLaunchOptions({ autoplay: true }) });

const TRACK = '/media/audio/graca-que-sustenta.mp3';

test('no telefone a faixa retoma onde parou, na velocidade da página', async ({ page }) => {
  await watchMedia(page);
  await longTrackAt(page, TRACK, 120);
  await openApp(page);
  const audio = (await showTab(page, 'Mensagens')).locator('page-audio1');
  // Zero until some media exists, which lets the polls keep trying.
  const position = async () => (await lastMedia(page))?.time ?? 0;
  await audio.locator('ion-item[button]').first().tap();
  await expect.poll(position, { timeout: 8000 }).toBeGreaterThan(0.5);
  await audio.locator('app-audio-options .velocidade').tap();
  await expect(audio.locator('app-audio-options .velocidade')).toHaveText('1,25×');
  await audio.getByRole('button', { name: 'Avançar 30 segundos' }).tap();
  // A jump from just past 0.5 lands just past 30.5, so reaching 32 can take some further playback.
  await expect.poll(position, { intervals: [100] }).toBeGreaterThanOrEqual(32);
  await audio.getByRole('button', { name: 'Pausar' }).tap();
  const stopped = await position();
  // Written to the device before the app is closed.
  await expect.poll(() => storedPlace(page, TRACK)).toBeCloseTo(stopped, 0);

  await page.reload();
  const again = (await showTab(page, 'Mensagens')).locator('page-audio1');
  await expect(again.locator('app-audio-options .velocidade')).toHaveText('1,25×');
  await again.locator('ion-item[button]').first().tap();
  await expect.poll(position, { timeout: 8000, intervals: [50] }).toBeGreaterThan(0);
  // The track resumes three seconds early. Stopped at 33, it should be near 30, and 28.5 to 31.5
  // is accepted because it keeps playing while being read.
  expect(Math.abs((await position()) - (stopped - 3))).toBeLessThan(1.5);
  expect((await lastMedia(page))?.rate).toBe(1.25);
});
