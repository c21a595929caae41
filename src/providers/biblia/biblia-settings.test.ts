/*
 * Checks how `BibliaSettings` turns stored values into numbers, when it writes a default back, and
 * in which order it saves. The service runs over a backend that logs writes and can refuse reads.
 * Its writes are not awaited by the caller, so tests let them finish before reading the log. The
 * lookups of style names are checked separately.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage, MemoryBackend, type StructuredBackend } from '../../platform/app-storage';
import { BibliaSettings, lightingStyle, sizeStep } from './biblia-settings';

/** A store holding one given value per key, that can fail its reads, and that records every write. */
class RecordingBackend implements StructuredBackend {
  /**
   * Tests seed values here directly, which keeps them out of `writes`; the log then holds just
   * what the service wrote.
   */
  readonly inner = new MemoryBackend();
  readonly writes: [string, unknown][] = [];
  failReads = false;

  get<T>(key: string) {
    return this.failReads
      ? Promise.reject(new Error('store indisponível'))
      : this.inner.get<T>(key);
  }
  set(key: string, value: unknown) {
    // Logged at the time of the call, so the list shows the order in which writes were issued.
    this.writes.push([key, value]);
    return this.inner.set(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

function settingsOver(backend: StructuredBackend): BibliaSettings {
  // Call this once per test: `TestBed` cannot be configured again after something has been
  // injected.
  TestBed.configureTestingModule({
    providers: [{ provide: AppStorage, useValue: new AppStorage(backend) }],
  });
  return TestBed.inject(BibliaSettings);
}

/**
 * A timer fires after the pending promise callbacks, so writes that were started without waiting
 * are in the log by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BibliaSettings', () => {
  // stored value → value used, and what is written back (undefined: nothing)
  const fontSizes: [string, unknown, number, number | undefined][] = [
    ['absent', undefined, 2, 2],
    ['empty text', '', 2, 2],
    ['0', 0, 2, 2],
    ['the text "0"', '0', 2, 2],
    ['the text "4"', '4', 4, undefined],
    ['5', 5, 5, undefined],
    ['9, outside the steps', 9, 9, undefined],
    ['a word', 'grande', 2, 2],
  ];
  // The text `"4"` is used as 4 and left as stored, while `"0"` counts as 0 and gives the default
  // 2, written back. 9 is used as it is, because reading does not check the range of steps.
  it.each(fontSizes)('reads fontSize %s', async (_name, value, used, writtenBack) => {
    const backend = new RecordingBackend();
    if (value !== undefined) await backend.inner.set('fontSize', value);
    const settings = settingsOver(backend);
    expect(await settings.fontSize()).toBe(used);
    await settle();
    expect(backend.writes).toEqual(writtenBack === undefined ? [] : [['fontSize', writtenBack]]);
  });

  it('falls back to the defaults on a failed read and writes them back', async () => {
    const backend = new RecordingBackend();
    backend.failReads = true;
    const settings = settingsOver(backend);
    // Only reads fail here, so the defaults can still be written back.
    expect([await settings.fontSize(), await settings.backColor()]).toEqual([2, 1]);
    await settle();
    expect(backend.writes).toEqual([
      ['fontSize', 2],
      ['backColor', 1],
    ]);
  });

  it('reads backColor with the default 1 and keeps a stored 2', async () => {
    const backend = new RecordingBackend();
    const settings = settingsOver(backend);
    expect(await settings.backColor()).toBe(1);
    // Changes the store behind the service: the next call must read it again and turn the text
    // into a number.
    await backend.inner.set('backColor', '2');
    expect(await settings.backColor()).toBe(2);
  });

  it('saves the size first, then the colour', async () => {
    const backend = new RecordingBackend();
    settingsOver(backend).save({ fontSize: 5, backColor: 2 });
    await settle();
    expect(backend.writes).toEqual([
      ['fontSize', 5],
      ['backColor', 2],
    ]);
  });

  it('names the size steps and lighting styles, and nothing outside them', () => {
    // 0, 6 and 9 have no step and give empty text, so a number that was read successfully may
    // still have no class.
    expect([1, 2, 3, 4, 5, 0, 6, 9].map(sizeStep)).toEqual([
      'small',
      'medium',
      'big',
      'big2',
      'big3',
      '',
      '',
      '',
    ]);
    expect([1, 2, 3, undefined].map(lightingStyle)).toEqual([
      'backColorWhite',
      'backColorBlack',
      '',
      '',
    ]);
  });
});
