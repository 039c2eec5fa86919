/*
 * Declares the user record and a blank user of the same type. `id` is required, while the other
 * fields have defaults for missing values, with both flags reading as false.
 */
import type { z } from 'zod';

import { any, boolean, frozen, mapOf, record, text, timestamp } from '@/core/records/rules';

/** The signed-in person. */
export const UserSchema = record({
  id: text(),
  name: text().default(''),
  email: text().default(''),
  avatar_url: text().nullable().default(null),
  onboarded_at: timestamp().nullable().default(null),
  onboarding_questionnaire: mapOf(any()).default({}),
  language: text().nullable().default(null),
  profile_description: text().default(''),
  timezone: text().nullable().default(null),
  has_password: boolean().default(false),
  dingtalk_bound: boolean().default(false),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type User = z.output<typeof UserSchema>;

/**
 * Mirrors the schema's defaults by hand, so the two must change together. Its empty `id` sets it
 * apart from a user with a real id.
 */
export const EMPTY_USER = frozen<User>({
  id: '',
  name: '',
  email: '',
  avatar_url: null,
  onboarded_at: null,
  onboarding_questionnaire: {},
  language: null,
  profile_description: '',
  timezone: null,
  has_password: false,
  dingtalk_bound: false,
  created_at: '',
  updated_at: '',
});
