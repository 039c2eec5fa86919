import type { TaskMessagePayload } from '@/core/client';

const LONG_TEXT_CUT = 100;
const FALLBACK_MAX_LENGTH = 119;

/** Long paths keep their last two parts: /home/me/work/notes.md reads …/work/notes.md. */
export function shortenPath(path: string): string {
  const parts = path.split('/');
  return parts.length <= 3 ? path : `…/${parts.slice(-2).join('/')}`;
}

function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

// The keys that say what a call does, in the order they are looked for.
const SUMMARY_KEYS: readonly [string, (value: string) => string][] = [
  ['query', (value) => value],
  ['file_path', shortenPath],
  ['path', shortenPath],
  ['pattern', (value) => value],
  ['description', (value) => value],
  ['command', (value) => cut(value, LONG_TEXT_CUT)],
  ['prompt', (value) => cut(value, LONG_TEXT_CUT)],
  ['skill', (value) => value],
];

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A one-line hint of a tool call's input, from its most telling text value. */
export function getToolSummary(step: Pick<TaskMessagePayload, 'input'>): string {
  const input = step.input;
  if (!input) return '';
  for (const [key, shown] of SUMMARY_KEYS) {
    const value = input[key];
    if (nonEmptyText(value)) return shown(value);
  }
  const first = Object.values(input).find(
    (value): value is string => nonEmptyText(value) && value.length <= FALLBACK_MAX_LENGTH,
  );
  return first ?? '';
}
