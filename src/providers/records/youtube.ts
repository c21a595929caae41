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
