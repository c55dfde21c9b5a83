// The fixed heights of the order line cards, in px at the default text: the virtual lists place
// the cards by them, grown with the phone's text (common/components/VirtualLines.vue), and each
// card fills its row (its rows are laid out to fit).
/** three rows of 44 px; six when the fields are tight (large text): each cell on a row of its own */
export const REPAIR_LINE_HEIGHT = { normal: 140, tight: 272 };
export const SALE_LINE_HEIGHT = 141;
export const PRECHECK_LINE_HEIGHT = 131;
/** a pre-check line on the category screen: no status and remark row */
export const PRECHECK_BATCH_LINE_HEIGHT = 101;
/** a purchase order's parts line (inventory/components/PurLine.vue) */
export const PUR_LINE_HEIGHT = 164;
/** wash tiles: at least this wide, this far apart, in rows of this height (the gap below included) */
export const TILE_MIN_WIDTH = 100;
export const TILE_GAP = 8;
export const TILE_ROW_HEIGHT = 66;
/** How many tiles fit side by side in `width` px, as a grid's auto-fill would place them. */
export const tileColumns = (width: number): number => Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
