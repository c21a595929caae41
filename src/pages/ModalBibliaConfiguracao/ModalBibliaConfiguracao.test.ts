/*
 * Runs the settings dialog against real storage and settings classes over an in-memory backend
 * that logs writes and can hold reads and writes back. The dialog's template is emptied, so tests
 * call its methods and read its signals directly. Holding an operation freezes the moment between
 * its start and its end, which is where the rules about closing early and about saving too soon
 * show.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppStorage, MemoryBackend, type StructuredBackend } from '../../platform/app-storage';
import { ModalBibliaConfiguracao } from './ModalBibliaConfiguracao';

@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

/** Writes that finish only when the test lets them, so "closes without waiting" can be seen. */
class HeldBackend implements StructuredBackend {
  readonly inner = new MemoryBackend();
  readonly writes: [string, unknown][] = [];
  private held: (() => void)[] = [];
  private heldReads: (() => void)[] = [];
  hold = false;
  holdReads = false;

  /**
   * While reads are held, the inner backend is asked at release and not at the call, so the
   * caller's promise stays open until then.
   */
  get<T>(key: string) {
    if (!this.holdReads) return this.inner.get<T>(key);
    return new Promise<T | undefined>((resolve) =>
      this.heldReads.push(() => void this.inner.get<T>(key).then(resolve)),
    );
  }
  releaseReads() {
    this.holdReads = false;
    for (const run of this.heldReads.splice(0)) run();
  }
  set(key: string, value: unknown) {
    // Logged before the hold is considered: the list shows writes that were started, while the
    // inner backend shows those that finished.
    this.writes.push([key, value]);
    if (!this.hold) return this.inner.set(key, value);
    return new Promise<void>((resolve) =>
      this.held.push(() => void this.inner.set(key, value).then(resolve)),
    );
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
  release() {
    // Taking the callbacks out of the list first means that a second release cannot run them
    // again.
    for (const run of this.held.splice(0)) run();
  }
}

/**
 * Storage answers through chains of promises, so a few timer turns are let pass for reads and
 * writes to run through.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function open(stored: Record<string, unknown> = {}, holdReads = false) {
  const backend = new HeldBackend();
  backend.holdReads = holdReads;
  // Seeding goes straight to the inner backend, so the log holds nothing but writes made by the
  // code under test.
  for (const [key, value] of Object.entries(stored)) await backend.inner.set(key, value);
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AppStorage, useValue: new AppStorage(backend) },
      {
        provide: ModalController,
        useValue: { dismiss: async (...args: unknown[]) => void dismissed.push(args) },
      },
    ],
  });
  TestBed.overrideComponent(ModalBibliaConfiguracao, { set: { template: '', imports: [Vazio] } });
  const fixture = TestBed.createComponent(ModalBibliaConfiguracao);
  fixture.detectChanges();
  await settle();
  return { dialog: fixture.componentInstance, backend, dismissed };
}

describe('ModalBibliaConfiguracao', () => {
  it('opens on a device with no settings at 15 px and white, writing both defaults', async () => {
    const { dialog, backend } = await open();
    expect([dialog.fontSize(), dialog.backColor(), dialog.tamanho()]).toEqual([2, 1, 'medium']);
    // Nothing was saved here, and the dialog itself writes only on "Salvar": these writes come
    // from reading settings that are absent.
    expect(backend.writes).toEqual([
      ['fontSize', 2],
      ['backColor', 1],
    ]);
  });

  it('previews the slider at once; the back arrow then leaves the stored size alone', async () => {
    const { dialog, backend, dismissed } = await open({ fontSize: 3, backColor: 1 });
    dialog.setFontSize(5);
    expect(dialog.tamanho()).toBe('big3');
    // The slider changed the dialog's signal alone, so closing has nothing to undo: 5 is dropped
    // and the store keeps 3.
    dialog.cancel();
    await settle();
    expect(dismissed).toHaveLength(1);
    expect(backend.writes).toEqual([]);
    expect(await backend.inner.get('fontSize')).toBe(3);
  });

  it('"Salvar" writes the size, then the colour, and closes without waiting for the writes', async () => {
    const { dialog, backend, dismissed } = await open({ fontSize: 2, backColor: 1 });
    backend.hold = true;
    dialog.setFontSize(4);
    dialog.setColor(2);
    dialog.salvar();
    // Checked with no await after salvar, and with the writes still held, so the closing cannot
    // depend on them.
    expect(dismissed).toHaveLength(1);
    await settle();
    // Both writes are logged although neither has finished: the colour's write does not wait for
    // the size's.
    expect(backend.writes).toEqual([
      ['fontSize', 4],
      ['backColor', 2],
    ]);
    expect(await backend.inner.get('fontSize')).toBe(2);
    backend.release();
    await settle();
    expect([await backend.inner.get('fontSize'), await backend.inner.get('backColor')]).toEqual([
      4, 2,
    ]);
  });

  it('"Salvar" untouched writes back the values it read', async () => {
    // The size is stored as the text '4' and is written back as the number 4, so reading turns it
    // into a number.
    const { dialog, backend } = await open({ fontSize: '4', backColor: 2 });
    dialog.salvar();
    await settle();
    expect(backend.writes).toEqual([
      ['fontSize', 4],
      ['backColor', 2],
    ]);
  });

  it('"Salvar" before the stored values are read writes nothing over them; the controls wait for the read', async () => {
    const { dialog, backend, dismissed } = await open({ fontSize: 5, backColor: 2 }, true);
    expect(dialog.lido()).toBe(false);
    // Until the read ends, both setters and salvar return at once. That is why the log and the
    // dismissals stay empty, and why the values afterwards are the stored 5 and 2, not 1 and 1.
    dialog.setColor(1);
    dialog.setFontSize(1);
    dialog.salvar();
    await settle();
    expect([backend.writes, dismissed]).toEqual([[], []]);
    backend.releaseReads();
    await settle();
    expect([dialog.lido(), dialog.fontSize(), dialog.backColor()]).toEqual([true, 5, 2]);
    dialog.salvar();
    await settle();
    expect(backend.writes).toEqual([
      ['fontSize', 5],
      ['backColor', 2],
    ]);
  });
});
