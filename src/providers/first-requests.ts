/** What the host page's first script (first-requests.js, written by the build) keeps for each request. */
export interface FirstRequest {
  url: string;
  answer: Promise<{ status: number; body: string }>;
}

interface HostPage {
  __firstRequests?: FirstRequest[];
}

/**
 * The answer the host page's first script asked for at `url` before the app had loaded, once: the second
 * request of the same address goes to the network again. Undefined when that script asked nothing for it.
 */
export function takeFirstRequest(
  url: string,
  host: HostPage = globalThis as HostPage,
): FirstRequest['answer'] | undefined {
  const requests = host.__firstRequests;
  const index = requests?.findIndex((request) => request.url === url) ?? -1;
  if (!requests || index < 0) return undefined;
  return requests.splice(index, 1)[0]?.answer;
}
