import type { FastifyInstance } from 'fastify';
import { SAMPLE_PLAYLIST, SAMPLE_PLAYLIST_ID, SAMPLE_YOUTUBE_KEY } from '../sample/midias';

/** Where the app's local build settings point: YOUTUBE_API_URL "/youtube-api/", YOUTUBE_EMBED_URL "/youtube-embed". */
export const YOUTUBE_API_PREFIX = '/youtube-api/';
export const YOUTUBE_EMBED_PREFIX = '/youtube-embed';

const playlistQuery = {
  type: 'object',
  properties: {
    part: { type: 'string', maxLength: 200 },
    playlistId: { type: 'string', maxLength: 200 },
    key: { type: 'string', maxLength: 200 },
  },
} as const;

const videoParams = {
  type: 'object',
  properties: { videoId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
  required: ['videoId'],
} as const;

/** YouTube's own error shape, so the app sees what it would see from the real API. */
function youtubeError(code: number, reason: string) {
  return { error: { code, message: reason, errors: [{ reason }] } };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function embedPage(title: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}
video{display:block;width:100%;height:100%;object-fit:contain}
p{position:absolute;top:0;left:0;margin:0;padding:6px 10px;background:rgba(0,0,0,.6);font-size:14px}
button{position:absolute;left:50%;top:50%;width:68px;height:48px;margin:-24px 0 0 -34px;border:0;border-radius:12px;background:#f00;color:#fff;font-size:22px}
button[hidden]{display:none}</style></head>
<body><video controls preload="metadata" playsinline src="/media/video/culto-abertura.mp4" aria-label="${escapeHtml(title)}"></video>
<p>${escapeHtml(title)}</p><button type="button" aria-label="Assistir">&#9654;</button>
<script src="${YOUTUBE_EMBED_PREFIX}/player-api.js"></script></body></html>`;
}

/**
 * The embed player's JavaScript API as the real player speaks it over postMessage, for a page whose address
 * has enablejsapi=1: after the embedding page's "listening" message it reports each state change
 * (onStateChange and infoDelivery), and it obeys playVideo, pauseVideo and stopVideo. Messages go only to
 * the origin named in the address, and come only from it.
 */
const PLAYER_API = `(() => {
  const query = new URLSearchParams(location.search);
  if (query.get('enablejsapi') !== '1') return;
  const origin = query.get('origin') || '*';
  const video = document.querySelector('video');
  const big = document.querySelector('button');
  let id;
  const send = (message) => {
    if (id !== undefined) parent.postMessage(JSON.stringify({ ...message, id, channel: 'widget' }), origin);
  };
  const state = (value) => {
    send({ event: 'onStateChange', info: value });
    send({ event: 'infoDelivery', info: { playerState: value, currentTime: video.currentTime } });
  };
  big.addEventListener('click', () => void video.play());
  video.addEventListener('playing', () => { big.hidden = true; state(1); });
  video.addEventListener('pause', () => { if (!video.ended) state(2); });
  video.addEventListener('ended', () => state(0));
  addEventListener('message', (event) => {
    if (origin !== '*' && event.origin !== origin) return;
    let data;
    try { data = JSON.parse(event.data); } catch { return; }
    if (data.event === 'listening') {
      id = data.id;
      send({ event: 'onReady' });
      state(video.paused ? -1 : 1);
    } else if (data.event === 'command') {
      if (data.func === 'playVideo') void video.play();
      if (data.func === 'pauseVideo') video.pause();
      if (data.func === 'stopVideo') { video.pause(); video.currentTime = 0; }
    }
  });
})();
`;

/**
 * Stand-ins for the YouTube Data API's playlistItems list and the embed player, so the playlist page works
 * offline against the local dashboard. Only the sample playlist exists, and only with the sample key.
 */
export async function youtubeStandIn(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { part?: string; playlistId?: string; key?: string } }>(
    `${YOUTUBE_API_PREFIX}youtube/v3/playlistItems`,
    { schema: { querystring: playlistQuery } },
    async (request, reply) => {
      const { part, playlistId, key } = request.query;
      if (part !== 'snippet') return reply.code(400).send(youtubeError(400, 'invalidPart'));
      if (key !== SAMPLE_YOUTUBE_KEY) return reply.code(400).send(youtubeError(400, 'keyInvalid'));
      if (playlistId !== SAMPLE_PLAYLIST_ID)
        return reply.code(404).send(youtubeError(404, 'playlistNotFound'));
      return { kind: 'youtube#playlistItemListResponse', ...SAMPLE_PLAYLIST };
    },
  );

  app.get(`${YOUTUBE_EMBED_PREFIX}/player-api.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(PLAYER_API),
  );

  app.get<{ Params: { videoId: string } }>(
    `${YOUTUBE_EMBED_PREFIX}/embed/:videoId`,
    { schema: { params: videoParams } },
    async (request, reply) => {
      const item = SAMPLE_PLAYLIST.items?.find(
        (entry) => entry.snippet?.resourceId?.videoId === request.params.videoId,
      );
      if (!item)
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(embedPage('Vídeo indisponível'));
      return reply.type('text/html; charset=utf-8').send(embedPage(item.snippet?.title ?? ''));
    },
  );
}
