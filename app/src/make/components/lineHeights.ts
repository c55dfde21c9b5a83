// The fixed heights of the order line cards, in px: the virtual lists place the cards by them,
// and each card fills its row (its rows are laid out to fit).
export const REPAIR_LINE_HEIGHT = 140;
export const SALE_LINE_HEIGHT = 141;
export const PRECHECK_LINE_HEIGHT = 131;
/** a pre-check line on the category screen: no status and remark row */
export const PRECHECK_BATCH_LINE_HEIGHT = 101;
/** a purchase order's parts line (inventory/components/PurLine.vue) */
export const PUR_LINE_HEIGHT = 164;
