/**
 * Only web addresses may fill the document frame: a javascript: or data: address (or anything that is not
 * an absolute http(s) address) would run or show content the dashboard did not host.
 */
export function isDocumentAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
