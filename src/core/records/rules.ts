import { z } from 'zod';

import { isWebAddress } from './webAddress';

/*
 * The rule words every record declaration is written in, as a thin layer over zod.
 *
 * Field rules map onto zod like this:
 *   required              → the type itself
 *   optional              → `.optional()`
 *   default V             → `.default(V)`          (fills only an absent key; V is final)
 *   on invalid W          → `.catch(W)`            (absent, null-not-allowed and invalid all become W; a list or
 *                                                   record W is written as a thunk, `.catch(() => [])`)
 *   optional; on invalid W→ `optionalOnInvalid(T, W)`  (a fresh W for every invalid value)
 *   default V; on invalid W → `defaultOnInvalid(T, V, W)`  (a fresh V or W for every reading)
 *   optional; on invalid absent → `onInvalidAbsent(T)`
 * Defaults and on-invalid values sit outside any transform, so they are never type-checked or rewritten.
 */

export type Schema = z.ZodType;
export type Shape = Record<string, z.ZodType>;

// ---------------------------------------------------------------------------------------------------------------
// Type words

export const text = () => z.string();
export const number = () => z.number();
/** Whole numbers within ±(2^53 − 1); zod's int already refuses anything outside the safe range. */
export const integer = () => z.int();
export const boolean = () => z.boolean();
/** By convention ISO 8601; the form is not checked. */
export const timestamp = () => z.string();
/** By convention year-month-day; the form is not checked. */
export const date = () => z.string();
/** Any JSON value, null included; an absent key stays absent. */
export const any = () => z.unknown().optional();
export const oneOf = <const T extends readonly [string, ...string[]]>(...values: T) => z.enum(values);
export const value = <const T extends string | number | boolean>(v: T) => z.literal(v);
export const listOf = <T extends z.ZodType>(element: T) => z.array(element);
/** A JSON object of any keys whose every value passes; arrays are not maps. */
export const mapOf = <T extends z.ZodType>(valueType: T) => z.record(z.string(), valueType);

// ---------------------------------------------------------------------------------------------------------------
// Constraint words

export const nonEmptyText = () => z.string().min(1);
export const nonNegativeInteger = () => z.int().min(0);
export const positiveInteger = () => z.int().positive();
export const nonNegativeNumber = () => z.number().min(0);
export const currencyCode = () => z.string().regex(/^[a-z]{3}$/);

const UUID_RE =
  /^(?:[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}|00000000-0000-0000-0000-000000000000|ffffffff-ffff-ffff-ffff-ffffffffffff|FFFFFFFF-FFFF-FFFF-FFFF-FFFFFFFFFFFF)$/;
export const isUuid = (v: string) => UUID_RE.test(v);
export const uuidText = () => z.string().regex(UUID_RE, 'Invalid UUID');

export { isWebAddress };
export const webAddress = () => z.string().refine(isWebAddress, 'Invalid URL');

export const beginsWith = (prefix: string, message?: string) =>
  z.string().refine((v) => v.startsWith(prefix), message ?? `Must begin with "${prefix}"`);

// A calendar date, then optionally T, hours and minutes, optional seconds and fraction, and an optional zone.
const DATE_TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-](\d{2}):(\d{2}))?)?$/;

function isRealDate(year: number, month: number, day: number) {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/** Reads the text by the rules alone, never by the engine's Date, whose leniency differs between engines. */
function readDateTime(v: string): { time: boolean; zone: boolean } | null {
  const m = DATE_TIME_RE.exec(v);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone, oh, om] = m;
  if (!isRealDate(Number(y), Number(mo), Number(d))) return null;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59 || (s !== undefined && Number(s) > 59))) return null;
  if (oh !== undefined && (Number(oh) > 23 || Number(om) > 59)) return null;
  return { time: h !== undefined, zone: zone !== undefined };
}

/** A real calendar date, T, hours and minutes, optional seconds and fraction, then Z or ±hh:mm. */
export function isCheckedDateTime(v: string) {
  const read = readDateTime(v);
  return read !== null && read.time && read.zone;
}
export const checkedDateTime = () => z.string().refine(isCheckedDateTime, 'Invalid ISO date-time');

/** An ISO 8601 calendar date, or one with a time of day (zone optional), each part within its range. */
export function isIsoDateOrDateTime(v: string) {
  return readDateTime(v) !== null;
}

// ---------------------------------------------------------------------------------------------------------------
// Rule words that zod has no single method for

/** A copy of a JSON value down to its last list and record. */
function freshCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(freshCopy) as T;
  if (v === null || typeof v !== 'object') return v;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(v)) copy[key] = freshCopy(inner);
  return copy as T;
}

/**
 * Makes a new V or W for every reading: zod hands one `.catch` value to every invalid parse, so a list that one
 * receiver changed would show up in the next answer. The thunk ignores the parse context, which zod's compiler is
 * told through its constant-catch mark, so such fields keep their compiled fast path.
 */
function freshEachTime<T>(v: T): () => T {
  return Object.assign(() => freshCopy(v), { [z.core.util.CONSTANT_CATCH]: true });
}

/** optional; on invalid W: an absent key stays absent, anything present that fails becomes W. */
export const optionalOnInvalid = <T extends z.ZodType, W>(type: T, fallback: W) =>
  type.catch(freshEachTime(fallback as z.output<T>)).optional();

/** default V; on invalid W. */
export const defaultOnInvalid = <T extends z.ZodType, V, W>(type: T, absent: V, invalid: W) =>
  type.catch(freshEachTime(invalid as z.output<T>)).default(freshEachTime(absent as z.util.NoUndefined<z.output<T>>));

const DROP = Symbol('dropped');
const droppable = new WeakSet<z.ZodType>();

/** optional; on invalid absent: a present value that fails is dropped from the output. */
export function onInvalidAbsent<T extends z.ZodType>(type: T): z.ZodOptional<T> {
  const schema = type.optional().catch(DROP as never);
  droppable.add(schema);
  return schema as unknown as z.ZodOptional<T>;
}

/** optional; null becomes absent: a present null leaves the key out of the output, anything else is checked. */
export function nullAsAbsent<T extends z.ZodType>(type: T) {
  const schema = type
    .nullable()
    .optional()
    .transform((sent): NonNullable<z.output<T>> | undefined => (sent === null ? undefined : sent));
  droppable.add(schema);
  return schema;
}

/** Preprocessing that runs only on a present value (zod's own preprocess also runs for absent keys). */
export const preprocessed = <T extends z.ZodType>(step: (raw: unknown) => unknown, type: T) =>
  z.preprocess((raw) => (raw === undefined ? undefined : step(raw)), type);

// ---------------------------------------------------------------------------------------------------------------
// Records

type Mode = 'open' | 'closed';
type RecordInfo = { shape: Shape; mode: Mode };
const records = new WeakMap<z.ZodType, RecordInfo>();

type Reshaped<O extends z.ZodType> = z.ZodPipe<O, z.ZodTransform<z.output<O>, z.output<O>>>;
export type OpenRecord<S extends Shape> = Reshaped<z.ZodObject<S, z.core.$loose>>;
export type ClosedRecord<S extends Shape> = Reshaped<z.ZodObject<S, z.core.$strip>>;

function withDroppedKeysRemoved<S extends Shape, O extends z.ZodObject<S>>(object: O, shape: S) {
  const dropKeys = Object.keys(shape).filter((key) => droppable.has(shape[key]));
  const dropped = (out: Record<string, unknown>, key: string) =>
    key in out && (out[key] === DROP || out[key] === undefined);
  return object.transform((out) => {
    // Most records drop nothing: they keep the object zod built rather than paying for a copy.
    if (!dropKeys.some((key) => dropped(out, key))) return out;
    const result: Record<string, unknown> = { ...out };
    for (const key of dropKeys) if (dropped(result, key)) delete result[key];
    return result as typeof out;
  });
}

/** An open record: undeclared keys pass through unchecked and unchanged. */
export function record<S extends Shape>(shape: S): OpenRecord<S> {
  const schema = withDroppedKeysRemoved(z.looseObject(shape), shape);
  records.set(schema, { shape, mode: 'open' });
  return schema as unknown as OpenRecord<S>;
}

/** A closed record: undeclared keys are dropped from the output. */
export function closedRecord<S extends Shape>(shape: S): ClosedRecord<S> {
  const schema = withDroppedKeysRemoved(z.object(shape), shape);
  records.set(schema, { shape, mode: 'closed' });
  return schema as unknown as ClosedRecord<S>;
}

function infoOf(base: z.ZodType): RecordInfo {
  const info = records.get(base);
  if (!info) throw new Error('not a record declaration');
  return info;
}

type BaseShape<B> = B extends z.ZodPipe<z.ZodObject<infer S>, z.ZodTransform> ? S : never;
type Merge<A, B> = Omit<A, keyof B> & B;

function derive<S extends Shape>(mode: Mode, shape: S) {
  return mode === 'open' ? record(shape) : closedRecord(shape);
}

/** Every field of the base with its rules and mode, then the added fields (a namesake replaces the base's). */
export function extend<B extends z.ZodType, S extends Shape>(base: B, fields: S) {
  const info = infoOf(base);
  return derive(info.mode, { ...info.shape, ...fields }) as unknown as OpenRecord<Merge<BaseShape<B>, S> & Shape>;
}

export function without<B extends z.ZodType, K extends keyof BaseShape<B> & string>(base: B, keys: readonly K[]) {
  const info = infoOf(base);
  const shape = { ...info.shape };
  for (const key of keys) delete shape[key];
  return derive(info.mode, shape) as unknown as OpenRecord<Omit<BaseShape<B>, K> & Shape>;
}

export function withOnly<B extends z.ZodType, K extends keyof BaseShape<B> & string>(base: B, keys: readonly K[]) {
  const info = infoOf(base);
  const shape: Shape = {};
  for (const key of keys) shape[key] = info.shape[key];
  return derive(info.mode, shape) as unknown as OpenRecord<Pick<BaseShape<B>, K> & Shape>;
}

// ---------------------------------------------------------------------------------------------------------------
// Lists and maps that absorb bad entries

/** A list whose failing elements are left out; the value itself must still be a list. */
export const listDroppingBad = <T extends z.ZodType>(element: T) =>
  z.array(z.unknown()).transform((items) =>
    items.flatMap((item) => {
      const result = element.safeParse(item);
      return result.success ? [result.data as z.output<T>] : [];
    }),
  );

/** A map that keeps texts, turns numbers and booleans into texts and drops every other value. */
export const textMapCoercing = () =>
  z.record(z.string(), z.unknown()).transform((map) => {
    const out: Record<string, string> = {};
    for (const [key, v] of Object.entries(map)) {
      if (typeof v === 'string') out[key] = v;
      else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') out[key] = String(v);
    }
    return out;
  });

// ---------------------------------------------------------------------------------------------------------------
// Checking

export type CheckIssue = { path: (string | number)[]; message: string };
export type CheckResult<T> = { ok: true; value: T } | { ok: false; issues: CheckIssue[] };

// Compiling a declaration's reader costs about what reading a few hundred list entries with the ordinary parser
// does, so a declaration is compiled once the answers it has read hold that many: a long issue list at once, a
// short one after some refetches, a record checked once never.
const ENTRIES_WORTH_COMPILING = 500;
const entriesRead = new WeakMap<z.ZodType, number>();
const compiled = new WeakMap<z.ZodType, z.ZodType>();

/** One for the answer, plus the entries of a list it is or holds at its top. */
function entriesOf(input: unknown) {
  if (Array.isArray(input)) return 1 + input.length;
  let entries = 1;
  if (input !== null && typeof input === 'object') {
    for (const value of Object.values(input)) if (Array.isArray(value)) entries += value.length;
  }
  return entries;
}

/**
 * The declaration, or once it has read enough, the declaration with zod's compiled reader in front: straight-line
 * code for an answer that passes, handing anything else to the ordinary parser, so the value and the issues stay
 * exactly what that parser gives. Where the engine runs no generated code, or the declaration holds something the
 * compiler cannot model, the compiled form is the declaration itself.
 */
function readerFor<S extends z.ZodType>(schema: S, input: unknown): S {
  const fast = compiled.get(schema);
  if (fast) return fast as S;
  const entries = (entriesRead.get(schema) ?? 0) + entriesOf(input);
  if (entries < ENTRIES_WORTH_COMPILING) {
    entriesRead.set(schema, entries);
    return schema;
  }
  const made = z.compile(schema);
  compiled.set(schema, made);
  entriesRead.delete(schema);
  return made as S;
}

// Until a declaration is compiled, its reads skip the code zod generates for each record shape on its first read:
// generating that costs more than the few reads before compiling would gain from it.
const UNCOMPILED_READ = { jitless: true } as const;

/** Checks a JSON value (undefined for an answer without a body). Never throws, never changes its input. */
export function check<S extends z.ZodType>(schema: S, input: unknown): CheckResult<z.output<S>> {
  try {
    const reader = readerFor(schema, input);
    const result = reader === schema ? schema.safeParse(input, UNCOMPILED_READ) : reader.safeParse(input);
    if (result.success) return { ok: true, value: result.data };
    return {
      ok: false,
      issues: result.error.issues.map((issue) => ({
        path: issue.path.filter((p): p is string | number => typeof p !== 'symbol'),
        message: issue.message,
      })),
    };
  } catch (error) {
    return { ok: false, issues: [{ path: [], message: error instanceof Error ? error.message : String(error) }] };
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Fallback values

export type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** Fallbacks are shared constants: freeze them so no receiver can change what every other receiver gets. */
export function frozen<T>(v: T): DeepReadonly<T> {
  if (v !== null && typeof v === 'object' && !Object.isFrozen(v)) {
    for (const inner of Object.values(v)) frozen(inner);
    Object.freeze(v);
  }
  return v as DeepReadonly<T>;
}
