import { Directive, type OnDestroy, computed, inject, signal } from '@angular/core';
import { Dialogs } from '../../platform/dialogs';
import { ContentPage } from '../../app/page-params';
import { AudioPlayer, type TrackPlayer } from '../../platform/audio-player';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import {
  type DownloadProgress,
  FileDownloader,
  isPlainFileName,
} from '../../platform/file-downloader';
import { NetworkConnection } from '../../platform/network-connection';
import { Midias } from '../../providers/midias';
import { type TrackRecord, TrackListSchema } from '../../providers/records';
import type { TrackControls } from './audio-controls';
import type { TrackOptions } from './audio-options';
import { bytesToSize } from './bytes-to-size';
import { DownloadOverlays, type OverlayHandle, getProgressBar } from './download-overlay';
import { DownloadedLists } from './downloaded-lists';
import { PlaybackMemory, SPEEDS, placeText, startPosition, trackKey } from './playback-memory';
import { SLEEP_MINUTES, SleepTimer } from './sleep-timer';
import { TrackFocus } from './track-focus';
import {
  mergeByAddress,
  nextPosition,
  percentPlayed,
  placeholderTrack,
  prevPosition,
} from './track-list';

export const PROGRESS_TICK_MS = 1000;
export const OVERLAY_CLOSE_MS = 3000;
export const PLAY_FAILED_TEXT = 'Não foi possível reproduzir esta faixa';
/** How long a track may take to begin before its controls come back and it counts as failed. */
export const PLAY_START_LIMIT_MS = 15000;
/** While a track plays, its place is written at most this often (and on pause, leaving, the background). */
export const PLACE_WRITE_MS = 5000;
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;

/** "120,5 MB". */
function sizeText(bytes: number): string {
  return bytesToSize(bytes, bytes < 1024 ? 0 : 1).replace('.', ',');
}

/**
 * The behaviour of the audio pages (Audio1, Midia1): the track list built from the stored downloads and the
 * dashboard's answer, one player at a time, and the "Baixadas" switch that keeps every track on the device.
 * The variants only draw it.
 */
@Directive()
export abstract class AudioPage
  extends ContentPage
  implements OnDestroy, TrackControls, TrackOptions
{
  private readonly midias = inject(Midias);
  private readonly lists = inject(DownloadedLists);
  private readonly log = inject(DiagnosticLog);
  private readonly audio = inject(AudioPlayer);
  private readonly files = inject(FileDownloader);
  private readonly network = inject(NetworkConnection);
  private readonly dialogs = inject(Dialogs);
  private readonly overlays = inject(DownloadOverlays);
  private readonly memory = inject(PlaybackMemory);

  /** Stands in the list until the answer comes; it stays `currentTrack` until a track is started. */
  readonly placeholder = placeholderTrack();
  /** The rows. A record is never changed: a change puts a changed copy in its place. */
  readonly myTracks = signal<TrackRecord[]>([this.placeholder]);
  /** The position of the track started last; -1 before any. */
  private readonly position = signal(-1);
  readonly currentTrack = computed(() => this.myTracks()[this.position()] ?? this.placeholder);
  readonly carregou = signal(false);
  readonly baixadas = signal(false);
  readonly loadspinner = signal(false);
  readonly progressTrack = signal(0);
  readonly progressoDownload = signal(0);
  /** The page's playback speed, remembered per page. */
  readonly velocidade = signal(1);
  /** Bytes the page's downloads take on the device; undefined until counted. */
  readonly espacoUsado = signal<number | undefined>(undefined);
  /** "63,4 KB": what the switch row says the downloads take. */
  readonly espacoTexto = computed(() => {
    const bytes = this.espacoUsado();
    return bytes === undefined || bytes <= 0 ? '' : sizeText(bytes);
  });
  readonly elapsed = signal(0);
  readonly length = signal(NaN);
  readonly sleep = new SleepTimer({
    setVolume: (volume) => this.player?.setVolume(volume),
    stop: () => this.pauseCurrent(),
  });
  /** Where each row's track was left: "faltam 12 min", "ouvida". */
  readonly placeOf = (track: TrackRecord): string =>
    placeText(this.memory.places().get(trackKey(track) ?? ''));

  /**
   * Rows are kept by position: a changed record (a download mark, the playing flag) updates its row instead
   * of replacing it, which would rebuild the row's components under the download overlay after every file.
   */
  readonly byPosition = (position: number): number => position;

  /** Position of the track being downloaded, which is also the number finished so far in the run. */
  i = 0;
  /** The tracks that arrived in this run. */
  trackOff: TrackRecord[] = [];

  private player: TrackPlayer | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Gives the controls back when a track has not begun in time (a stream that stalls reports no error). */
  private startLimit: ReturnType<typeof setTimeout> | undefined;
  /** The page is gone: the player may go on, but nothing is drawn or timed for it any more. */
  private destroyed = false;
  /** A switch action (a run or the removal dialog) is under way; further taps wait for it to end. */
  private switchBusy = false;
  /** The dashboard's tracks, whose server addresses the rows go back to when the downloads are removed. */
  private serverTracks: TrackRecord[] = [];
  private readonly downloader = this.files.create();
  /** One player at a time across the app, and the lock screen's controls. */
  private readonly focus = new TrackFocus({
    play: () => this.playCurrent(),
    pause: () => this.pauseFromOutside(),
    previous: () => this.prevTrack(),
    next: () => this.nextTrack(),
    seekBackward: (seconds) => this.skipBy(-(seconds ?? SKIP_BACK_SECONDS)),
    seekForward: (seconds) => this.skipBy(seconds ?? SKIP_FORWARD_SECONDS),
    seekTo: (seconds) => this.seekCurrent(seconds),
    pausedElsewhere: () => this.pauseFromOutside(),
  });
  /** The app goes to the background (or the page is closed): the place of the track is written. */
  private readonly onHidden = (): void => {
    if (document.visibilityState === 'hidden') this.rememberPlace();
  };
  private lastPlaceWrite = 0;
  /** The stored list's write under way, and whether the rows changed since it began. */
  private saving: Promise<void> | undefined;
  private saveAgain = false;
  /** Where the current track was sent when it started. */
  private startedAt = 0;

  constructor() {
    super();
    document.addEventListener('visibilitychange', this.onHidden);
    window.addEventListener('pagehide', this.onHidden);
  }

  /** Only a page that had nothing asks again: a refresh would stop the track that plays. */
  protected override carregar(): void {
    if (!this.carregou()) void this.loadTracks();
  }

  ngOnDestroy(): void {
    // The player goes on playing after the page has gone; only its progress is no longer shown.
    this.destroyed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.clearStartLimit();
    this.rememberPlace();
    document.removeEventListener('visibilitychange', this.onHidden);
    window.removeEventListener('pagehide', this.onHidden);
  }

  /** Stored downloads first, then the dashboard's answer over them. */
  async loadTracks(): Promise<void> {
    this.myTracks.set([this.placeholder]);
    this.position.set(-1);
    // The request goes out while the stored list is read: the answer is laid over it once both are in.
    const path = this.contentPath('/audios/');
    const asked: Promise<TrackRecord[] | undefined> =
      path === undefined
        ? Promise.resolve(undefined)
        : this.pedirConteudo(() => this.midias.query(path, TrackListSchema)).catch(() => undefined);
    const pageId = this.id();
    const remembered = this.memory
      .ready()
      .then(() => this.velocidade.set(this.memory.speed(pageId)))
      .catch(() => undefined);
    const stored =
      pageId === undefined ? undefined : await this.lists.read(pageId).catch(() => undefined);
    await remembered;
    if (stored && stored.length > 0) {
      // Nothing is playing on a page that has just opened, whatever the record said when it was stored.
      this.myTracks.set(
        stored.map((track) => (track.playing ? { ...track, playing: false } : track)),
      );
      this.baixadas.set(true);
    }
    const answer = await asked;
    if (!answer) {
      // No list from the dashboard: the downloaded tracks can still be played from the device.
      if (this.myTracks()[0] !== this.placeholder) this.carregou.set(true);
      void this.countUsage();
      return;
    }
    // Records are never changed in place (a change puts a copy in the list), so the answer itself is kept.
    this.serverTracks = answer;
    const directory = await this.files.dataDirectory().catch(() => undefined);
    // Tracks downloaded when every page shared one list join this page's list once it knows its tracks.
    const own =
      pageId === undefined
        ? stored
        : await this.lists.claimLegacy(pageId, answer, directory).catch(() => stored);
    const merged = mergeByAddress(own ?? [], answer, directory, () =>
      this.log.debug('sincronizar dados'),
    );
    this.myTracks.set(merged.length > 0 ? merged : [this.placeholder]);
    this.baixadas.set(merged.some((track) => track.download));
    this.carregou.set(true);
    void this.countUsage();
  }

  /** A row was tapped: pause its track if it plays, start it otherwise. */
  selectTrack(track: TrackRecord): void {
    if (track.playing) this.pauseSelectedTrack(track);
    else this.playSelectedTrack(track);
  }

  /** The player's play button; before any track was started it starts the first one. */
  playCurrent(): void {
    this.playAt(Math.max(this.position(), 0));
  }

  playSelectedTrack(track: TrackRecord): void {
    this.playAt(this.myTracks().indexOf(track));
  }

  private playAt(position: number): void {
    const chosen = this.myTracks()[position];
    if (!chosen) return;
    if (!chosen.src) {
      void this.showPlayFailed();
      return;
    }
    // The track left behind keeps its place.
    this.rememberPlace();
    for (const other of this.myTracks()) if (other.playing) this.player?.pause();
    this.myTracks.update((tracks) =>
      tracks.map((track, at) =>
        at === position
          ? { ...track, playing: true }
          : track.playing
            ? { ...track, playing: false }
            : track,
      ),
    );
    this.position.set(position);
    const track = this.currentTrack();
    this.loadspinner.set(true);
    // The new player starts at 0 and its length is not known yet: the bar must not go on showing the last track.
    this.progressTrack.set(0);
    this.elapsed.set(0);
    this.length.set(NaN);
    this.player?.release();
    const player = this.audio.create(track);
    this.player = player;
    player.setRate(this.velocidade());
    player.setVolume(this.sleep.volume());
    player.onEnded(() => {
      if (this.player !== player) return;
      this.memory.record(trackKey(track), player.position(), player.duration(), true);
      this.onTrackFinished(this.currentTrack());
    });
    player.onError(() => {
      if (this.player === player) this.trackFailed();
    });
    // Written while it plays, also after the page has gone (the player goes on).
    player.onTimeUpdate(() => {
      if (this.player === player && Date.now() - this.lastPlaceWrite >= PLACE_WRITE_MS)
        this.rememberPlace();
    });
    this.focus.started(track);
    player.play();
    // Where it was left, a little before; a track heard to its end starts again from the beginning.
    this.startedAt = startPosition(this.memory.place(trackKey(track)));
    player.seekTo(this.startedAt);
    this.lastPlaceWrite = Date.now();
    this.clearStartLimit();
    if (!this.destroyed) {
      this.timer ??= setInterval(() => this.tick(), PROGRESS_TICK_MS);
      this.startLimit = setTimeout(() => this.startTimedOut(player), PLAY_START_LIMIT_MS);
    }
  }

  pauseSelectedTrack(track: TrackRecord): void {
    this.patch(this.myTracks().indexOf(track), { playing: false });
    this.player?.pause();
    this.rememberPlace();
    this.focus.paused();
  }

  /** The player's pause button. */
  pauseCurrent(): void {
    this.pauseSelectedTrack(this.currentTrack());
  }

  /** Paused from outside the page (another player, the lock screen), perhaps before it began: the controls come back. */
  pauseFromOutside(): void {
    this.loadspinner.set(false);
    this.pauseSelectedTrack(this.currentTrack());
  }

  nextTrack(): void {
    this.startAt(nextPosition);
  }

  prevTrack(): void {
    this.startAt(prevPosition);
  }

  onTrackFinished(_track: TrackRecord): void {
    if (this.sleep.trackEnded()) {
      // The timer was set to the end of the track: nothing follows it.
      this.patch(this.position(), { playing: false });
      this.focus.paused();
      return;
    }
    this.nextTrack();
  }

  skipBack(): void {
    this.skipBy(-SKIP_BACK_SECONDS);
  }

  skipForward(): void {
    this.skipBy(SKIP_FORWARD_SECONDS);
  }

  /** Moves within the current track; forward past its end goes on to the next track, as its end would. */
  private skipBy(seconds: number): void {
    const player = this.player;
    if (!player || !Number.isFinite(seconds)) return;
    const length = player.duration();
    const target = Math.max(player.position() + seconds, 0);
    if (seconds > 0 && Number.isFinite(length) && target >= length) {
      this.memory.record(trackKey(this.currentTrack()), length, length, true);
      this.onTrackFinished(this.currentTrack());
      return;
    }
    this.seekCurrent(target);
  }

  private seekCurrent(seconds: number): void {
    const player = this.player;
    if (!player || !Number.isFinite(seconds)) return;
    player.seekTo(Math.max(seconds, 0));
    this.showPosition(player);
  }

  /** The next speed of the list, after the last the first; kept for the page. */
  cycleSpeed(): void {
    const at = SPEEDS.indexOf(this.velocidade() as (typeof SPEEDS)[number]);
    const speed = SPEEDS[(at + 1) % SPEEDS.length];
    this.velocidade.set(speed);
    this.player?.setRate(speed);
    this.memory.setSpeed(this.id(), speed);
    if (this.player) this.showPosition(this.player);
  }

  /** The sleep timer's sheet: minutes, the end of the track, or off. */
  async chooseSleep(): Promise<void> {
    const choices = [...SLEEP_MINUTES.map((minutes) => `${minutes} minutos`), 'Fim da faixa'];
    if (this.sleep.active()) choices.push('Desligar o timer');
    const chosen = await this.dialogs.choose('Parar de tocar em', choices);
    if (chosen === undefined) return;
    if (chosen < SLEEP_MINUTES.length) this.sleep.start(SLEEP_MINUTES[chosen]);
    else if (chosen === SLEEP_MINUTES.length) this.sleep.atEndOfTrack();
    else this.sleep.cancel();
  }

  /** Writes where the current track is, when it has begun. */
  private rememberPlace(): void {
    const player = this.player;
    if (!player) return;
    const position = player.position();
    if (!(position > 0)) return;
    this.lastPlaceWrite = Date.now();
    this.memory.record(trackKey(this.currentTrack()), position, player.duration());
  }

  /** The bar, the times and the lock screen follow the player. */
  private showPosition(player: TrackPlayer): void {
    const position = player.position();
    const length = player.duration();
    this.progressTrack.set(percentPlayed(position, length));
    this.elapsed.set(Number.isFinite(position) ? position : 0);
    this.length.set(length);
    this.focus.position({ duration: length, position, playbackRate: this.velocidade() });
  }

  /** The switch was tapped: it shows the page's state until the action changes it. */
  onSwitch(event: Event): void {
    (event.target as HTMLIonToggleElement).checked = this.baixadas();
    void this.download();
  }

  /**
   * The switch's action: a run when off (on Wi-Fi only), the offer to remove the list when on. One action at
   * a time: a second tap while the first starts would begin a second run over the same tracks. Nothing to
   * download before the page has its list.
   */
  async download(): Promise<void> {
    if (this.switchBusy || !this.carregou()) return;
    this.switchBusy = true;
    try {
      await this.switchAction();
    } finally {
      this.switchBusy = false;
    }
  }

  private async switchAction(): Promise<void> {
    if (this.baixadas()) {
      await this.confirmRemoval();
      return;
    }
    if (!(await this.network.allowsDownloads())) {
      await this.dialogs.alert({
        header: 'Ops! Não foi possível baixar',
        subHeader: 'Parece que seu dispositivo não está conectado a uma rede wifi.',
      });
      return;
    }
    // Nothing is asked of the servers off Wi-Fi, not even the files' sizes; on Wi-Fi they are asked while
    // the overlay opens, which it takes a few frames to do.
    const room = this.roomForRun();
    this.progressoDownload.set(0);
    const overlay = await this.overlays.open('Iniciando download');
    const { needed, free } = await room;
    if (free !== undefined && needed > free) {
      await overlay.close();
      await this.dialogs.alert({
        header: 'Ops! Não foi possível baixar',
        subHeader:
          'Não há espaço suficiente no aparelho: as faixas precisam de ' +
          sizeText(needed) +
          ' e há ' +
          sizeText(free) +
          ' livres.',
      });
      return;
    }
    this.i = 0;
    this.trackOff = [];
    const stop = this.downloader.onProgress((event) =>
      this.loadProgressDownload(event, overlay, this.i, this.myTracks().length),
    );
    try {
      await this.downloadFile(overlay, this.myTracks()[0]);
    } finally {
      stop();
    }
  }

  /** Downloads `track` and each one after it, one at a time, then stores the tracks that arrived. */
  async downloadFile(overlay: OverlayHandle, track: TrackRecord): Promise<void> {
    const directory = await this.files.dataDirectory().catch(() => undefined);
    for (let current = track; ; current = this.myTracks()[this.i]) {
      const path = await this.fetchTrack(directory, current);
      if (path !== undefined) {
        const serverSrc = current.download ? (current.serverSrc ?? current.src) : current.src;
        this.patch(this.i, { src: path, download: true, serverSrc });
        this.trackOff.push(this.myTracks()[this.i]);
        this.baixadas.set(true);
        // Kept as each file arrives: a run cut short leaves no file on the device that no list names.
        void this.saveDownloads();
      }
      this.i++;
      if (this.i >= this.myTracks().length) break;
    }
    overlay.setContent({ text: 'Concluíndo download...' });
    await this.saveDownloads();
    void this.countUsage();
    setTimeout(() => void overlay.close(), OVERLAY_CLOSE_MS);
  }

  /** What the run will bring down and what the device has left; the sizes are asked only where it can tell. */
  private async roomForRun(): Promise<{ needed: number; free: number | undefined }> {
    const free = await this.files.freeSpace();
    if (free === undefined) return { needed: 0, free };
    const sources = this.myTracks()
      .filter((track) => !track.download && typeof track.src === 'string' && track.src !== '')
      .map((track) => track.src as string);
    return { needed: await this.files.remoteSize(sources), free };
  }

  /** Counts what the page's downloaded files take. */
  private async countUsage(): Promise<void> {
    const paths = this.myTracks()
      .filter((track) => track.download && typeof track.src === 'string')
      .map((track) => track.src as string);
    this.espacoUsado.set(paths.length === 0 ? 0 : await this.files.sizeOf(paths).catch(() => 0));
  }

  /**
   * The page's downloaded rows become its stored list. Calls while a write is under way are gathered into one
   * more write after it, so that a run of small files does not queue a write for each.
   */
  private saveDownloads(): Promise<void> {
    if (this.saving) {
      this.saveAgain = true;
      return this.saving;
    }
    this.saving = (async () => {
      do {
        this.saveAgain = false;
        const pageId = this.id();
        if (pageId === undefined) return;
        const kept = this.myTracks()
          .filter((track) => track.download)
          .map((track) => (track.playing ? { ...track, playing: false } : track));
        await this.lists.save(pageId, kept).catch(() => undefined);
      } while (this.saveAgain);
    })().finally(() => (this.saving = undefined));
    return this.saving;
  }

  loadProgressDownload(
    event: DownloadProgress,
    overlay: OverlayHandle,
    done: number,
    count: number,
  ): void {
    const sizeText = bytesToSize(event.loaded, 2) + ' / ' + bytesToSize(event.total, 2);
    this.progressoDownload.set((event.loaded / event.total) * 100);
    overlay.setContent(getProgressBar(this.progressoDownload(), done, count, sizeText));
  }

  /** The local path of the track's file once it is on the device; undefined when it could not be kept. */
  private async fetchTrack(
    directory: string | undefined,
    track: TrackRecord,
  ): Promise<string | undefined> {
    if (directory === undefined || !isPlainFileName(track.name)) return undefined;
    const path = directory + track.name;
    // Already brought down earlier in this visit: the file is there, and its address is no longer the server's.
    if (track.download && track.src === path) return path;
    // Two tracks of one run under the same name would share one file, the later one overwriting the
    // earlier: the later one stays on the server instead.
    if (this.trackOff.some((kept) => kept.src === path)) return undefined;
    if (typeof track.src !== 'string' || track.src === '') return undefined;
    try {
      await this.downloader.download(track.src, path, this.nextSource(directory));
      return path;
    } catch {
      return undefined;
    }
  }

  /** The server address of the track after the current one, when the run will download it. */
  private nextSource(directory: string): string | undefined {
    const next = this.myTracks()[this.i + 1];
    if (!next || !isPlainFileName(next.name) || typeof next.src !== 'string' || next.src === '')
      return undefined;
    return next.download && next.src === directory + next.name ? undefined : next.src;
  }

  private async confirmRemoval(): Promise<void> {
    const sim = await this.dialogs.confirm({
      header: 'Deseja remover?',
      message: 'Todo conteúdo será apagado',
      cancel: 'Não',
      confirm: 'Sim',
    });
    if (!sim) return;
    this.baixadas.set(false);
    void this.removeDownloads();
  }

  /**
   * "Todo conteúdo será apagado": the page's list and its files go (a file another page's list still names
   * stays), and the rows play from the dashboard again. A track playing from a file about to go is stopped
   * first: the file would otherwise vanish under the player minutes later.
   */
  private async removeDownloads(): Promise<void> {
    const pageId = this.id();
    const paths =
      pageId === undefined
        ? []
        : await this.lists.remove(pageId, this.myTracks()).catch(() => [] as string[]);
    const current = this.currentTrack();
    if (this.player && current.download && paths.includes(current.src as string)) {
      this.rememberPlace();
      this.stopPlayer();
      this.patch(this.position(), { playing: false });
      this.focus.paused();
    }
    await this.files.remove(paths);
    const byId = new Map<unknown, TrackRecord>();
    for (const server of this.serverTracks) if (!byId.has(server.id)) byId.set(server.id, server);
    // A row whose file is gone plays from the server again; one the server never named has nothing left.
    this.myTracks.update((tracks) => {
      const rows = tracks.flatMap((track) => {
        if (!track.download) return [track];
        const src = track.serverSrc ?? byId.get(track.id)?.src;
        if (src === undefined) return [];
        const { serverSrc: _from, ...rest } = track;
        return [{ ...rest, download: false, src }];
      });
      return rows.length > 0 ? rows : [this.placeholder];
    });
    this.espacoUsado.set(0);
  }

  /** Lets go of the current player; the controls come back. */
  private stopPlayer(): void {
    this.player?.release();
    this.player = undefined;
    this.clearStartLimit();
    this.loadspinner.set(false);
  }

  /** The track has not begun: its player is let go, and the page says so and gives the controls back. */
  private startTimedOut(player: TrackPlayer): void {
    this.startLimit = undefined;
    if (this.player !== player || !this.loadspinner()) return;
    player.release();
    this.player = undefined;
    this.trackFailed();
  }

  private clearStartLimit(): void {
    if (this.startLimit !== undefined) clearTimeout(this.startLimit);
    this.startLimit = undefined;
  }

  private startAt(step: (position: number, count: number) => number): void {
    this.progressTrack.set(0);
    this.playAt(step(this.position(), this.myTracks().length));
  }

  private tick(): void {
    const player = this.player;
    if (!player?.isPlaying()) return;
    const position = player.position();
    // Begun: the position has moved away from where the track was sent.
    if (position > 0 && position !== this.startedAt) {
      this.loadspinner.set(false);
      this.clearStartLimit();
    }
    this.showPosition(player);
  }

  /** The current track could not be played. */
  private trackFailed(): void {
    this.clearStartLimit();
    this.patch(this.position(), { playing: false });
    this.focus.paused();
    this.loadspinner.set(false);
    void this.showPlayFailed();
  }

  private async showPlayFailed(): Promise<void> {
    await this.dialogs.notice(PLAY_FAILED_TEXT, 3000, 'middle');
  }

  /** Puts a changed copy of the track at `position` in its place; a change that changes nothing keeps the record. */
  private patch(position: number, change: Partial<TrackRecord>): void {
    const track = this.myTracks()[position];
    if (
      !track ||
      Object.entries(change).every(([key, value]) => track[key as keyof TrackRecord] === value)
    )
      return;
    this.myTracks.update((tracks) =>
      tracks.map((each, at) => (at === position ? { ...each, ...change } : each)),
    );
  }
}
