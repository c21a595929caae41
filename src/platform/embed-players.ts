import { DestroyRef, Injectable, inject } from '@angular/core';
import { type MediaHolder, MediaFocus } from './media-focus';

/** The embed player's states, as its JavaScript API numbers them. */
const PLAYING = 1;
const ENDED = 0;
const PAUSED = 2;

interface Embed {
  frame: HTMLIFrameElement;
  origin: string;
  id: number;
  holder: MediaHolder;
}

/** The player state an embed's message reports, if it reports one. */
export function embedState(data: unknown): number | undefined {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event === 'onStateChange' && typeof info === 'number') return info;
  if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
    const state = (info as { playerState?: unknown }).playerState;
    return typeof state === 'number' ? state : undefined;
  }
  return undefined;
}

/**
 * The YouTube embed players take part in the one-player rule through the embed player's JavaScript API
 * (postMessage, enabled in the frame's address): a frame that starts playing pauses whatever played, and a
 * track or video that starts tells the frame to pause. Messages count only from a frame that was attached,
 * from the origin of its address.
 */
@Injectable({ providedIn: 'root' })
export class EmbedPlayers {
  private readonly focus = inject(MediaFocus);
  private readonly embeds = new Map<Window, Embed>();
  private nextId = 1;
  private listening = false;

  /** Call when the frame has loaded (again): it is asked to report its state from now on. */
  attach(frame: HTMLIFrameElement): void {
    const window = frame.contentWindow;
    if (!window) return;
    this.listen();
    for (const [other, embed] of this.embeds) if (embed.frame === frame) this.embeds.delete(other);
    const origin = frameOrigin(frame);
    const id = this.nextId++;
    const embed: Embed = {
      frame,
      origin,
      id,
      holder: { pause: () => this.post(embed, { event: 'command', func: 'pauseVideo', args: [] }) },
    };
    this.embeds.set(window, embed);
    this.post(embed, { event: 'listening', id, channel: 'widget' });
  }

  /** The frame is gone. */
  detach(frame: HTMLIFrameElement): void {
    for (const [window, embed] of this.embeds)
      if (embed.frame === frame) {
        this.focus.release(embed.holder);
        this.embeds.delete(window);
      }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    globalThis.addEventListener('message', (event: MessageEvent) => {
      const embed = event.source ? this.embeds.get(event.source as Window) : undefined;
      if (!embed || event.origin !== embed.origin) return;
      const state = embedState(event.data);
      if (state === PLAYING) this.focus.acquire(embed.holder);
      else if (state === PAUSED || state === ENDED) this.focus.release(embed.holder);
    });
  }

  private post(embed: Embed, message: object): void {
    try {
      embed.frame.contentWindow?.postMessage(
        JSON.stringify({ ...message, id: embed.id, channel: 'widget' }),
        embed.origin,
      );
    } catch {
      // A frame that has gone, or another origin's page in it: nothing to tell.
    }
  }
}

/** The origin the frame's address names. */
function frameOrigin(frame: HTMLIFrameElement): string {
  try {
    return new URL(frame.src, document.baseURI).origin;
  } catch {
    return 'null';
  }
}

/** Used by the directive: attaches on each load, detaches with the view. */
export function attachEmbed(
  frame: HTMLIFrameElement,
  destroy: DestroyRef,
  players: EmbedPlayers,
): void {
  const onLoad = () => players.attach(frame);
  frame.addEventListener('load', onLoad);
  destroy.onDestroy(() => {
    frame.removeEventListener('load', onLoad);
    players.detach(frame);
  });
}
