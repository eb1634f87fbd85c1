/** Where a column menu goes, in CSS pixels of the screen. */
export interface MenuPlacement {
  /** Opens upwards (too little room below the anchor). */
  up: boolean;
  top: number;
  height: number;
}

export interface MenuPlacementInput {
  /** The anchor's y on the screen. */
  anchorY: number;
  rows: number;
  screenHeight: number;
  /** CSS pixels per design unit. */
  unit: number;
  /** Row height in design units. */
  itemHeight?: number;
}

/**
 * Up when the room below the anchor is less than the rows plus 100; downwards the top is one
 * row below the anchor plus 14, upwards the rows end a row above it (all design units).
 */
export function placeColumnMenu({ anchorY, rows, screenHeight, unit, itemHeight = 100 }: MenuPlacementInput): MenuPlacement {
  const h = itemHeight * unit;
  const height = rows * h;
  const up = screenHeight - anchorY < height + 100 * unit;
  const top = up ? anchorY - height + 14 * unit : anchorY + h + 14 * unit;
  return { up, top, height };
}
