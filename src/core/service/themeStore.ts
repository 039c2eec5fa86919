import { z } from 'zod';

import {
  closedRecord,
  frozen,
  listDroppingBad,
  listOf,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

const isThemeMode = (item: unknown) => item === 'light' || item === 'dark';

// Runs for an absent key too: a theme that names no modes supports none we can show.
const themeModes = () =>
  z.preprocess((raw) => (Array.isArray(raw) ? raw.filter(isThemeMode) : []), listOf(oneOf('light', 'dark')));

/** One colour theme of the store. Store entries are third-party, so most of their fields are read forgivingly. */
const StoreThemeSchema = record({
  id: text(),
  name: text(),
  author: text(),
  repo: text(),
  description: onInvalidAbsent(text()),
  modes: themeModes(),
  version: text(),
  size: number(),
  screenshots: themeModes(),
  screenshot_revisions: onInvalidAbsent(closedRecord({ light: text().optional(), dark: text().optional() })),
  updated_at: onInvalidAbsent(timestamp()),
  downloads: number().catch(0),
});
export type StoreTheme = z.output<typeof StoreThemeSchema>;

export const StoreThemeListSchema = closedRecord({
  themes: listDroppingBad(StoreThemeSchema).catch(() => []),
});
export type StoreThemeList = z.output<typeof StoreThemeListSchema>;

export const EMPTY_STORE_THEME_LIST = frozen<StoreThemeList>({ themes: [] });
