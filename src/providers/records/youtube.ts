/*
 * Describes and checks the slice of a playlist answer that leads to each video's texts and id.
 */
import * as v from 'valibot';
import { type RecordSchema, listOf, optionalText, recordOf, recordOrEmpty } from './schema';

/** The part of the YouTube Data API's playlistItems answer that the video page reads. */
export interface YoutubePlaylistAnswer {
  items?: YoutubePlaylistItem[];
}

export interface YoutubePlaylistItem {
  snippet?: {
    title?: string;
    description?: string;
    resourceId?: { videoId?: string };
  };
}

/**
 * A missing snippet or resourceId passes, but null there fails the whole answer.
 */
const YoutubePlaylistItemSchema: RecordSchema<YoutubePlaylistItem> = recordOf({
  snippet: v.optional(
    recordOf({
      title: optionalText,
      description: optionalText,
      resourceId: v.optional(recordOf({ videoId: optionalText })),
    }),
  ),
});

/**
 * Null items become [], while missing items stay undefined.
 */
export const YoutubePlaylistAnswerSchema: RecordSchema<YoutubePlaylistAnswer> = recordOrEmpty(
  recordOf({ items: v.optional(listOf(YoutubePlaylistItemSchema)) }),
);
