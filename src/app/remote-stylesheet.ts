/**
 * Adds the congregation's stylesheet to the host page, once. It goes before the head's first style element
 * (or at the end of the head), which is always after the packaged stylesheet, so its rules win over packaged
 * rules of equal specificity. Whether it loads is not our concern: the packaged styles stand alone.
 */
export function loadCSS(url: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.href = url;
  // Reading href back gives the address resolved against the page.
  const absolute = link.href;
  const present = Array.from(doc.head.querySelectorAll('link')).some((existing) => existing.href.includes(absolute));
  if (present) return;
  const firstStyle = doc.head.querySelector('style');
  if (firstStyle) doc.head.insertBefore(link, firstStyle);
  else doc.head.appendChild(link);
}
