import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { EmbedPlayers, attachEmbed } from '../../platform/embed-players';

/** `<iframe youtubeEmbed>`: the embedded YouTube player joins the one-player rule. */
@Directive({ selector: 'iframe[youtubeEmbed]' })
export class YoutubeEmbed {
  constructor() {
    attachEmbed(
      inject<ElementRef<HTMLIFrameElement>>(ElementRef).nativeElement,
      inject(DestroyRef),
      inject(EmbedPlayers),
    );
  }
}
