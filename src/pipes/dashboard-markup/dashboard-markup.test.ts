import { cleanMarkup } from './dashboard-markup';

describe('cleanMarkup', () => {
  it.each([
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a data: document link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.jpg" onerror="alert(1)">', '<img src="x.jpg">'],
    ['an svg document', '<svg onload="alert(1)"><circle r="1"/></svg>b', 'b'],
  ])('removes %s', (_name, markup, expected) => {
    expect(cleanMarkup(markup)).toBe(expected);
  });

  it('keeps paragraphs, emphasis, lists, web and mail links and pictures', () => {
    const markup =
      '<p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul><a href="https://x.org/">d</a>' +
      '<a href="mailto:a@b.c">e</a><img src="/media/img/x.jpg" alt="f">';
    expect(cleanMarkup(markup)).toBe(markup);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('shows %s as %j', (value, expected) => {
    expect(cleanMarkup(value)).toBe(expected);
  });
});
