/*
 * Fetches a slide page's elements through Api, checked and in answer order.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import { type SlideItem, SlideItemsSchema } from './records';

/** The dashboard's "slides" resource. */
@Injectable({ providedIn: 'root' })
export class SlidesType {
  private readonly api = inject(Api);

  query(endpoint: string, params?: ApiParams): Promise<SlideItem[]> {
    // The schema reads a null answer as an empty array, but one malformed element fails the whole
    // list.
    return this.api.get('slides' + endpoint, params).then(decodeChecked(SlideItemsSchema));
  }
}
