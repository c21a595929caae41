/*
 * Feeds markup through the real DOMPurify configuration and its hooks, comparing the resulting
 * text. The cases cover what is removed, what must come through unchanged, inline styles, and
 * frames, which are rewritten rather than merely kept. embedAddress is also called directly, with
 * an explicit player base in place of the configured one.
 */
import { cleanMarkup, embedAddress } from './dashboard-markup';

describe('cleanMarkup', () => {
  // A refused address costs the link just its href, while a script or svg element goes together
  // with its content.
  it.each([
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a data: document link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.jpg" onerror="alert(1)">', '<img src="x.jpg">'],
    ['an svg document', '<svg onload="alert(1)"><circle r="1"/></svg>b', 'b'],
  ])('removes %s', (_name, markup, expected) => {
    expect(cleanMarkup(markup)).toBe(expected);
  });

  // The output is compared with the input itself, so any reordering or rewriting of permitted
  // markup would fail too.
  it('keeps paragraphs, emphasis, lists, web and mail links and pictures', () => {
    const markup =
      '<p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul><a href="https://x.org/">d</a>' +
      '<a href="mailto:a@b.c">e</a><img src="/media/img/x.jpg" alt="f">';
    expect(cleanMarkup(markup)).toBe(markup);
  });

  // Null and undefined are tested before String(), which would otherwise print them as words; the
  // number 12 becomes '12'.
  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('shows %s as %j', (value, expected) => {
    expect(cleanMarkup(value)).toBe(expected);
  });

  // Parentheses alone do not condemn a style: rgb(230, 0, 0) passes because the pattern looks for
  // url( and other specific words.
  it.each([
    ['alignment', '<p style="text-align: center;">a</p>'],
    [
      'colours and size',
      '<span style="color: rgb(230, 0, 0); background-color: #ffeb3b; font-size: 18px;">a</span>',
    ],
    [
      'a table cell',
      '<table><tbody><tr><td style="width: 50%; border: 1px solid #ccc;">a</td></tr></tbody></table>',
    ],
  ])('keeps the inline style of %s', (_name, markup) => {
    expect(cleanMarkup(markup)).toBe(markup);
  });

  it.each([
    ['an address', '<div style="background: url(https://x.org/p.png)">a</div>'],
    ['a javascript: address', '<div style="background:url(javascript:alert(1))">a</div>'],
    ['an expression', '<div style="width: expression(alert(1))">a</div>'],
    ['an escaped address', '<div style="background: \\75 rl(x.png)">a</div>'],
    ['a comment inside a word', '<div style="background: u/**/rl(x.png)">a</div>'],
    ['an image set', '<div style="background-image: image-set(\'x.png\' 1x)">a</div>'],
  ])('drops a style holding %s', (_name, markup) => {
    expect(cleanMarkup(markup)).toBe('<div>a</div>');
  });

  // Removing a form keeps the text inside it, hence the b of the button, whereas a style element
  // takes its text along.
  it.each([
    [
      'a form with its controls',
      '<form action="/x"><input name="a"><button>b</button><select></select><textarea></textarea></form>c',
      'bc',
    ],
    ['a style element', '<style>p { color: red }</style><p>a</p>', '<p>a</p>'],
    [
      "an id and a name that could stand for the page's own objects",
      '<img id="x" name="y" src="a.jpg">',
      '<img src="a.jpg">',
    ],
  ])('removes %s as before', (_name, markup, expected) => {
    expect(cleanMarkup(markup)).toBe(expected);
  });

  // The hook writes the resolved address, so the relative path is expected in absolute form.
  const embed = new URL('/youtube-embed/embed/abc', document.baseURI).href;

  it('keeps a YouTube player frame, sandboxed and titled', () => {
    const cleaned = cleanMarkup(
      '<p>a</p><iframe src="/youtube-embed/embed/abc" width="560" height="315" frameborder="0" onload="alert(1)" srcdoc="x"></iframe>',
    );
    // Parsing the result again lets the attributes be checked one by one, whatever order they were
    // written in.
    const frame = new DOMParser().parseFromString(cleaned, 'text/html').querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(embed);
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame?.getAttribute('title')).toBe('Vídeo do YouTube');
    expect([frame?.getAttribute('width'), frame?.getAttribute('height')]).toEqual(['560', '315']);
    expect(['onload', 'srcdoc', 'frameborder'].filter((name) => frame?.hasAttribute(name))).toEqual(
      [],
    );
  });

  // Addresses are resolved before the prefix comparison, so '..' and its encoded form %2e%2e have
  // already climbed out of /youtube-embed/ by then. The bare root equals the prefix and fails the
  // test for a longer address.
  it.each([
    ['another host', 'https://evil.example.org/embed/abc'],
    ['a look-alike path', '/youtube-embedded/embed/abc'],
    ['a path that climbs out', '/youtube-embed/../api/v1/189/tabs'],
    ['an encoded climb', '/youtube-embed/%2e%2e/api/v1/189/tabs'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: document', 'data:text/html,<script>alert(1)</script>'],
    ['the bare player root', '/youtube-embed/'],
    ['no address', ''],
  ])('removes a frame of %s', (_name, src) => {
    expect(cleanMarkup(`<p>a</p><iframe src="${src}"></iframe>`)).toBe('<p>a</p>');
  });

  // A query such as ?start=30 is accepted here, unlike in isYoutubeEmbedAddress.
  it('judges the player address against the configured player', () => {
    expect(
      embedAddress('https://www.youtube.com/embed/abc?start=30', 'https://www.youtube.com'),
    ).toBe('https://www.youtube.com/embed/abc?start=30');
    // The base is compared with its closing slash, so a host that merely begins with the player's
    // name does not match.
    expect(
      embedAddress('https://www.youtube.com.evil.org/embed/abc', 'https://www.youtube.com'),
    ).toBeUndefined();
    expect(
      embedAddress('http://www.youtube.com/embed/abc', 'https://www.youtube.com'),
    ).toBeUndefined();
  });
});
