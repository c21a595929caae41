import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { settings } from '../../app/settings';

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

const purifier = DOMPurify();

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'IFRAME') return;
  const address = embedAddress(node.getAttribute('src'));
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

/** A frame's address when it lies under the embed player's origin and path, resolved; otherwise undefined. */
export function embedAddress(
  src: string | null,
  embedBase: string = settings.YOUTUBE_EMBED_URL,
): string | undefined {
  if (!src) return undefined;
  try {
    const base = new URL(embedBase + '/', document.baseURI);
    const address = new URL(src, document.baseURI);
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
 */
export function cleanMarkup(value: unknown): string {
  if (value === undefined || value === null) return '';
  return purifier.sanitize(String(value), {
    ALLOWED_TAGS: ELEMENTS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_ARIA_ATTR: true,
    ALLOW_DATA_ATTR: false,
  });
}

/** The cleaned markup is what the page shows: Angular's sanitizer would strip its styles and frames again. */
@Pipe({ name: 'dashboardMarkup' })
export class DashboardMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanMarkup(value));
  }
}
