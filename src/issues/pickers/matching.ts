/** The searchable lists' rules: a query trimmed and lower-cased, matched inside names, names in locale order. */

export function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

/** An empty key matches everything. */
export function matchesKey(text: string, key: string): boolean {
  return key === '' || text.toLowerCase().includes(key);
}

const collator = new Intl.Collator();

/** The platform's locale-aware order of names, in the device's language. */
export const compareText = (a: string, b: string): number => collator.compare(a, b);

export function sortedByName<T extends { name: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareText(a.name, b.name));
}

/** The named items that match the key, in locale order. */
export function matchingByName<T extends { name: string }>(items: readonly T[], key: string): T[] {
  return sortedByName(items.filter((item) => matchesKey(item.name, key)));
}
