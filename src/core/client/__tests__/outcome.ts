import type { z } from 'zod';

import { check } from '@/core/records/rules';

/** The checked value, or 'fails'. */
export function outcome(schema: z.ZodType, input: unknown): unknown {
  const result = check(schema, input);
  return result.ok ? result.value : 'fails';
}

function keyOf(out: unknown, key: string): unknown {
  if (out === 'fails') return out;
  const fields = out as Record<string, unknown>;
  return key in fields ? fields[key] : 'absent';
}

/** One key of the checked record: its value, 'absent' when the output lacks the key, or 'fails'. */
export const fieldOf = (schema: z.ZodType, input: unknown, key: string): unknown => keyOf(outcome(schema, input), key);

/** The same for a record reached only through its list: checks a list of that one element. */
export function elementFieldOf(listSchema: z.ZodType, element: unknown, key: string): unknown {
  const out = outcome(listSchema, [element]);
  return keyOf(Array.isArray(out) ? out[0] : out, key);
}

/** One key of a checked record: its value, 'absent' when the key is left out, or 'fails'. */
export function readKey(result: ReturnType<typeof check>, key: string): unknown {
  return keyOf(result.ok ? result.value : 'fails', key);
}
