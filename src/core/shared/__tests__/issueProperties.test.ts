/*
 * Fixes the vocabulary of issue properties: which type belongs to which class, how actor
 * references are parsed, and how filters are recognised and keyed. The checks are given values of
 * many shapes and must answer bad input with false, null or an empty list. For actor values, one
 * table compares the texts gathered with the references parsed from the same input. The last group
 * covers the runtime profile lists of a neighbouring module.
 */
import {
  actorRefsFromValue,
  actorRefValuesFromValue,
  hasUnknownActorRef,
  ISSUE_PROPERTY_TYPES,
  isActorPropertyType,
  isFilterablePropertyType,
  isKnownPropertyFilterOp,
  isKnownPropertyType,
  isListPropertyType,
  isPropertyOperatorFilter,
  isScalarPropertyType,
  parseActorRef,
  PROPERTY_FILTER_OP_SYMBOLS,
  PROPERTY_FILTER_OPS_BY_TYPE,
  propertyFilterValueKey,
} from '../issueProperties';
import { RUNTIME_PROFILE_PROTOCOL_FAMILIES, RUNTIME_PROFILE_RUNTIME_TYPES } from '../runtimeProfiles';

describe('property type classes', () => {
  // Select, multi_select and checkbox belong to none of the three classes. An empty operator list
  // does not make a type unfilterable: seven rows have no operators and are filterable all the
  // same.
  it.each([
    // type, actor, scalar, list, filterable, operators
    ['text', false, true, false, true, ['contains']],
    ['number', false, true, false, true, ['gt', 'gte', 'lt', 'lte']],
    ['select', false, false, false, true, []],
    ['multi_select', false, false, false, true, []],
    ['date', false, true, false, true, ['before', 'after']],
    ['checkbox', false, false, false, true, []],
    ['url', false, true, false, true, ['contains']],
    ['actor', true, false, false, true, []],
    ['multi_actor', true, false, false, true, []],
    ['multi_text', false, false, true, true, []],
    ['multi_url', false, false, true, true, []],
  ] as const)('%s', (type, actor, scalar, list, filterable, ops) => {
    expect(isKnownPropertyType(type)).toBe(true);
    expect(isActorPropertyType(type)).toBe(actor);
    expect(isScalarPropertyType(type)).toBe(scalar);
    expect(isListPropertyType(type)).toBe(list);
    expect(isFilterablePropertyType(type)).toBe(filterable);
    expect(PROPERTY_FILTER_OPS_BY_TYPE[type]).toEqual(ops);
  });

  it('keeps the eleven types in order, one operator list each', () => {
    // Object.keys follows insertion order for these names, so this checks order as well as
    // membership.
    expect(Object.keys(PROPERTY_FILTER_OPS_BY_TYPE)).toEqual([...ISSUE_PROPERTY_TYPES]);
  });

  // 'constructor' and 'toString' are inherited by ordinary objects, so a bare property lookup
  // would take them for types; ['text'] would turn into 'text' if used as a key.
  it.each(['status', 'Text', 'constructor', 'toString', '', null, 3, ['text']])('knows no type %p', (v) => {
    expect(isKnownPropertyType(v)).toBe(false);
    expect(isFilterablePropertyType(v)).toBe(false);
    expect(isActorPropertyType(v)).toBe(false);
    expect(isScalarPropertyType(v)).toBe(false);
    expect(isListPropertyType(v)).toBe(false);
  });
});

describe('parseActorRef', () => {
  // The text splits at its first colon, so 'member:a:b:c' has the id 'a:b:c'. Both halves must be
  // non-empty, and the kind is case-sensitive.
  it.each([
    ['member:u1', { kind: 'member', id: 'u1' }],
    ['member:a:b:c', { kind: 'member', id: 'a:b:c' }],
    ['member:', null],
    [':u1', null],
    ['member', null],
    ['agent:a1', null],
    ['Member:u1', null],
    ['', null],
    [null, null],
    [3, null],
  ])('%p gives %p', (v, expected) => {
    expect(parseActorRef(v)).toEqual(expected);
  });
});

describe('actor references in property values', () => {
  // Inside a list an empty text is kept and counts as unknown, while a lone empty text gives
  // nothing. For ['', 'member:u1', 7] the number is dropped, two texts remain and one of them
  // parses.
  it.each<[string, unknown, string[], number, boolean]>([
    // value, reference texts, parsed count, has an unknown one
    ['a list with an empty text and a number', ['', 'member:u1', 7], ['', 'member:u1'], 1, true],
    ['a lone empty text', '', [], 0, false],
    ['a number', 5, [], 0, false],
    ['null', null, [], 0, false],
    ['a record', { kind: 'member', id: 'u1' }, [], 0, false],
    ['a single member reference', 'member:u1', ['member:u1'], 1, false],
    ['a single agent reference', 'agent:a1', ['agent:a1'], 0, true],
    ['a list of member references', ['member:u1', 'member:u2'], ['member:u1', 'member:u2'], 2, false],
  ])('%s', (_case, value, texts, parsed, unknown) => {
    expect(actorRefValuesFromValue(value)).toEqual(texts);
    expect(actorRefsFromValue(value)).toHaveLength(parsed);
    expect(hasUnknownActorRef(value)).toBe(unknown);
  });

  it('parses list elements in order', () => {
    expect(actorRefsFromValue(['member:b', 'agent:x', 'member:a'])).toEqual([
      { kind: 'member', id: 'b' },
      { kind: 'member', id: 'a' },
    ]);
  });
});

describe('property filters', () => {
  // Only the shape counts: op and value must both be texts, so the number 5 fails while an
  // unheard-of operator passes. Whether the operator is known is left to isKnownPropertyFilterOp.
  it.each<[unknown, boolean]>([
    [null, false],
    ['gt', false],
    [{ op: 'gt' }, false],
    [{ op: 'gt', value: 5 }, false],
    [['gt', '5'], false],
    [{ op: 'gt', value: '5' }, true],
    [{ op: 'unheard_of', value: '' }, true],
  ])('isPropertyOperatorFilter(%p) is %p', (v, expected) => {
    expect(isPropertyOperatorFilter(v)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['contains', true],
    ['after', true],
    ['unheard_of', false],
    ['GT', false],
    [null, false],
  ])('isKnownPropertyFilterOp(%p) is %p', (v, expected) => {
    expect(isKnownPropertyFilterOp(v)).toBe(expected);
  });

  it('keys plain texts by themselves and operator filters with a U+0000 joint', () => {
    expect(propertyFilterValueKey('high')).toBe('high');
    // The escape takes exactly four hex digits, so the expected text is 'gt', then U+0000, then
    // '5'.
    expect(propertyFilterValueKey({ op: 'gt', value: '5' })).toBe('gt\u00005');
    expect(propertyFilterValueKey({ op: 'gt', value: '5' })).not.toBe(
      propertyFilterValueKey({ op: 'gte', value: '5' }),
    );
  });

  it('gives symbols to the four comparisons only', () => {
    expect(PROPERTY_FILTER_OP_SYMBOLS).toEqual({ gt: '>', gte: '\u2265', lt: '<', lte: '\u2264' });
  });
});

describe('runtime profiles', () => {
  it('adds "omp" as a runtime type that is no protocol family', () => {
    expect(RUNTIME_PROFILE_PROTOCOL_FAMILIES).toHaveLength(30);
    expect(RUNTIME_PROFILE_RUNTIME_TYPES).toHaveLength(31);
    expect(RUNTIME_PROFILE_RUNTIME_TYPES.at(-1)).toBe('omp');
    // Together with the two lengths, this shows that the lists differ by the last entry alone and
    // agree in order.
    expect(RUNTIME_PROFILE_RUNTIME_TYPES.slice(0, 30)).toEqual([...RUNTIME_PROFILE_PROTOCOL_FAMILIES]);
    expect(RUNTIME_PROFILE_PROTOCOL_FAMILIES).not.toContain('omp');
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(RUNTIME_PROFILE_RUNTIME_TYPES)).toBe(true);
    expect(Object.isFrozen(PROPERTY_FILTER_OPS_BY_TYPE)).toBe(true);
    // Object.isFrozen looks at one level only, so an inner operator list needs a check of its own.
    expect(Object.isFrozen(PROPERTY_FILTER_OPS_BY_TYPE.number)).toBe(true);
  });
});
