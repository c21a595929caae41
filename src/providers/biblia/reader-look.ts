import { computed, effect, inject, signal, untracked } from '@angular/core';
import { BibliaSettings, lightingStyle, sizeStep } from './biblia-settings';

/**
 * The reading area's type size and lighting style, for the Bible pages and the hymnal: read from the store
 * when made, again on `reread()`, and followed at once whenever any page's settings dialog saves. Make it in a
 * field initialiser.
 */
export class ReaderLook {
  private readonly settings = inject(BibliaSettings);
  readonly fontSize = signal<number | undefined>(undefined);
  readonly backColor = signal<number | undefined>(undefined);
  /** The classes of the reading area; until the settings are read, the content's default look. */
  readonly aparencia = computed(() =>
    [sizeStep(this.fontSize()), lightingStyle(this.backColor())].filter(Boolean).join(' '),
  );

  constructor() {
    const first = untracked(() => this.settings.saved());
    effect(() => {
      const saved = this.settings.saved();
      if (!saved || saved === first) return;
      this.fontSize.set(saved.fontSize);
      this.backColor.set(saved.backColor);
    });
  }

  async reread(): Promise<void> {
    await Promise.all([
      this.settings.fontSize().then((value) => this.fontSize.set(value)),
      this.settings.backColor().then((value) => this.backColor.set(value)),
    ]);
  }
}
