/*
 * Describes the answers about a prepaid account: its balance, transactions, credit batches,
 * top-ups, price tiers and the sessions for checkout and portal. Amounts that matter are required,
 * so a missing one fails the record instead of quietly reading as zero, while side details such as
 * a reference or a bonus get a default. The three listings share one page builder, and their
 * frozen empty pages repeat its defaults. Each type is derived from its schema, so a schema change
 * reaches the code that uses the type.
 */
import type { z } from 'zod';

import { any, frozen, listOf, mapOf, number, record, text, timestamp } from '@/core/records/rules';

/*
 * The prepaid credit account of an owner. Amounts are carried as the service sends them: `_micro` fields in
 * micro units, `_cents` fields in cents, credits in credits, none of them held to whole numbers or a sign.
 */

export const BillingBalanceSchema = record({
  owner_id: text(),
  balance_micro: number(),
  balance_credit: number(),
  updated_at: timestamp(),
});
export type BillingBalance = z.output<typeof BillingBalanceSchema>;

/**
 * Its zero amounts look like a real empty account. Only the blank `owner_id` and `updated_at` hint
 * that no balance was read, so a caller that must tell the two apart cannot go by the amounts.
 */
export const EMPTY_BILLING_BALANCE = frozen<BillingBalance>({
  owner_id: '',
  balance_micro: 0,
  balance_credit: 0,
  updated_at: '',
});

/**
 * `idempotency_key`, `reference_id` and `description` become the empty string when missing, so
 * readers test for that and not for undefined. `metadata` becomes an empty map when missing and
 * accepts values of any kind, which leaves checking them to the reader.
 */
export const BillingTransactionSchema = record({
  id: text(),
  owner_id: text(),
  idempotency_key: text().default(''),
  tx_type: text(),
  source: text(),
  amount_micro: number(),
  balance_after: number(),
  reference_id: text().default(''),
  description: text().default(''),
  metadata: mapOf(any()).default({}),
  created_at: timestamp(),
});
export type BillingTransaction = z.output<typeof BillingTransactionSchema>;

/**
 * Wraps an item schema in the common page shape, keeping the item's type through `T`. An empty
 * record parses to no items, total 0, page 1 and size 20. An item that fails its schema fails the
 * page, because the defaults cover missing keys and not bad content.
 */
const billingPage = <T extends z.ZodType>(item: T) =>
  record({
    items: listOf(item).default([]),
    total: number().default(0),
    page: number().default(1),
    page_size: number().default(20),
  });

export const BillingTransactionsPageSchema = billingPage(BillingTransactionSchema);
export type BillingTransactionsPage = z.output<typeof BillingTransactionsPageSchema>;

export const EMPTY_BILLING_TRANSACTIONS_PAGE = frozen<BillingTransactionsPage>({
  items: [],
  total: 0,
  page: 1,
  page_size: 20,
});

/**
 * `expires_at` may be a time, null or absent, and parsing keeps the three apart. `remaining_micro`
 * is not checked against `total_micro`.
 */
export const BillingBatchSchema = record({
  id: text(),
  owner_id: text(),
  source_tx_id: text().default(''),
  source_type: text(),
  total_micro: number(),
  remaining_micro: number(),
  expires_at: timestamp().nullable().optional(),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type BillingBatch = z.output<typeof BillingBatchSchema>;

export const BillingBatchesPageSchema = billingPage(BillingBatchSchema);
export type BillingBatchesPage = z.output<typeof BillingBatchesPageSchema>;

export const EMPTY_BILLING_BATCHES_PAGE = frozen<BillingBatchesPage>({ items: [], total: 0, page: 1, page_size: 20 });

/**
 * Money and credits are separate amounts: `amount_cents` goes with `currency`, while `credits` and
 * `bonus_credits` count credits. `purchase_batch_id` stays undefined when missing, unlike
 * `tier_id`, which becomes an empty string.
 */
export const BillingTopupSchema = record({
  id: text(),
  owner_id: text(),
  amount_cents: number(),
  currency: text().default('usd'),
  credits: number(),
  bonus_credits: number().default(0),
  status: text(),
  tier_id: text().default(''),
  stripe_checkout_id: text().default(''),
  purchase_batch_id: text().optional(),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type BillingTopup = z.output<typeof BillingTopupSchema>;

export const BillingTopupsPageSchema = billingPage(BillingTopupSchema);
export type BillingTopupsPage = z.output<typeof BillingTopupsPageSchema>;

export const EMPTY_BILLING_TOPUPS_PAGE = frozen<BillingTopupsPage>({ items: [], total: 0, page: 1, page_size: 20 });

/**
 * A tier without `bonus_credits` keeps it undefined, where a top-up would read 0, so sums over a
 * tier need their own fallback.
 */
export const BillingPriceTierSchema = record({
  id: text(),
  display_name: text().default(''),
  amount_cents: number(),
  credits: number(),
  bonus_credits: number().optional(),
  bonus_expires_in: text().optional(),
});
export type BillingPriceTier = z.output<typeof BillingPriceTierSchema>;

/**
 * The tiers come as a bare list without page fields, and there is no default, so a missing answer
 * fails here and does not read as an empty list.
 */
export const BillingPriceTierListSchema = listOf(BillingPriceTierSchema);
export type BillingPriceTierList = z.output<typeof BillingPriceTierListSchema>;

export const EMPTY_BILLING_PRICE_TIER_LIST = frozen<BillingPriceTierList>([]);

// Top-up checkouts hand back whatever address the service gives; it is not held to HTTPS here.
export const CreateBillingCheckoutSessionResponseSchema = record({
  order_id: text(),
  session_id: text(),
  url: text(),
});
export type CreateBillingCheckoutSessionResponse = z.output<typeof CreateBillingCheckoutSessionResponseSchema>;

export const EMPTY_CREATE_BILLING_CHECKOUT_SESSION_RESPONSE = frozen<CreateBillingCheckoutSessionResponse>({
  order_id: '',
  session_id: '',
  url: '',
});

/**
 * `status` is required and open to any word, so callers need a branch for words they do not know.
 * A missing `bonus_credits` counts as 0 and a missing `currency` as `usd`.
 */
export const BillingCheckoutSessionStatusSchema = record({
  order_id: text(),
  status: text(),
  amount_cents: number(),
  credits: number(),
  bonus_credits: number().default(0),
  currency: text().default('usd'),
  tier_id: text().default(''),
});
export type BillingCheckoutSessionStatus = z.output<typeof BillingCheckoutSessionStatusSchema>;

// An unreadable order state is one still waiting to settle, not one that failed.
export const EMPTY_BILLING_CHECKOUT_SESSION_STATUS = frozen<BillingCheckoutSessionStatus>({
  order_id: '',
  status: 'pending',
  amount_cents: 0,
  credits: 0,
  bonus_credits: 0,
  currency: 'usd',
  tier_id: '',
});

export const CreateBillingPortalSessionResponseSchema = record({ url: text() });
export type CreateBillingPortalSessionResponse = z.output<typeof CreateBillingPortalSessionResponseSchema>;

export const EMPTY_CREATE_BILLING_PORTAL_SESSION_RESPONSE = frozen<CreateBillingPortalSessionResponse>({ url: '' });
