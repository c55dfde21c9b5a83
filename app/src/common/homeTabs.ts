// A home's bottom tabs (the shop's home, the parts-account home): each tab pops up its entries
// above the bar; a tab without entries is the home itself.
export interface TabEntry {
  label: string;
  screen: string;
  icon: string;
}

export interface HomeTab<E extends TabEntry = TabEntry> {
  tab: string;
  icon: string;
  /** the pop-up's entries; none: the tab is this home */
  entries: E[];
}

/** A tap on a tab: the open pop-up closes on its own tab or on the home's, and another tab's opens. */
export function tabTapped(tabs: HomeTab[], open: number, tapped: number): number {
  const tab = tabs[tapped];
  if (!tab || tab.entries.length === 0 || open === tapped) return -1;
  return tapped;
}

/** The tab marked in the bar: the open one, else the home's own (none when every tab pops up). */
export const markedTab = (tabs: HomeTab[], open: number): number => (open >= 0 ? open : tabs.findIndex((t) => t.entries.length === 0));
