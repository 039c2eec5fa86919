/*
 * Reads a user account and supplies an empty user for when there is none to show. Only `id` must
 * be sent; every other field has a default or may be absent.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  frozen,
  mapOf,
  nonNegativeInteger,
  onInvalidAbsent,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/**
 * The defaults fill in missing keys but do not repair bad ones. A missing `name` becomes '', while
 * `name: null` fails the user; `avatar_url: null` is fine because that field is nullable.
 */
export const UserSchema = record({
  id: text(),
  name: text().default(''),
  email: text().default(''),
  avatar_url: text().nullable().default(null),
  onboarded_at: timestamp().nullable().default(null),
  onboarding_questionnaire: mapOf(any()).default({}),
  language: text().nullable().default(null),
  profile_description: text().default(''),
  has_password: boolean().default(false),
  dingtalk_bound: boolean().default(false),
  oidc_bound: boolean().default(false),
  timezone: text().nullable().default(null),
  // The prompt bookkeeping is best effort: a bad value is forgotten rather than costing the user.
  whats_new_seen_version: onInvalidAbsent(text().nullable()),
  star_prompt_shown_count: onInvalidAbsent(nonNegativeInteger()),
  star_prompt_last_shown_at: onInvalidAbsent(timestamp().nullable()),
  star_prompt_starred_at: onInvalidAbsent(timestamp().nullable()),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type ServiceUser = z.output<typeof UserSchema>;

/**
 * The prompt fields are left out, matching how a user without them parses. The blank `id` marks
 * this as a placeholder, since the schema gives `id` no default.
 */
export const EMPTY_USER = frozen<ServiceUser>({
  id: '',
  name: '',
  email: '',
  avatar_url: null,
  onboarded_at: null,
  onboarding_questionnaire: {},
  language: null,
  profile_description: '',
  has_password: false,
  dingtalk_bound: false,
  oidc_bound: false,
  timezone: null,
  created_at: '',
  updated_at: '',
});
