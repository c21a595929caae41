/*
 * Checks the page table against the real page modules, with no mocks. The tests share one module
 * instance, and with it the record of loaded pages, so their order matters. The first test calls
 * each loader directly, which leaves that record empty for the second.
 */
import { reflectComponentType } from '@angular/core';
import {
  CONTENT_KINDS,
  PAGE_REGISTRY,
  isContentKind,
  isPageName,
  loadedPage,
  resolvePage,
} from './page-registry';

describe('page registry', () => {
  // The loader itself, not resolvePage, so that a chunk that fails to load shows its error.
  it('loads a component for every registered name', { timeout: 30_000 }, async () => {
    for (const page of PAGE_REGISTRY) {
      const component = await page.load();
      expect(reflectComponentType(component)?.selector, page.name).toBeTruthy();
    }
  });

  it('hands a page over at once only after resolvePage has loaded it', async () => {
    // Holds while no earlier test has passed Lista2 to resolvePage; using it in the loop above
    // would break this line.
    expect(loadedPage('Lista2')).toBeUndefined();
    const page = await resolvePage('Lista2');
    expect(reflectComponentType(page!)?.selector).toBe('page-lista2');
    expect(loadedPage('Lista2')).toBe(page);
  });

  it('names 35 pages once each; content kinds and dialogs take their parameters in the route', () => {
    // 20 content kinds, 2 dialogs and 13 screens; adding a page means raising this count.
    expect(new Set(PAGE_REGISTRY.map((page) => page.name)).size).toBe(35);
    expect(CONTENT_KINDS.size).toBe(20);
    for (const page of PAGE_REGISTRY) {
      const routed =
        page.role === 'screen' ? page.route : `${page.name.toLowerCase()}/:id/:tituloPage`;
      expect(page.route, page.name).toBe(routed);
    }
    expect(PAGE_REGISTRY.find((page) => page.name === 'PedidoOracaoNovoPage')?.route).toBe(
      'pedido-novo',
    );
  });

  it('accepts a name from the dashboard only by its exact text', () => {
    // Columns: the value, isPageName, isContentKind. PedidoOracaoPage is a screen, hence true then
    // false; toString and __proto__ would pass a plain `in` check.
    const cases: [unknown, boolean, boolean][] = [
      ['Lista1', true, true],
      ['PedidoOracaoPage', true, false],
      ['lista1', false, false],
      ['toString', false, false],
      ['__proto__', false, false],
      ['', false, false],
      [7, false, false],
      [undefined, false, false],
    ];
    for (const [name, page, content] of cases) {
      expect(isPageName(name), String(name)).toBe(page);
      expect(isContentKind(name), String(name)).toBe(content);
    }
  });
});
