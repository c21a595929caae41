/** The description's words after the congregation's name (the build writes the same into the host page). */
export const AFTER_NAME =
  ' — aplicativo da congregação: programação, mensagens, Bíblia, eventos e pedidos de oração.';

/**
 * Names the congregation in the host page's description, which search engines and link previews read; a
 * configuration without a name leaves the build's description as it is.
 */
export function describeApp(nome: string | undefined, doc: Document = document): void {
  const name = nome?.trim();
  if (!name) return;
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'description';
    doc.head.append(meta);
  }
  meta.content = name + AFTER_NAME;
}
