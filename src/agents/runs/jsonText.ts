const keepText = (text: string) => text;

/**
 * A parsed JSON value as JSON text indented by two spaces, every text value passed through `mapText` first.
 * A step's input is outside data: one nested deeper than the engine's stack allows is written on one line
 * instead, without recursion, rather than taking the screen down.
 */
export function jsonText(value: unknown, mapText: (text: string) => string = keepText): string {
  try {
    return JSON.stringify(value, (_key, inner: unknown) => (typeof inner === 'string' ? mapText(inner) : inner), 2);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return flatJsonText(value, mapText);
  }
}

type Pending = { text: string } | { value: unknown };

function flatJsonText(value: unknown, mapText: (text: string) => string): string {
  let out = '';
  const pending: Pending[] = [{ value }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if ('text' in next) {
      out += next.text;
      continue;
    }
    const current = next.value;
    if (typeof current === 'string') {
      out += JSON.stringify(mapText(current));
    } else if (Array.isArray(current)) {
      out += '[';
      pending.push({ text: ']' });
      for (let at = current.length - 1; at >= 0; at -= 1) {
        pending.push({ value: current[at] });
        if (at > 0) pending.push({ text: ',' });
      }
    } else if (current !== null && typeof current === 'object') {
      const entries = Object.entries(current);
      out += '{';
      pending.push({ text: '}' });
      for (let at = entries.length - 1; at >= 0; at -= 1) {
        pending.push({ value: entries[at][1] });
        pending.push({ text: `${at > 0 ? ',' : ''}${JSON.stringify(entries[at][0])}:` });
      }
    } else {
      out += JSON.stringify(current) ?? 'null';
    }
  }
  return out;
}
