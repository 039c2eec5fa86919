/** Height of the tab bar above its bottom strip; the More menu's anchor covers the same band. */
export const TAB_BAR_HEIGHT = 56;
/** The bottom strip is the safe-area inset, but never less than this. */
export const TAB_BAR_MIN_BOTTOM = 12;

export function tabBarBottomStrip(safeAreaBottom: number): number {
  return Math.max(safeAreaBottom, TAB_BAR_MIN_BOTTOM);
}
