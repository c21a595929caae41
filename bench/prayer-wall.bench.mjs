// The prayer wall with a long list: the time from the tap on "Pedidos de oração" in the menu to the first card
// on screen, and the JS heap and DOM nodes once it shows, at 1× CPU. The list comes from a server of its own
// (as in the large-lists bench), for a dashboard that sends every request it holds. BENCH_PRAYER_N narrows it.
import http from 'node:http';

export const title = 'Mural de pedidos de oração (CPU 1×)';

const API = '/api/v1/189/';
const GIVE_UP_MS = 60_000;

function wall(count) {
  return Array.from({ length: count }, (_, n) => ({
    id: count - n,
    titulo: `Título ${n + 1}`,
    descricao: `Pedido ${n + 1}: ${n % 3 === 0 ? 'pela saúde da família e pelos que cuidam dela' : 'por emprego'}`,
    tipo: 0,
    data: '24/12/2026 08:00',
    usuario: { nome: `Membro ${n % 97}`, avatar: null },
  }));
}

async function startAnswerServer() {
  const bodies = new Map();
  const server = http.createServer((request, response) => {
    const count = Number((request.url ?? '').split('/')[1]);
    if (!bodies.has(count)) bodies.set(count, JSON.stringify(wall(count)));
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(bodies.get(count));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** Inside the page: the first frame at which a card is on screen. */
function whenCardShows({ giveUp }) {
  const wallClock = () => performance.timeOrigin + performance.now();
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      for (const card of document.querySelectorAll('page-pedido-oracao ion-card')) {
        const box = card.getBoundingClientRect();
        if (box.height > 0 && box.top < innerHeight && box.bottom > 0) {
          resolve(wallClock());
          return;
        }
      }
      if (performance.now() - start > giveUp) resolve(Number.NaN);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function tap(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const sent = performance.timeOrigin + performance.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return sent;
}

async function measureOnce(ctx, answers, count) {
  const page = await ctx.newPage({ cpuThrottle: 1 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // A member already signed in: the list is asked for with the kept token and answered by the answer server.
  await page.addInitScript(() => localStorage.setItem('credencial:token', 'membro-da-medida'));
  await page.route(
    (url) => url.pathname === API + 'oracao_pedidos/',
    (route) => route.continue({ url: `${answers.url}${count}` }),
  );
  await page.goto('/');
  const menuButton = page.getByRole('button', { name: 'Abrir menu' }).locator('visible=true');
  await menuButton.first().waitFor();
  await page.waitForTimeout(1200);
  await tap(cdp, await menuButton.first().boundingBox());
  const entry = page.locator('ion-menu').getByText('Pedidos de oração');
  await entry.waitFor();
  await page.waitForTimeout(800);
  const box = await entry.boundingBox();
  const shown = page.evaluate(whenCardShows, { giveUp: GIVE_UP_MS });
  const tapped = await tap(cdp, box);
  const firstCard = (await shown) - tapped;
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  await page.close();
  return { firstCard, heapMB: heap.usedSize / 1024 / 1024, nodes: dom.nodes };
}

export async function measure(ctx) {
  const counts = (process.env['BENCH_PRAYER_N'] ?? '500,50000').split(',').map(Number);
  const runs = Math.min(ctx.runs, 3);
  const answers = await startAnswerServer();
  try {
    for (const count of counts) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await measureOnce(ctx, answers, count));
      const mid = (key) => ctx.median(results.map((result) => result[key]));
      console.log(
        `${String(count).padStart(6)} pedidos: primeiro cartão ${mid('firstCard').toFixed(0)} ms (meta ≤ 1500), heap ${mid('heapMB').toFixed(1)} MB, nós DOM ${mid('nodes').toFixed(0)}   (mediana de ${runs})`,
      );
    }
  } finally {
    await answers.close();
  }
  return [];
}
