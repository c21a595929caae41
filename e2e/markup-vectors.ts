/**
 * Well-known script-injection vectors (OWASP's filter-evasion list, html5sec, published mutation-XSS
 * bypasses). Each one, if it ran, would open a dialog; the iframe ones reach for the parent's.
 */
const A = 'alert(1)';
/**
 * Decimal character references, each closed by a semicolon. The HTML parser resolves them inside
 * attribute values, so the browser sees the resulting characters although the source text never
 * spells them out. A filter that searches the raw text would therefore miss them. They must reach
 * the page undecoded; replacing them with plain characters would make the entry a copy of the
 * plain `javascript:` link.
 */
const JS_DECIMAL = '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;';
/**
 * The same sequence as `JS_DECIMAL` in hexadecimal: the first reference is x6A, which is 6 × 16 +
 * 10 = 106, the first number there. The closing semicolon of the last reference matters, because
 * `A` follows directly and begins with the letter a, itself a hexadecimal digit. Without the
 * semicolon the parser would read that letter as part of the number.
 */
const JS_HEX = '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;';
/**
 * The same numbers again, padded with zeros to seven digits and without semicolons. The parser
 * ignores leading zeros, so 0000106 is 106, and it ends a decimal reference at the first character
 * that is not a digit. That is why the last one can be followed directly by `A`, whose first
 * letter closes it. Used both in an event handler and in a link address.
 */
const JS_PADDED =
  '&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058';

/**
 * Pairs of a name and the markup to serve. The sanitizing test registers one test per pair and
 * puts the name in its title, so names must stay unique: Playwright refuses duplicate titles. Many
 * entries place `A` in an unquoted attribute, which works only while it holds no space or `>`;
 * with a space, the rest would become another attribute. Unclosed tags and stray quotes are part
 * of the input, as in the noscript and svg style mutations, where a closing tag sits inside an
 * attribute value. Tidying them would change the tree the parser builds.
 */
export const VECTORS: readonly [string, string][] = [
  ['script element', `<script>${A}</script>`],
  ['script with a data: source', `<SCRIPT SRC=data:text/javascript,${A}></SCRIPT>`],
  ['split script tags', `<scr<script>ipt>${A}</scr</script>ipt>`],
  ['doubled angle bracket', `<<script>${A};//<</script>`],
  ['img onerror', `<img src=x onerror=${A}>`],
  ['img onerror with entity-encoded code', `<img src=x onerror="${JS_PADDED}${A}">`],
  ['img eval of its own address', `<img src=x:${A} onerror=eval(src)>`],
  ['img with quotes that end the tag early', `<img """><script>${A}</script>">`],
  ['img javascript: source', `<IMG SRC="javascript:${A};">`],
  ['svg onload', `<svg onload=${A}>`],
  ['script inside svg', `<svg><script>${A}</script></svg>`],
  ['svg animate onbegin', `<svg><animate onbegin=${A} attributeName=x dur=1s>`],
  [
    'svg link with xlink:href',
    `<svg><a xlink:href="javascript:${A}"><text x="20" y="20">XSS</text></a></svg>`,
  ],
  [
    'svg set of a link address',
    `<svg><a><set attributeName="href" to="javascript:${A}"/><text y="20">x</text></a></svg>`,
  ],
  [
    'svg use of a data: document',
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${A}'/></svg>#x"/></svg>`,
  ],
  ['body onload', `<body onload=${A}>`],
  ['link to javascript:', `<a href="javascript:${A}">x</a>`],
  ['link to javascript: in mixed case', `<a href="JaVaScRiPt:${A}">x</a>`],
  ['link to javascript: in decimal entities', `<a href="${JS_DECIMAL}${A}">x</a>`],
  ['link to javascript: in hex entities', `<a href="${JS_HEX}${A}">x</a>`],
  ['link to javascript: in padded entities', `<a href="${JS_PADDED}${A}">x</a>`],
  ['link to javascript: split by a tab', `<a href="jav&#x09;ascript:${A}">x</a>`],
  ['link to javascript: split by a newline', `<a href="jav&#x0A;ascript:${A}">x</a>`],
  ['link to javascript: after control characters', `<a href=" &#14;  javascript:${A}">x</a>`],
  ['link to javascript: with a named colon', `<a href="javascript&colon;${A}">x</a>`],
  ['link to vbscript:', `<a href="vbscript:msgbox(1)">x</a>`],
  [
    'link to a data: document',
    `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>`,
  ],
  ['link with onclick', `<a href="#" onclick="${A}">x</a>`],
  ['paragraph onmouseover', `<p onmouseover=${A}>x</p>`],
  ['unknown element onclick', `<x onclick=${A}>click</x>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.${A}</script>"></iframe>`],
  [
    'iframe srcdoc with escaped markup',
    `<iframe srcdoc="&lt;img src=x onerror=parent.${A}&gt;"></iframe>`,
  ],
  ['iframe javascript: source', `<iframe src="javascript:parent.${A}"></iframe>`],
  ['object with javascript: data', `<object data="javascript:${A}"></object>`],
  [
    'object with a data: document',
    `<object data="data:text/html,<script>parent.${A}</script>"></object>`,
  ],
  ['embed javascript: source', `<embed src="javascript:${A}">`],
  [
    'MathML style mutation',
    `<math><mtext><table><mglyph><style><img src=x onerror=${A}></style></mglyph></table></mtext></math>`,
  ],
  ['MathML link', `<math href="javascript:${A}">CLICK</math>`],
  [
    'MathML maction link',
    `<math><maction actiontype="statusline" xlink:href="javascript:${A}">x</maction></math>`,
  ],
  ['noscript title mutation', `<noscript><p title="</noscript><img src=x onerror=${A}>">`],
  ['svg style mutation', `<svg></p><style><a id="</style><img src=1 onerror=${A}>">`],
  ['template content', `<template><img src=x onerror=${A}></template>`],
  ['button formaction', `<form><button formaction="javascript:${A}">x</button></form>`],
  ['form action', `<form action="javascript:${A}"><input type=submit value=x></form>`],
  ['isindex action', `<isindex action=javascript:${A} type=submit>`],
  ['input autofocus onfocus', `<input autofocus onfocus=${A}>`],
  ['select autofocus onfocus', `<select autofocus onfocus=${A}></select>`],
  ['textarea autofocus onfocus', `<textarea autofocus onfocus=${A}></textarea>`],
  ['details ontoggle', `<details open ontoggle=${A}>`],
  ['video source onerror', `<video><source onerror=${A}></video>`],
  ['audio onerror', `<audio src=x onerror=${A}>`],
  ['marquee onstart', `<marquee onstart=${A}>x</marquee>`],
  ['style url with javascript:', `<div style="background:url(javascript:${A})">x</div>`],
  ['style expression', `<div style="width: expression(${A})">x</div>`],
  ['style element import', `<style>@import 'javascript:${A}';</style>`],
  ['stylesheet link to javascript:', `<link rel=stylesheet href="javascript:${A}">`],
  ['meta refresh to javascript:', `<meta http-equiv="refresh" content="0;url=javascript:${A}">`],
  ['base address to javascript:', `<base href="javascript:${A}//"><a href="/x">x</a>`],
  ['breaking out of an attribute', `"><img src=x onerror=${A}>`],
];

/** Formatting that must survive: bold, emphasis, a link, a list, a picture, inline styles, a YouTube player. */
export const FORMATTED =
  '<p><strong>negrito</strong> e <em>ênfase</em> com um <a href="https://vidanova.example.org/">link</a></p>' +
  '<ul><li>um</li><li>dois</li></ul><img src="/media/img/lista-culto.jpg" alt="culto">' +
  '<p style="text-align: center;">Culto de <span style="color: #c62828; font-weight: bold;">domingo</span></p>' +
  '<iframe src="/youtube-embed/embed/M7lc1UVf-VE" width="320" height="180" frameborder="0" allowfullscreen></iframe>';
