export const ISSUE_PROPERTY_TYPES = Object.freeze([
  'text',
  'number',
  'select',
  'multi_select',
  'date',
  'checkbox',
  'url',
  'actor',
  'multi_actor',
  'multi_text',
  'multi_url',
] as const);
export type IssuePropertyType = (typeof ISSUE_PROPERTY_TYPES)[number];

export const ISSUE_PROPERTY_ACTOR_KINDS = Object.freeze(['member'] as const);

// Declared for the service's vocabulary; the service enforces them.
export const MAX_ISSUE_PROPERTY_ACTOR_VALUES = 20;
export const MAX_ISSUE_PROPERTY_SELECT_VALUES = 50;
export const MAX_ISSUE_PROPERTY_SELECT_OPTIONS = 200;
export const MAX_ISSUE_PROPERTY_FILTER_VALUES = 50;

export const PROPERTY_FILTER_OPS = Object.freeze(['contains', 'gt', 'gte', 'lt', 'lte', 'before', 'after'] as const);
export type PropertyFilterOp = (typeof PROPERTY_FILTER_OPS)[number];

export const PROPERTY_FILTER_OP_SYMBOLS: Readonly<Partial<Record<PropertyFilterOp, string>>> = Object.freeze({
  gt: '>',
  gte: '≥',
  lt: '<',
  lte: '≤',
});

const NO_OPS: readonly PropertyFilterOp[] = Object.freeze([]);

export const PROPERTY_FILTER_OPS_BY_TYPE: Readonly<Record<IssuePropertyType, readonly PropertyFilterOp[]>> =
  Object.freeze({
    text: Object.freeze(['contains'] as const),
    number: Object.freeze(['gt', 'gte', 'lt', 'lte'] as const),
    select: NO_OPS,
    multi_select: NO_OPS,
    date: Object.freeze(['before', 'after'] as const),
    checkbox: NO_OPS,
    url: Object.freeze(['contains'] as const),
    actor: NO_OPS,
    multi_actor: NO_OPS,
    multi_text: NO_OPS,
    multi_url: NO_OPS,
  });

/** An actor inside a property value, from its "kind:id" text. */
export type PropertyActorRef = { kind: string; id: string };

export type PropertyOperatorFilter = { op: string; value: string };
export type PropertyFilterValue = string | PropertyOperatorFilter;

// Sets rather than property lookups, so "constructor" and friends are never taken for a type.
const PROPERTY_TYPES: ReadonlySet<unknown> = new Set(ISSUE_PROPERTY_TYPES);
const ACTOR_TYPES: ReadonlySet<unknown> = new Set(['actor', 'multi_actor']);
const SCALAR_TYPES: ReadonlySet<unknown> = new Set(['text', 'url', 'number', 'date']);
// "multi_select" and "multi_actor" hold many values too, but are not free lists of texts.
const LIST_TYPES: ReadonlySet<unknown> = new Set(['multi_text', 'multi_url']);
const ACTOR_KINDS: ReadonlySet<unknown> = new Set(ISSUE_PROPERTY_ACTOR_KINDS);
const FILTER_OPS: ReadonlySet<unknown> = new Set(PROPERTY_FILTER_OPS);

export const isKnownPropertyType = (v: unknown): v is IssuePropertyType => PROPERTY_TYPES.has(v);
export const isActorPropertyType = (v: unknown) => ACTOR_TYPES.has(v);
/** Every known type can be filtered on. */
export const isFilterablePropertyType = (v: unknown) => PROPERTY_TYPES.has(v);
export const isScalarPropertyType = (v: unknown) => SCALAR_TYPES.has(v);
export const isListPropertyType = (v: unknown) => LIST_TYPES.has(v);

export const formatActorRef = (kind: string, id: string) => `${kind}:${id}`;

/** Only the first ":" separates, so ids may hold ":" themselves. */
export function parseActorRef(v: unknown): PropertyActorRef | null {
  if (typeof v !== 'string') return null;
  const colon = v.indexOf(':');
  if (colon <= 0) return null;
  const kind = v.slice(0, colon);
  const id = v.slice(colon + 1);
  if (id === '' || !ACTOR_KINDS.has(kind)) return null;
  return { kind, id };
}

/** The reference texts a property value holds, unparsed; empty texts inside a list stay. */
export function actorRefValuesFromValue(v: unknown): string[] {
  if (typeof v === 'string') return v === '' ? [] : [v];
  if (Array.isArray(v)) return v.filter((e): e is string => typeof e === 'string');
  return [];
}

export function actorRefsFromValue(v: unknown): PropertyActorRef[] {
  if (typeof v === 'string') {
    const ref = parseActorRef(v);
    return ref ? [ref] : [];
  }
  if (Array.isArray(v)) return v.map(parseActorRef).filter((r): r is PropertyActorRef => r !== null);
  return [];
}

/** Some text of the value fails to parse as an actor reference. */
export function hasUnknownActorRef(v: unknown): boolean {
  return actorRefValuesFromValue(v).length !== actorRefsFromValue(v).length;
}

export const isKnownPropertyFilterOp = (v: unknown): v is PropertyFilterOp => FILTER_OPS.has(v);

export function isPropertyOperatorFilter(v: unknown): v is PropertyOperatorFilter {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  return 'op' in v && typeof v.op === 'string' && 'value' in v && typeof v.value === 'string';
}

/** U+0000 joins operator and value, so only a plain text that holds it can collide with an operator filter. */
export function propertyFilterValueKey(v: PropertyFilterValue): string {
  return typeof v === 'string' ? v : `${v.op}\u0000${v.value}`;
}
