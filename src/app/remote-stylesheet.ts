/**
 * Adds the congregation's stylesheet to the host page, once. It goes at the end of the head, after every
 * stylesheet the host page carries (the splash's inline style comes before the packaged link), so its rules
 * win over packaged rules of equal specificity. Whether it loads is not our concern: the packaged styles
 * stand alone.
 */
export function loadCSS(url: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.href = url;
  // Reading href back gives the address resolved against the page.
  const absolute = link.href;
  const present = Array.from(doc.head.querySelectorAll('link')).some((existing) =>
    existing.href.includes(absolute),
  );
  if (present) return;
  doc.head.appendChild(link);
}
