export interface GridShape {
  columns: number;
  rowPx: number;
  /** Large enough to read, small enough that "150" fits its cell. */
  fontPx: number;
}

/** A finger's comfortable target; a short book's numbers are no bigger than this. */
const MAX_CELL_PX = 56;
const GAP_PX = 4;
const PADDING_PX = 8;

/**
 * Columns and row height that show `count` numbers on one screen of `width` × `height` px with cells about as
 * wide as tall (150 psalms on a 320 px phone: 10 columns of cells about 30 px).
 */
export function gridShape(count: number, width: number, height: number): GridShape {
  const innerW = Math.max(1, width - 2 * PADDING_PX);
  const innerH = Math.max(1, height - 2 * PADDING_PX);
  const fit = Math.ceil(Math.sqrt((Math.max(1, count) * innerW) / innerH));
  const columns = Math.max(
    5,
    Math.min(fit, Math.floor(innerW / 24)),
    Math.ceil(innerW / MAX_CELL_PX),
  );
  const rows = Math.max(1, Math.ceil(count / columns));
  const rowPx = Math.floor(Math.min(MAX_CELL_PX, (innerH - (rows - 1) * GAP_PX) / rows));
  const cellPx = (innerW - (columns - 1) * GAP_PX) / columns;
  const fontPx = Math.max(11, Math.min(18, Math.floor(cellPx / 2.2)));
  return { columns, rowPx: Math.max(24, rowPx), fontPx };
}
