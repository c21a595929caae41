/*
 * Edits two separately versioned records side by side, the app's configuration and its stylesheet,
 * with one preview for both. Each form has its own Saving object, which holds value, version and
 * publishing state, so an error or reload in one leaves the other's unsaved text alone. The shared
 * load and publish methods take that object and a path; what differs between the forms is the body
 * they send. Input handlers put a new value in the signal, and nothing reaches the server until
 * the form is submitted.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { AppConfig } from '../../../../src/providers/records';
import { RegistroVersionadoSchema } from '../../../../src/providers/records/painel/conteudo';
import { PainelApi } from '../api';
import { AppPreview } from './app-preview';
import { FileField } from './file-field';
import { PublishBar, Publishing } from './publishing';

/** One of the screen's two forms: its record, version and what it said last. */
class Saving<T> extends Publishing {
  /**
   * Undefined means not loaded yet, and the template keeps the form hidden until then. An empty
   * stylesheet is a loaded value, so its form does show.
   */
  readonly value = signal<T | undefined>(undefined);
  /**
   * Set together with value from the same answer, because publish sends this version as the one
   * the edits are based on.
   */
  versao = '';
}

/** The congregation's identity (name, main colour, icon, share link) and its stylesheet. */
@Component({
  selector: 'app-aplicativo-screen',
  imports: [AppPreview, FileField, MatButtonModule, MatFormFieldModule, MatInputModule, PublishBar],
  template: `
    <section class="screen wide">
      <h1>Aplicativo</h1>
      <div class="layout">
        <div class="form-column">
          @if (config.value(); as c) {
            <form (submit)="$event.preventDefault(); publishConfig()">
              <h2>Identidade</h2>
              <mat-form-field appearance="outline">
                <mat-label>Nome da congregação</mat-label>
                <input matInput [value]="c.nome ?? ''" (input)="setConfig('nome', $event)" />
              </mat-form-field>
              <div class="colour">
                <mat-form-field appearance="outline">
                  <mat-label>Cor principal</mat-label>
                  <input
                    matInput
                    [value]="c.cor_principal ?? ''"
                    (input)="setConfig('cor_principal', $event)"
                  />
                  <mat-hint>Em hexadecimal, como #0b5e8a</mat-hint>
                </mat-form-field>
                <input
                  type="color"
                  aria-label="Escolher a cor principal"
                  [value]="sixDigits(c.cor_principal)"
                  (input)="setConfig('cor_principal', $event)"
                />
              </div>
              <app-file-field
                rotulo="Ícone"
                tipo="miniatura"
                [value]="c.icone ?? ''"
                (changed)="config.value.set(with(c, 'icone', $event))"
              />
              <mat-form-field appearance="outline">
                <mat-label>Link para compartilhar o aplicativo</mat-label>
                <input matInput [value]="c.link ?? ''" (input)="setConfig('link', $event)" />
              </mat-form-field>
              <app-publish-bar [state]="config" (reload)="loadConfig()" />
            </form>
          }
          @if (css.value() !== undefined) {
            <form (submit)="$event.preventDefault(); publishCss()">
              <h2>Folha de estilo</h2>
              <p>Cores e detalhes além da cor principal; uma regra aqui vence a do aplicativo.</p>
              <mat-form-field appearance="outline" class="css">
                <mat-label>CSS da congregação</mat-label>
                <textarea
                  matInput
                  rows="14"
                  spellcheck="false"
                  [value]="css.value()"
                  (input)="css.value.set($any($event.target).value)"
                ></textarea>
              </mat-form-field>
              <app-publish-bar [state]="css" (reload)="loadCss()" />
            </form>
          }
        </div>
        <app-preview />
      </div>
    </section>
  `,
  styleUrl: './content-screens.scss',
  styles: `
    h2 {
      font: var(--mat-sys-title-large);
    }
    mat-form-field {
      width: 100%;
    }
    .colour {
      margin-bottom: 12px;
      display: flex;
      gap: 12px;
      align-items: baseline;
    }
    input[type='color'] {
      width: 48px;
      height: 48px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      padding: 2px;
    }
    .css textarea {
      font-family: ui-monospace, 'SFMono-Regular', Menlo, monospace;
      font-size: 13px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AplicativoScreen {
  private readonly api = inject(PainelApi);
  protected readonly preview = viewChild(AppPreview);
  protected readonly config = new Saving<AppConfig>();
  protected readonly css = new Saving<string>();

  /**
   * Field initialisers run before the constructor body, so the two arrow functions declared below
   * already exist here. The requests run side by side and neither waits for the other.
   */
  constructor() {
    void this.loadConfig();
    void this.loadCss();
  }

  protected readonly loadConfig = () => this.load(this.config, 'configuracao');
  protected readonly loadCss = () => this.load(this.css, 'estilo');

  /**
   * Clears the form's last message, then takes version and record from one answer. On failure both
   * keep what they had before, so a failed reload does not wipe the text being edited. The cast
   * trusts the path to match the form's type.
   */
  private async load<T>(form: Saving<T>, path: string): Promise<void> {
    form.clear();
    try {
      const answer = await this.api.get(path, RegistroVersionadoSchema);
      form.versao = answer.versao;
      form.value.set(answer.registro as T);
    } catch (error) {
      form.fail(error);
    }
  }

  /**
   * Returns a changed copy, so the signal sees a new object. An emptied field is removed instead
   * of stored as empty text: a name and a link, with the link set to '', become an object with the
   * name alone.
   */
  protected with(config: AppConfig, key: keyof AppConfig, value: string): AppConfig {
    const next = { ...config };
    if (value === '') delete next[key];
    else next[key] = value;
    return next;
  }

  /**
   * Reads the value from whichever input fired. The text field and the colour picker both write
   * cor_principal through here, so a change in one shows in the other. Before the configuration
   * has loaded there is nothing to change and the event is ignored.
   */
  protected setConfig(key: keyof AppConfig, event: Event): void {
    const config = this.config.value();
    if (config)
      this.config.value.set(this.with(config, key, (event.target as HTMLInputElement).value));
  }

  /** The colour input takes only #rrggbb: a short #rgb is spelt out for it. */
  protected sixDigits(colour: string | undefined): string {
    // With no colour set the picker shows black; this is display only, and the configuration stays
    // without a colour.
    if (!colour) return '#000000';
    // Matches exactly three hexadecimal digits and doubles each one, so #0b5 becomes #00bb55. A
    // full #0b5e8a does not match and passes through unchanged, as does text still being typed.
    const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
    return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : colour;
  }

  protected publishConfig(): Promise<void> {
    return this.publish(this.config, 'configuracao', this.config.value());
  }

  protected publishCss(): Promise<void> {
    // The screen holds the stylesheet as bare text and wraps it in an object just for the request;
    // the answer's record is read as bare text again.
    return this.publish(this.css, 'estilo', { css: this.css.value() ?? '' });
  }

  /**
   * Sends the body with the form's own version, then takes both version and value from the answer,
   * so the fields show what was stored and the next publish builds on it. If the request throws,
   * neither assignment runs and the edits stay in the form.
   */
  private async publish<T>(form: Saving<T>, path: string, body: unknown): Promise<void> {
    const published = await form.run(async () => {
      const answer = await this.api.put(path, body, form.versao, RegistroVersionadoSchema);
      form.versao = answer.versao;
      form.value.set(answer.registro as T);
    }, 'Publicado: os membros veem na próxima vez que abrirem o aplicativo.');
    // The preview query is undefined while no preview is rendered, hence the optional call.
    if (published) this.preview()?.reload();
  }
}
