/*
 * Runs loadCSS against a fresh blank document for each test, handed in as its second argument, so
 * the page that runs the tests keeps its own head. Half of the tests hold it to adding no second
 * link when one for the address is present. The others hold it to the place in the head, since
 * that decides which rules win at equal specificity.
 */
import { loadCSS } from './remote-stylesheet';

describe('loadCSS', () => {
  const url = '/simulador/189/build/main.css';
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('t');
  });

  // Matches by inclusion because href reads back resolved where it can be, and may carry a query.
  const remoteLinks = () =>
    Array.from(doc.head.querySelectorAll('link')).filter((link) => link.href.includes(url));

  it('adds the stylesheet once, however often it is asked', () => {
    loadCSS(url, doc);
    loadCSS(url, doc);
    expect(remoteLinks()).toHaveLength(1);
    expect(remoteLinks()[0].rel).toBe('stylesheet');
  });

  it('adds nothing when a link whose address contains the url is already there', () => {
    const existing = doc.createElement('link');
    // The longer address still contains the plain one, so loadCSS must count it as present.
    existing.href = url + '?v=2';
    doc.head.appendChild(existing);
    loadCSS(url, doc);
    expect(doc.head.querySelectorAll('link')).toHaveLength(1);
  });

  // The host page as the build writes it: the splash's inline style, then the packaged stylesheet's link.
  const builtHead = `<meta charset="utf-8"><title>Quorla</title><base href="./"><link rel="icon" href="assets/icon/favicon.png">
    <style>#splash { background: #0077b5; }</style><link rel="stylesheet" href="styles-FJUYBF6C.css">`;

  it('goes after every stylesheet of the built host page', () => {
    doc.head.innerHTML = builtHead;
    loadCSS(url, doc);
    // querySelectorAll answers in document order, so this list is the cascade order. The icon's
    // link falls outside the selector, and a style element has no href, leaving its bare tag name.
    const sheets = Array.from(doc.head.querySelectorAll('link[rel="stylesheet"], style'));
    expect(sheets.map((el) => el.tagName + (el.getAttribute('href') ?? ''))).toEqual([
      'STYLE',
      'LINKstyles-FJUYBF6C.css',
      'LINK' + url,
    ]);
  });

  it('goes at the end of a head without style elements', () => {
    doc.head.appendChild(doc.createElement('meta'));
    loadCSS(url, doc);
    expect(doc.head.lastElementChild?.getAttribute('href')).toBe(url);
  });
});
