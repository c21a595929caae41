/*
 * Holds each export of shell-icons to the very value ionicons exports under that name.
 */
import * as ionicons from 'ionicons/icons';
import * as shell from './shell-icons';

describe('shell icons', () => {
  it.each(Object.entries(shell))('%s is the ionicons icon of that name', (name, data) => {
    expect(data).toBe((ionicons as Record<string, string>)[name]);
  });
});
