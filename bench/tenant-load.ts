// Load from 127.0.0.1 with each answer's own time kept (autocannon's percentiles count whole milliseconds,
// too coarse for answers of one or two), and the figures a comparison of two hosts prints.
import autocannon from 'autocannon';

export interface Timed {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/** Percentile `p` (0–100) of sorted times, the nearest rank. */
export function percentile(sorted: Float64Array | number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `connections` connections for `seconds` over `paths` of `origin` (each connection goes through them in turn,
 * starting at a place of its own): requests a second, and the median and p99 of every answer's time.
 */
export function timedLoad(
  origin: string,
  paths: string[],
  { seconds, connections }: { seconds: number; connections: number },
): Promise<Timed> {
  const times: number[] = [];
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: origin,
        connections,
        duration: seconds,
        requests: paths.map((path) => ({ method: 'GET', path })),
      },
      (error, result) => {
        if (error) return reject(error);
        const sorted = Float64Array.from(times).sort();
        resolve({
          perSecond: result.requests.average,
          p50: percentile(sorted, 50),
          p99: percentile(sorted, 99),
          failed: result.non2xx + result.errors,
        });
      },
    );
    instance.on('response', (_client, statusCode: number, _bytes, responseTime: number) => {
      if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
    });
  });
}

export const showTimed = (figure: Timed) =>
  `${String(Math.round(figure.perSecond)).padStart(6)} req/s  mediana ${figure.p50.toFixed(2).padStart(6)} ms` +
  `  p99 ${figure.p99.toFixed(2).padStart(6)} ms` +
  (figure.failed ? `  (${figure.failed} falharam)` : '');
