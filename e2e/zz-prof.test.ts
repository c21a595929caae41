/*
 * Profiles the opening of one tab with a large answer and prints the 15 functions with the most
 * time of their own. The answer is routed before the app opens, and sampling covers only the tab
 * change and the half second after its slide appears.
 */
import { routeLargeAnswer } from './large-answers.mjs';
import { openApp, test } from './fixtures';
import { activeTab, openTab } from './listas-helpers';
test('p', async ({ page }) => {
  await routeLargeAnswer(page, 'Slide1', 3000);
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: one sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await openTab(page, 'Boas-vindas');
  await activeTab(page).locator('page-slide1 .swiper-slide-active').waitFor();
  await page.waitForTimeout(500);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; const samples = profile.samples;
  // Adds each sample's time to its function, merging call paths; five gaps of 200 µs make 1 ms.
  for (let i = 0; i < samples.length; i++) { const n: any = byId.get(samples[i]); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000); }
  console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'));
});
