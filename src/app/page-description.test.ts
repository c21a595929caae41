/*
 * Runs describeApp on small parsed documents, with and without a description already in the head,
 * and compares the resulting description texts.
 */
import { AFTER_NAME, describeApp } from './page-description';

describe('describeApp', () => {
  const page = (head: string) =>
    new DOMParser().parseFromString(`<html><head>${head}</head></html>`, 'text/html');
  // Returns every description tag's content, so adding a second tag instead of replacing the first
  // would fail the comparison.
  const description = (doc: Document) =>
    Array.from(doc.head.querySelectorAll('meta[name="description"]')).map(
      (meta) => (meta as HTMLMetaElement).content,
    );
  const built = '<meta name="description" content="Quorla' + AFTER_NAME + '">';

  // ' Igreja Luz ' is trimmed before use.
  it.each([
    [
      'the build’s description, replaced',
      built,
      'Comunidade Vida Nova',
      ['Comunidade Vida Nova' + AFTER_NAME],
    ],
    ['no description, added', '', ' Igreja Luz ', ['Igreja Luz' + AFTER_NAME]],
    ['no name: the build’s kept', built, undefined, ['Quorla' + AFTER_NAME]],
    ['a blank name: the build’s kept', built, '  ', ['Quorla' + AFTER_NAME]],
  ])('%s', (_case, head, nome, expected) => {
    const doc = page(head);
    describeApp(nome, doc);
    expect(description(doc)).toEqual(expected);
  });
});
