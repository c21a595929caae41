import { Observable, switchMap, timer } from 'rxjs';
import { whenIdle } from './when-idle';

/** The first screen has the network and the processor to itself this long. */
export const WORKER_DELAY_MS = 3000;
/** After the delay, the worker waits for an idle moment, but never longer than this. */
export const WORKER_IDLE_LIMIT_MS = 27_000;

/**
 * When the browser build registers its worker. Installing it fetches every file of the app (scripts and
 * packaged assets), which a phone would otherwise do while drawing the first tab: it only serves the next
 * start, so it waits until the first screen is done and the page is idle.
 */
export function afterFirstScreen(): Observable<unknown> {
  return timer(WORKER_DELAY_MS).pipe(switchMap(() => idle(WORKER_IDLE_LIMIT_MS)));
}

function idle(limit: number): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }, limit),
  );
}
