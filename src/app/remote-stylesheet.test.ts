import { loadCSS } from './remote-stylesheet';

describe('loadCSS', () => {
  const url = '/simulador/189/build/main.css';
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('t');
  });

  const remoteLinks = () => Array.from(doc.head.querySelectorAll('link')).filter((link) => link.href.includes(url));

  it('adds the stylesheet once, however often it is asked', () => {
    loadCSS(url, doc);
    loadCSS(url, doc);
    expect(remoteLinks()).toHaveLength(1);
    expect(remoteLinks()[0].rel).toBe('stylesheet');
  });

  it('adds nothing when a link whose address contains the url is already there', () => {
    const existing = doc.createElement('link');
    existing.href = url + '?v=2';
    doc.head.appendChild(existing);
    loadCSS(url, doc);
    expect(doc.head.querySelectorAll('link')).toHaveLength(1);
  });

  it('goes before the first style element, after the packaged stylesheet', () => {
    const packaged = doc.createElement('link');
    packaged.rel = 'stylesheet';
    packaged.href = 'styles.css';
    const style = doc.createElement('style');
    doc.head.append(packaged, style);
    loadCSS(url, doc);
    expect(Array.from(doc.head.querySelectorAll('link, style')).map((el) => el.tagName + (el.getAttribute('href') ?? ''))).toEqual([
      'LINKstyles.css',
      'LINK' + url,
      'STYLE',
    ]);
  });

  it('goes at the end of a head without style elements', () => {
    doc.head.appendChild(doc.createElement('meta'));
    loadCSS(url, doc);
    expect(doc.head.lastElementChild?.getAttribute('href')).toBe(url);
  });
});
