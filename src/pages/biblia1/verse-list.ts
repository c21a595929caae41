/**
 * The position of the first item of the list whose bottom lies below `top` (the reading area's top edge):
 * the verse a member is reading. A chapter holds up to 176 items, so it is found by halves.
 */
export function firstVisible(list: Element, top: number): number | undefined {
  const items = list.children;
  if (items.length === 0) return undefined;
  let low = 0;
  let high = items.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (items[middle].getBoundingClientRect().bottom > top + 1) high = middle;
    else low = middle + 1;
  }
  return low;
}
