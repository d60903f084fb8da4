export interface Offset {
  x: number;
  y: number;
}

/**
 * Where the "recent" shortcut floats, in CSS pixels. `w`/`h` are one design unit of width and height;
 * the button is 60w square. Never dragged (0, 0): right edge, 250h above the bottom. Otherwise it snaps
 * to the nearer side edge at the drop height, kept on screen.
 */
export function getLimitOff(
  drop: Offset,
  screen: { width: number; height: number },
  unit: { w: number; h: number },
): Offset {
  const size = 60 * unit.w;
  const right = screen.width - size;
  if (drop.x === 0 && drop.y === 0) return { x: right, y: screen.height - 250 * unit.h };
  const x = drop.x >= screen.width / 2 - 30 * unit.w ? right : 0;
  let y = drop.y;
  if (y < 0) y = 0;
  else if (y > screen.height - size) y = screen.height - 200 * unit.w;
  return { x, y };
}
