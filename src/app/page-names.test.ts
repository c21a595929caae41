/*
 * Compares the page-name lists in the records folder with the app's registry and record paths, so
 * a change to one side alone fails here.
 */
import { RECORD_PATHS } from './first-tab-record';
import { CONTENT_KINDS, PAGE_REGISTRY } from './page-registry';
import { CONTENT_PAGE_RECORDS, OTHER_PAGE_NAMES } from '../providers/records/page-names';

describe('the page names the editor checks', () => {
  it('are the registry content kinds, with the record paths the app asks for', () => {
    // Both sides are sorted, so only membership counts.
    expect(Object.keys(CONTENT_PAGE_RECORDS).sort()).toEqual([...CONTENT_KINDS].sort());
    const paths = Object.fromEntries(
      Object.entries(CONTENT_PAGE_RECORDS).map(([kind, recurso]) => [kind, recurso + '/']),
    );
    expect(paths).toEqual(RECORD_PATHS);
  });

  it('name every other registered page', () => {
    // A registered page that is not a content kind must be listed in OTHER_PAGE_NAMES.
    const others = PAGE_REGISTRY.filter((page) => !CONTENT_KINDS.has(page.name)).map((p) => p.name);
    expect([...OTHER_PAGE_NAMES].sort()).toEqual(others.sort());
  });
});
