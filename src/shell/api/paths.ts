/**
 * One path segment from an id. Ids come from route parameters and links, so "/", "?", "#" and dot segments must
 * not reshape the request: encode everything, and refuse the ids that would name no resource or its parent.
 */
export function pathId(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new Error(`Refused request path id: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(id);
}

/** application/x-www-form-urlencoded, as URLSearchParams writes it (React Native's own is incomplete). */
export function formEncode(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function formQuery(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParams = { readonly [key: string]: QueryValue };

/** Issue filters: absent and null members are left out, lists go as one comma-joined value and only when not empty. */
export function issueFilterQuery(filter: QueryParams): string {
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(filter)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      if (value.length > 0) entries.push([key, value.map(String).join(',')]);
    } else {
      entries.push([key, String(value)]);
    }
  }
  return formQuery(entries);
}

/** Search parameters: every member that is not null or absent, as text. */
export function searchQuery(params: QueryParams): string {
  return formQuery(
    Object.entries(params).flatMap(([key, value]): [string, string][] =>
      value === null || value === undefined ? [] : [[key, String(value)]],
    ),
  );
}
