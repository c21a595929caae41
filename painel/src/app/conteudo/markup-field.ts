/*
 * Wraps a Tiptap editor as a field that takes HTML in and emits HTML out. The editor is created
 * after the first render and lives outside Angular's signals, so a counter bumped on its
 * transactions tells the template when to ask the tools again whether they are active. Typing
 * emits the new HTML to the parent, whose value comes back through the input; an effect writes it
 * into the editor only when it differs from the current text. The toolbar is a plain table of
 * commands run on the editor.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  afterNextRender,
  effect,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';

/**
 * One toolbar button: nome is its accessible name and tooltip, and simbolo the visible sign,
 * hidden from screen readers.
 */
interface Tool {
  nome: string;
  simbolo: string;
  run: (editor: Editor) => void;
  /** Whether the tool's mark or block is on where the cursor is. */
  ativo?: (editor: Editor) => boolean;
}

/**
 * The commands begin with focus, because clicking a button takes focus from the text; this returns
 * it to the editor with its selection. Undo and redo have no ativo, so their buttons carry no
 * pressed state.
 */
const TOOLS: readonly Tool[] = [
  {
    nome: 'Negrito',
    simbolo: 'N',
    run: (e) => e.chain().focus().toggleBold().run(),
    ativo: (e) => e.isActive('bold'),
  },
  {
    nome: 'Itálico',
    simbolo: 'I',
    run: (e) => e.chain().focus().toggleItalic().run(),
    ativo: (e) => e.isActive('italic'),
  },
  {
    nome: 'Sublinhado',
    simbolo: 'S',
    run: (e) => e.chain().focus().toggleUnderline().run(),
    ativo: (e) => e.isActive('underline'),
  },
  {
    nome: 'Subtítulo',
    simbolo: 'T',
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
    // Asks for level 2 explicitly: with the cursor in a heading of another level the button stays
    // unpressed.
    ativo: (e) => e.isActive('heading', { level: 2 }),
  },
  {
    nome: 'Lista',
    simbolo: '•',
    run: (e) => e.chain().focus().toggleBulletList().run(),
    ativo: (e) => e.isActive('bulletList'),
  },
  {
    nome: 'Lista numerada',
    simbolo: '1.',
    run: (e) => e.chain().focus().toggleOrderedList().run(),
    ativo: (e) => e.isActive('orderedList'),
  },
  {
    nome: 'Citação',
    simbolo: '❝',
    run: (e) => e.chain().focus().toggleBlockquote().run(),
    ativo: (e) => e.isActive('blockquote'),
  },
  {
    nome: 'Link',
    simbolo: '↗',
    run: (e) => {
      const current = e.getAttributes('link')['href'] as string | undefined;
      const href = window.prompt(
        'Endereço do link (https://, mailto: ou tel:)',
        current ?? 'https://',
      );
      // Cancelling gives null and changes nothing, while confirming an emptied field gives blank
      // text, which removes the link. Otherwise the selection grows to the whole link first, so
      // editing with the cursor inside one changes all of it.
      if (href === null) return;
      if (href.trim() === '') e.chain().focus().unsetLink().run();
      else e.chain().focus().extendMarkRange('link').setLink({ href: href.trim() }).run();
    },
    ativo: (e) => e.isActive('link'),
  },
  { nome: 'Desfazer', simbolo: '↶', run: (e) => e.chain().focus().undo().run() },
  { nome: 'Refazer', simbolo: '↷', run: (e) => e.chain().focus().redo().run() },
];

let fields = 0;

/**
 * Formatted text for custom pages and slides, with Tiptap: it writes only paragraphs, headings, emphasis,
 * lists, quotes and links, which the app's markup rules keep as they are.
 */
@Component({
  selector: 'app-markup-field',
  template: `
    <div class="markup-field">
      <span class="label" [id]="labelId">{{ rotulo() }}</span>
      <div class="toolbar" role="toolbar" [attr.aria-label]="'Formatação de ' + rotulo()">
        @for (tool of tools; track tool.nome) {
          <button
            type="button"
            class="tool"
            [attr.title]="tool.nome"
            [attr.aria-pressed]="tool.ativo ? active(tool) : null"
            (click)="use(tool)"
          >
            <span aria-hidden="true">{{ tool.simbolo }}</span>
            <span class="visually-hidden">{{ tool.nome }}</span>
          </button>
        }
      </div>
      <div #host class="host"></div>
    </div>
  `,
  styles: `
    .markup-field {
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      margin-bottom: 16px;
    }
    .label {
      display: block;
      padding: 8px 12px 0;
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
    .toolbar {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      padding: 4px 8px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .tool {
      min-width: 36px;
      height: 36px;
      border: 1px solid transparent;
      border-radius: 4px;
      background: none;
      color: var(--mat-sys-on-surface);
      font: var(--mat-sys-label-large);
      cursor: pointer;
    }
    .tool[aria-pressed='true'] {
      background: var(--mat-sys-secondary-container);
      border-color: var(--mat-sys-outline);
    }
    .host ::ng-deep .ProseMirror {
      min-height: 120px;
      padding: 8px 12px;
      outline: none;
    }
    .host ::ng-deep .ProseMirror:focus-visible {
      outline: 3px solid var(--mat-sys-primary);
      outline-offset: -3px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarkupField implements OnDestroy {
  readonly rotulo = input.required<string>();
  readonly value = input<string>('');
  readonly changed = output<string>();
  protected readonly tools = TOOLS;
  /**
   * The editable element is no form control that a label could point to, so the editor refers to
   * this id through aria-labelledby instead.
   */
  protected readonly labelId = `formatado-${++fields}`;
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private editor: Editor | undefined;
  /** Bumped on every change of the editor's state, so the tools' pressed states follow the cursor. */
  private readonly state = signal(0);

  constructor() {
    // The editor needs its host element in the page, which exists only once the view has rendered.
    // Until then editor is undefined and the methods below check for that.
    afterNextRender(() => {
      this.editor = new Editor({
        element: this.host().nativeElement,
        extensions: [StarterKit.configure({ link: { openOnClick: false } })],
        content: this.value(),
        editorProps: {
          attributes: {
            role: 'textbox',
            'aria-multiline': 'true',
            'aria-labelledby': this.labelId,
          },
        },
        // Transactions include cursor moves, not just text changes, so moving into bold text also
        // updates the buttons.
        onTransaction: () => this.state.update((n) => n + 1),
        // An empty document still has the HTML of one blank paragraph, so it is emitted as '' to
        // let the parent recognise an empty field.
        onUpdate: ({ editor }) => this.changed.emit(editor.isEmpty ? '' : editor.getHTML()),
      });
    });
    // A record loaded again (after a conflict) replaces the text; the editor's own changes come back equal.
    effect(() => {
      // Read before the editor check, so the effect depends on the input even when it first runs
      // without an editor.
      const value = this.value();
      const editor = this.editor;
      // Uses the same empty-text rule as onUpdate; otherwise '' would differ from the blank
      // paragraph. Skipping equal text matters because setting content during typing would disturb
      // the cursor. With emitUpdate off, text set from outside is not reported back as an edit.
      if (editor && value !== (editor.isEmpty ? '' : editor.getHTML()))
        editor.commands.setContent(value, { emitUpdate: false });
    });
  }

  protected active(tool: Tool): boolean {
    // The value is not used: reading it makes the template depend on the counter, since the
    // editor's own state is no signal.
    this.state();
    return this.editor ? (tool.ativo?.(this.editor) ?? false) : false;
  }

  protected use(tool: Tool): void {
    if (this.editor) tool.run(this.editor);
  }

  ngOnDestroy(): void {
    // The editor holds its own view and listeners, which Angular does not remove. It may be absent
    // if the component goes away before its first render.
    this.editor?.destroy();
  }
}
