/*
 * Checks the billing schemas and their fallbacks. Three valid fixtures carry the required fields;
 * the tables add defaults to them, spoil one field, or wrap them in pages. Record tests compare
 * the full read value, while the acceptance tests look just at whether `check` passes. The pages
 * read an empty record as an empty page, whereas the price tier list is a bare array without a
 * default.
 */
import type { z } from 'zod';

import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { entry, omit } from './vocabularyFixtures';
import {
  BillingBalanceSchema,
  BillingBatchesPageSchema,
  BillingBatchSchema,
  BillingCheckoutSessionStatusSchema,
  BillingPriceTierListSchema,
  BillingPriceTierSchema,
  BillingTopupSchema,
  BillingTopupsPageSchema,
  BillingTransactionSchema,
  BillingTransactionsPageSchema,
  CreateBillingCheckoutSessionResponseSchema,
  CreateBillingPortalSessionResponseSchema,
  EMPTY_BILLING_BALANCE,
  EMPTY_BILLING_BATCHES_PAGE,
  EMPTY_BILLING_CHECKOUT_SESSION_STATUS,
  EMPTY_BILLING_PRICE_TIER_LIST,
  EMPTY_BILLING_TOPUPS_PAGE,
  EMPTY_BILLING_TRANSACTIONS_PAGE,
  EMPTY_CREATE_BILLING_CHECKOUT_SESSION_RESPONSE,
  EMPTY_CREATE_BILLING_PORTAL_SESSION_RESPONSE,
} from '../billing';

/**
 * The amounts are deliberately fractional, and one is negative, so reading this fixture also
 * proves that `amount_micro` is not limited to whole or positive numbers. The keys with defaults
 * are left out, as the defaults test must see them filled in.
 */
const transaction = {
  id: 't1',
  owner_id: 'u1',
  tx_type: 'debit',
  source: 'agent_run',
  amount_micro: -1.5,
  balance_after: 98.5,
  created_at: '2026-01-01T00:00:00Z',
};
/**
 * `expires_at` is missing on purpose: a test below sets it to absent, null, text and number in
 * turn.
 */
const batch = {
  id: 'b1',
  owner_id: 'u1',
  source_type: 'topup',
  total_micro: 100,
  remaining_micro: 40,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};
const topup = {
  id: 'p1',
  owner_id: 'u1',
  amount_cents: 1000,
  credits: 100,
  status: 'paid',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};

describe('billing records', () => {
  // The last column lists the keys the schema must add, so it should name just keys that the input
  // lacks.
  it.each<[string, z.ZodType, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a transaction',
      BillingTransactionSchema,
      transaction,
      { idempotency_key: '', reference_id: '', description: '', metadata: {} },
    ],
    ['a batch', BillingBatchSchema, batch, { source_tx_id: '' }],
    ['a top-up', BillingTopupSchema, topup, { currency: 'usd', bonus_credits: 0, tier_id: '', stripe_checkout_id: '' }],
    ['a price tier', BillingPriceTierSchema, { id: 'tier1', amount_cents: 500, credits: 50 }, { display_name: '' }],
    [
      'a checkout status',
      BillingCheckoutSessionStatusSchema,
      { order_id: 'o1', status: 'open', amount_cents: 500, credits: 50 },
      { bonus_credits: 0, currency: 'usd', tier_id: '' },
    ],
  ])('fills the defaults of %s', (_name, schema, input, defaults) => {
    // Joining input and defaults checks two things at once: the sent values come back unchanged,
    // and nothing beyond the listed defaults appears. For the price tier, `id`, `amount_cents` and
    // `credits` must survive while `display_name: ''` is added.
    expect(outcome(schema, input)).toEqual({ ...input, ...defaults });
  });

  // Amounts must be numbers, with no conversion from text and no default, so a broken balance is
  // not shown as zero. Null is not the same as absent: a transaction without `metadata` reads
  // `{}`, but `metadata: null` fails, and so does a null `purchase_batch_id`. The checkout url is
  // not restricted to https.
  it.each<[string, boolean, z.ZodType, unknown]>([
    [
      'a balance without balance_credit',
      false,
      BillingBalanceSchema,
      { owner_id: 'u1', balance_micro: 0, updated_at: '' },
    ],
    [
      'a balance with a text amount',
      false,
      BillingBalanceSchema,
      { owner_id: 'u1', balance_micro: '1', balance_credit: 0, updated_at: '' },
    ],
    [
      'a balance with fractional, negative amounts',
      true,
      BillingBalanceSchema,
      { owner_id: 'u1', balance_micro: -2.5, balance_credit: 0.1, updated_at: '' },
    ],
    ['a transaction with metadata null', false, BillingTransactionSchema, { ...transaction, metadata: null }],
    ['a transaction without tx_type', false, BillingTransactionSchema, omit(transaction, 'tx_type')],
    ['a top-up with purchase_batch_id null', false, BillingTopupSchema, { ...topup, purchase_batch_id: null }],
    [
      'a checkout start with a plain http address',
      true,
      CreateBillingCheckoutSessionResponseSchema,
      { order_id: 'o1', session_id: 's1', url: 'http://pay.example.com' },
    ],
    [
      'a checkout start without session_id',
      false,
      CreateBillingCheckoutSessionResponseSchema,
      { order_id: 'o1', url: 'https://pay.example.com' },
    ],
    ['a portal answer without url', false, CreateBillingPortalSessionResponseSchema, {}],
  ])('reads %s as passing: %p', (_name, passes, schema, input) => {
    expect(check(schema, input).ok).toBe(passes);
  });

  // Three states stay distinct: an absent `expires_at` remains absent, null stays null, and a text
  // passes through as sent. A number fails the batch instead of being dropped.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, 'absent'],
    ['null', null, null],
    ['a timestamp', '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z'],
    ['a number', 3, 'fails'],
  ])('reads a batch whose expires_at is %s as %p', (_name, expiresAt, expected) => {
    expect(fieldOf(BillingBatchSchema, { ...batch, ...entry('expires_at', expiresAt) }, 'expires_at')).toBe(expected);
  });
});

describe('billing pages and lists', () => {
  // Each tuple pairs a page schema with a valid entry of its kind, so the two tests below run the
  // same checks against all three pages.
  const pages: [string, z.ZodType, Record<string, unknown>][] = [
    ['transactions', BillingTransactionsPageSchema, transaction],
    ['batches', BillingBatchesPageSchema, batch],
    ['top-ups', BillingTopupsPageSchema, topup],
  ];

  // The missing paging fields become page 1 with 20 entries per page, the same shape the page
  // fallbacks at the end hold.
  it.each(pages)('reads an empty record as an empty page of %s', (_name, schema) => {
    expect(outcome(schema, {})).toEqual({ items: [], total: 0, page: 1, page_size: 20 });
  });

  // A page is rejected as a whole instead of silently losing the bad entry, which would leave the
  // items out of step with `total`.
  it.each(pages)('fails a page of %s for one entry without an id', (_name, schema, item) => {
    const bad = omit(item, 'id');
    expect(check(schema, { items: [item, bad], total: 2 }).ok).toBe(false);
    // This is the control: the same item alone passes, so the failure above comes from the missing
    // id and not from the fixture.
    expect(check(schema, { items: [item], total: 1 }).ok).toBe(true);
  });

  // An empty list is a valid answer, but an absent one fails, so "no tiers" and "no answer" cannot
  // be confused. One tier lacking `credits` rejects the list.
  it.each<[string, boolean, unknown]>([
    ['the empty list', true, []],
    ['an empty record', false, {}],
    ['an absent answer', false, undefined],
    ['one tier without credits', false, [{ id: 'tier1', amount_cents: 500 }]],
  ])('reads a price tier list given %s as passing: %p', (_name, passes, input) => {
    expect(check(BillingPriceTierListSchema, input).ok).toBe(passes);
  });
});

describe('billing fallbacks', () => {
  // These are complete values a caller can use when an answer is unreadable. The checkout status
  // falls back to 'pending' with zero amounts, so an unreadable answer never reads as a finished
  // payment.
  it.each<[string, unknown, unknown]>([
    [
      'EMPTY_BILLING_BALANCE',
      EMPTY_BILLING_BALANCE,
      { owner_id: '', balance_micro: 0, balance_credit: 0, updated_at: '' },
    ],
    [
      'EMPTY_BILLING_TRANSACTIONS_PAGE',
      EMPTY_BILLING_TRANSACTIONS_PAGE,
      { items: [], total: 0, page: 1, page_size: 20 },
    ],
    ['EMPTY_BILLING_BATCHES_PAGE', EMPTY_BILLING_BATCHES_PAGE, { items: [], total: 0, page: 1, page_size: 20 }],
    ['EMPTY_BILLING_TOPUPS_PAGE', EMPTY_BILLING_TOPUPS_PAGE, { items: [], total: 0, page: 1, page_size: 20 }],
    ['EMPTY_BILLING_PRICE_TIER_LIST', EMPTY_BILLING_PRICE_TIER_LIST, []],
    [
      'EMPTY_CREATE_BILLING_CHECKOUT_SESSION_RESPONSE',
      EMPTY_CREATE_BILLING_CHECKOUT_SESSION_RESPONSE,
      { order_id: '', session_id: '', url: '' },
    ],
    [
      'EMPTY_BILLING_CHECKOUT_SESSION_STATUS',
      EMPTY_BILLING_CHECKOUT_SESSION_STATUS,
      { order_id: '', status: 'pending', amount_cents: 0, credits: 0, bonus_credits: 0, currency: 'usd', tier_id: '' },
    ],
    ['EMPTY_CREATE_BILLING_PORTAL_SESSION_RESPONSE', EMPTY_CREATE_BILLING_PORTAL_SESSION_RESPONSE, { url: '' }],
  ])('%s is frozen and holds its neutral values', (_name, fallback, expected) => {
    expect(fallback).toEqual(expected);
    // `Object.isFrozen` looks at the outer object alone; for the pages it says nothing about the
    // nested `items` array.
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
