import type { DOMPurify } from 'dompurify';

/**
 * The formatting elements that dashboard markup may use: those Angular's own sanitizer would keep (it ran
 * after DOMPurify before, and took styles away with it), plus frames of the YouTube embed player.
 */
const ELEMENTS = [
  'a',
  'abbr',
  'acronym',
  'address',
  'article',
  'aside',
  'audio',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'dir',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'i',
  'iframe',
  'img',
  'ins',
  'kbd',
  'label',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'picture',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'source',
  'span',
  'strike',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'video',
  'wbr',
];

const ATTRIBUTES = [
  'abbr',
  'align',
  'alt',
  'bgcolor',
  'border',
  'cellpadding',
  'cellspacing',
  'cite',
  'class',
  'color',
  'cols',
  'colspan',
  'controls',
  'datetime',
  'dir',
  'face',
  'headers',
  'height',
  'href',
  'hreflang',
  'lang',
  'loop',
  'muted',
  'open',
  'poster',
  'preload',
  'rel',
  'rows',
  'rowspan',
  'scope',
  'size',
  'sizes',
  'span',
  'src',
  'srcset',
  'start',
  'style',
  'target',
  'title',
  'type',
  'valign',
  'width',
];

/** Style values that could load or run something: addresses, old IE expressions, escapes and comments that hide them. */
const UNSAFE_STYLE = /url\s*\(|image-set|expression|@import|binding|behavior|javascript|[\\]|\/\*/i;

/** Where the markup is shown: the embed player's origin and path, and the address relative ones start from. */
export interface MarkupPlace {
  embedBase: () => string;
  baseURI: () => string;
}

/** A frame's address when it lies under the embed player's origin and path, resolved; otherwise undefined. */
export function embedAddress(
  src: string | null,
  embedBase: string,
  baseURI: string,
): string | undefined {
  if (!src) return undefined;
  try {
    const base = new URL(embedBase + '/', baseURI);
    const address = new URL(src, baseURI);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return undefined;
    return address.href.startsWith(base.href) && address.href.length > base.href.length
      ? address.href
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Dashboard markup made safe to show: DOMPurify keeps formatting (paragraphs, emphasis, lists, links,
 * pictures, tables, inline styles without addresses) and drops scripts, handlers, forms, styles elements,
 * SVG/MathML, frames of any other player and every address that is not a web, mail or phone address.
 * `purifier` is the browser's DOMPurify or one over a server-side window: the app and the editor's checks
 * keep exactly the same markup.
 */
export function markupCleaner(purifier: DOMPurify, place: MarkupPlace): (value: unknown) => string {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'IFRAME') return;
    const address = embedAddress(node.getAttribute('src'), place.embedBase(), place.baseURI());
    if (address === undefined) {
      node.remove();
      return;
    }
    const title = node.getAttribute('title');
    for (const attribute of Array.from(node.attributes)) {
      if (!['width', 'height', 'class', 'style'].includes(attribute.name))
        node.removeAttribute(attribute.name);
    }
    node.setAttribute('src', address);
    node.setAttribute('title', title || 'Vídeo do YouTube');
    // The player needs its own scripts and storage; nothing else (no forms, no top navigation, no pop-ups).
    node.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    node.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
    node.setAttribute('allowfullscreen', '');
    node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    node.setAttribute('loading', 'lazy');
  });
  return (value) => {
    if (value === undefined || value === null) return '';
    return purifier.sanitize(String(value), {
      ALLOWED_TAGS: ELEMENTS,
      ALLOWED_ATTR: ATTRIBUTES,
      ALLOW_ARIA_ATTR: true,
      ALLOW_DATA_ATTR: false,
    });
  };
}
