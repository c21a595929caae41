/**
 * A CSS hex colour in its long form: #rgb and #rgba are spelt out to #rrggbb and #rrggbbaa, the lengths the
 * native plugins take (Android's colour parser refuses the short forms). Anything else is no colour.
 */
export function longHexColour(colour: unknown): string | undefined {
  if (typeof colour !== 'string') return undefined;
  const digits = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim())?.[1];
  if (!digits) return undefined;
  const long = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return '#' + long.toLowerCase();
}

/** Android's own order for a colour with alpha: #aarrggbb (CSS writes #rrggbbaa). */
export function androidColour(colour: string): string {
  return colour.length === 9 ? '#' + colour.slice(7) + colour.slice(1, 7) : colour;
}
