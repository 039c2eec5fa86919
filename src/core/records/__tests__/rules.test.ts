/*
 * Pins down what the rule words accept, refuse, fill in and drop, by running small declarations
 * through `check` and comparing the answers. Single fields go through `settle`, which wraps them
 * in a record; later groups build whole records, derived records, lists and maps. The long-answer
 * group shares one declaration, whose compiled reader is kept between checks, and compares it with
 * zod's ordinary parser. Fallback values are compared by identity as well as content, since a
 * shared list would carry one receiver's change into the next answer.
 */
import { z } from 'zod';

import {
  any,
  beginsWith,
  boolean,
  check,
  checkedDateTime,
  closedRecord,
  currencyCode,
  defaultOnInvalid,
  extend,
  frozen,
  integer,
  listDroppingBad,
  listOf,
  mapOf,
  nonEmptyText,
  nullAsAbsent,
  number,
  onInvalidAbsent,
  oneOf,
  optionalOnInvalid,
  preprocessed,
  record,
  text,
  textMapCoercing,
  uuidText,
  webAddress,
  without,
  withOnly,
} from '../rules';

/**
 * A symbol equals no JSON value, so a table row can ask for a missing key without confusing it
 * with null or undefined.
 */
const ABSENT = Symbol('absent');
type Input = unknown;

/** Checks `{ f: input }` against a one-field record and reports the field's fate. */
function settle(field: z.ZodType, input: Input) {
  // The field has to sit in a record: `onInvalidAbsent` turns a failing value into an internal
  // mark, and only the record's transform takes that key out. Checked alone, the field would hand
  // the mark back as its value.
  const result = check(record({ f: field }), input === ABSENT ? {} : { f: input });
  if (!result.ok) return 'fails';
  // Testing with `in` rather than comparing with undefined separates a key that was left out from
  // one that is present but holds undefined; the second would come back as an object and miss the
  // expected 'absent'.
  return 'f' in result.value ? { f: (result.value as { f: unknown }).f } : 'absent';
}

describe('field rules', () => {
  // Each row gives a name, a field, an input and the fate expected from `settle`. In the 'default;
  // on invalid' rows, a missing key is answered by the outer default, 'workspace', while 1 gets as
  // far as `oneOf`, fails and becomes 'private'. Neither word is in the list of 'a' and 'b', which
  // shows that fallbacks are not checked against the type.
  it.each<[string, z.ZodType, Input, unknown]>([
    ['required: absent', text(), ABSENT, 'fails'],
    ['required: null', text(), null, 'fails'],
    ['required: null allowed', text().nullable(), null, { f: null }],
    ['required: invalid', text(), 3, 'fails'],
    ['required: valid', text(), 'a', { f: 'a' }],
    ['optional: absent', text().optional(), ABSENT, 'absent'],
    ['optional: null', text().optional(), null, 'fails'],
    ['optional: invalid', text().optional(), 3, 'fails'],
    ['default: absent', text().default(''), ABSENT, { f: '' }],
    ['default: null is not replaced', text().default(''), null, 'fails'],
    ['default: invalid', text().default(''), 3, 'fails'],
    ['on invalid: absent', oneOf('active', 'paused').catch('active'), ABSENT, { f: 'active' }],
    ['on invalid: null', oneOf('active', 'paused').catch('active'), null, { f: 'active' }],
    ['on invalid: number', oneOf('active', 'paused').catch('active'), 7, { f: 'active' }],
    ['on invalid: unlisted text', oneOf('active', 'paused').catch('active'), 'Active', { f: 'active' }],
    ['on invalid: null allowed stays null', text().nullable().catch('w'), null, { f: null }],
    ['optional; on invalid: absent', optionalOnInvalid(text(), 'w'), ABSENT, 'absent'],
    ['optional; on invalid: null', optionalOnInvalid(text(), 'w'), null, { f: 'w' }],
    ['optional; on invalid: invalid', optionalOnInvalid(text(), 'w'), 1, { f: 'w' }],
    [
      'default; on invalid: absent',
      defaultOnInvalid(oneOf('a', 'b'), 'workspace', 'private'),
      ABSENT,
      { f: 'workspace' },
    ],
    ['default; on invalid: number', defaultOnInvalid(oneOf('a', 'b'), 'workspace', 'private'), 1, { f: 'private' }],
    ['default; on invalid: valid', defaultOnInvalid(oneOf('a', 'b'), 'workspace', 'private'), 'b', { f: 'b' }],
    ['on invalid absent: absent', onInvalidAbsent(text()), ABSENT, 'absent'],
    ['on invalid absent: wrong type is dropped', onInvalidAbsent(text()), 5, 'absent'],
    ['on invalid absent: null not allowed is dropped', onInvalidAbsent(text()), null, 'absent'],
    ['on invalid absent: null allowed stays', onInvalidAbsent(text().nullable()), null, { f: null }],
    ['on invalid absent: valid', onInvalidAbsent(text()), 'x', { f: 'x' }],
    ['any: absent stays absent', any(), ABSENT, 'absent'],
    ['any: null passes', any(), null, { f: null }],
  ])('%s', (_name, field, input, expected) => {
    expect(settle(field, input)).toEqual(expected);
  });

  // Both fallback forms run the same test, because each builds its own catch around the list and
  // either could end up sharing one array.
  describe.each([
    ['optional; on invalid []', optionalOnInvalid(listOf(text()), [])],
    ['default []; on invalid []', defaultOnInvalid(listOf(text()), [], [])],
  ])('%s', (_name, field) => {
    const Message = record({ quick_actions: field });
    const actionsOf = (input: unknown) => {
      const result = check(Message, input);
      // Throwing here narrows the result for TypeScript and keeps a failed check from looking like
      // an empty list.
      if (!result.ok) throw new Error('the message did not pass');
      return result.value.quick_actions as string[];
    };

    it('gives every invalid value a list of its own', () => {
      const first = actionsOf({ quick_actions: 7 });
      const second = actionsOf({ quick_actions: 'x' });
      // `toBe` compares identity, so two equal but separate empty lists satisfy this line and one
      // shared list does not.
      expect(first).not.toBe(second);
      first.push('changed by one receiver');
      // The read comes after the push on purpose: if the fallback array itself had been handed
      // out, null would now give the pushed text instead of an empty list.
      expect(actionsOf({ quick_actions: null })).toEqual([]);
    });
  });

  it('gives every absent value of a defaulted field its own record, nested lists included', () => {
    // The list sits one level down, so a shallow copy of the fallback record would still share
    // `starters`. Only a copy that goes down to the inner list passes.
    const Agent = record({ prefs: defaultOnInvalid(mapOf(listOf(text())), { starters: [] }, { starters: [] }) });
    const prefsOf = (input: unknown) => {
      const result = check(Agent, input);
      if (!result.ok) throw new Error('the agent did not pass');
      return result.value.prefs as Record<string, string[]>;
    };
    // An empty input takes the default and 1 takes the on-invalid value, so these two lines try to
    // spoil both fallbacks before they are read again.
    prefsOf({}).starters.push('changed');
    prefsOf({ prefs: 1 }).starters.push('changed');
    expect([prefsOf({}), prefsOf({ prefs: 1 })]).toEqual([{ starters: [] }, { starters: [] }]);
  });

  it('never type-checks or transforms a default or on-invalid value', () => {
    // The transform makes any rewriting visible: a default sent through it would come out as
    // 'LOW', and 42 would fail as text. The last expectation shows that the transform does run on
    // a valid value.
    const upper = text().transform((s) => s.toUpperCase());
    expect(settle(upper.default('low' as string), ABSENT)).toEqual({ f: 'low' });
    expect(settle(upper.catch(42 as unknown as string), 1)).toEqual({ f: 42 });
    expect(settle(upper, 'a')).toEqual({ f: 'A' });
  });

  it('runs preprocessing only on a present value', () => {
    const step = jest.fn((raw: unknown) => String(raw));
    expect(settle(preprocessed(step, text()).optional(), ABSENT)).toBe('absent');
    // This must stay ahead of the next line, which uses the same mock with a present value and so
    // does call it.
    expect(step).not.toHaveBeenCalled();
    expect(settle(preprocessed(step, text()), 5)).toEqual({ f: '5' });
  });
});

describe('type and constraint words', () => {
  // Rows come in pairs around a limit where there is one. 2^53 − 1 is the last whole number
  // accepted. 1900 divides by 100 but not by 400, so its February has 28 days and the 29th fails,
  // while 2000 divides by 400 and passes. The nil and max UUIDs pass through alternatives of their
  // own in the pattern, since their version digits, 0 and f, lie outside 1 to 8.
  it.each<[string, z.ZodType, Input, boolean]>([
    ['integer 2', integer(), 2, true],
    ['integer 2.5', integer(), 2.5, false],
    ['integer 2^53', integer(), 2 ** 53, false],
    ['integer 2^53 - 1', integer(), 2 ** 53 - 1, true],
    ['number 2.5', number(), 2.5, true],
    ['number from numeric text', number(), '2', false],
    ['non-empty text ""', nonEmptyText(), '', false],
    ['map of an empty object', mapOf(number()), {}, true],
    ['map of an array', mapOf(number()), [], false],
    ['uuid v4', uuidText(), '3f2b8c1e-9d4a-4c7b-8e2f-1a2b3c4d5e6f', true],
    ['uuid upper case', uuidText(), '3F2B8C1E-9D4A-4C7B-BE2F-1A2B3C4D5E6F', true],
    ['uuid nil', uuidText(), '00000000-0000-0000-0000-000000000000', true],
    ['uuid max', uuidText(), 'ffffffff-ffff-ffff-ffff-ffffffffffff', true],
    ['uuid version 9', uuidText(), '3f2b8c1e-9d4a-9c7b-8e2f-1a2b3c4d5e6f', false],
    ['uuid variant c', uuidText(), '3f2b8c1e-9d4a-4c7b-ce2f-1a2b3c4d5e6f', false],
    ['web address', webAddress(), 'https://example.com/a?b#c', true],
    ['relative address', webAddress(), '/a/b', false],
    ['date-time Z', checkedDateTime(), '2026-02-28T10:30Z', true],
    ['date-time offset with fraction', checkedDateTime(), '2026-02-28T10:30:15.123456+08:00', true],
    ['date alone', checkedDateTime(), '2026-02-28', false],
    ['no zone', checkedDateTime(), '2026-02-28T10:30:00', false],
    ['30th of February', checkedDateTime(), '2026-02-30T10:30:00Z', false],
    ['29th of February in a leap year', checkedDateTime(), '2028-02-29T10:30:00Z', true],
    ['hour 24', checkedDateTime(), '2026-02-28T24:00Z', false],
    ['29th of February in a century leap year', checkedDateTime(), '2000-02-29T10:30Z', true],
    ['29th of February in a century year', checkedDateTime(), '1900-02-29T10:30Z', false],
    ['day 0', checkedDateTime(), '2026-03-00T10:30Z', false],
    ['minute 60', checkedDateTime(), '2026-02-28T10:60Z', false],
    ['offset +24:00', checkedDateTime(), '2026-02-28T10:30+24:00', false],
    ['currency of three lower-case letters', currencyCode(), 'usd', true],
    ['currency of four letters', currencyCode(), 'usdt', false],
    ['currency of two letters', currencyCode(), 'us', false],
    ['begins with https://', beginsWith('https://'), 'https://idp.example/a', true],
    ['https:// only further in', beginsWith('https://'), 'http://idp.example/?next=https://a', false],
  ])('%s', (_name, type, input, passes) => {
    expect(check(type, input).ok).toBe(passes);
  });

  it.each(['HTTPS://Example.com', 'https://Bücher.de/a b', 'https://EX%41MPLE.com'])(
    'keeps the web address %p exactly as it came',
    (address) => {
      // The address check only answers yes or no, so host case, spaces and percent escapes must
      // come back as sent, not in the normalised form a URL parser would produce.
      expect(check(webAddress(), address)).toEqual({ ok: true, value: address });
    },
  );
});

// A host whose last label is numeric is read as an IPv4 address, which is why 1.2.3.4.com passes
// and a.b.c.1 fails. A single number must fit in 32 bits: 4294967295 is the largest that does, and
// one more fails. Schemes such as foo are not held to the domain rules, so xn--a passes there
// although xn--a.com fails under https.
describe('web addresses', () => {
  // Our URL parser leaves the host to the caller; these follow the URL Standard's host parser.
  it.each<[string, boolean]>([
    ['https://xn--a.com/', false],
    ['https://xn--bcher-kva.de/', true],
    ['https://XN--BCHER-KVA.de/', true],
    ['https://xn--Bcher-kva.de/', true],
    ['https://xn--abc-/', false],
    ['https://xn--/', false],
    ['https://Bücher.de/', true],
    ['https://☃.net/', true],
    ['https://faß.de/', true],
    ['https://ｅｘａｍｐｌｅ．ｃｏｍ/', true],
    ['https://中国。cn/', true],
    ['https://ex\u00ADample.com/', true],
    ['https://℀.com/', false],
    ['https://a／b.com/', false],
    ['https://⒈.com/', false],
    ['https://\u0301a.com/', false],
    ['https://\u200D.com/', false],
    ['https://a\u200Eb.com/', false],
    ['https://%C2%80.com/', false],
    ['https://a%25b.com/', false],
    ['https://a<b.com/', false],
    ['https://a^b.com/', false],
    ['foo://a|b/', false],
    ['foo://xn--a/', true],
    ['https://1.2.3.4/', true],
    ['https://1.2.3.4./', true],
    ['https://0x7f.1/', true],
    ['https://4294967295/', true],
    ['https://4294967296/', false],
    ['https://1.2.3.4.5/', false],
    ['https://１.２.３.４.５/', false],
    ['https://a.b.c.1/', false],
    ['https://1..2/', false],
    ['https://09/', false],
    ['https://a.0x/', false],
    ['https://1.2.3.4.com/', true],
    ['https://a..b/', true],
    ['https://[::1]:8080/', true],
    ['file:///etc/hosts', true],
  ])('%s passes: %p', (address, passes) => {
    expect(check(webAddress(), address).ok).toBe(passes);
  });
});

describe('records', () => {
  const Open = record({ id: text() });
  const Closed = closedRecord({ id: text() });

  it.each([
    ['open keeps undeclared keys with nested values', Open, { id: 'a', extra: { deep: [1, { x: 2 }] } }],
    ['closed drops them', Closed, { id: 'a' }],
  ])('%s', (_name, schema, expected) => {
    // Both modes get the same input, so the difference in the output comes from the mode alone.
    // `deep` mixes a list and a record to show that undeclared values pass through whole.
    expect(check(schema, { id: 'a', extra: { deep: [1, { x: 2 }] } })).toEqual({ ok: true, value: expected });
  });

  // Jest spreads rows only when every entry of the table is an array. Here the others are not, so
  // the empty array arrives as the input itself.
  it.each([null, [], 'text', 3])('fails on %p', (input) => {
    expect(check(Open, input).ok).toBe(false);
  });

  it('does not change its input', () => {
    // The 5 fails as text and gets dropped, which takes the path where a key is deleted; that
    // deletion must happen on a copy.
    const input = { f: 5, extra: { a: 1 } };
    const snapshot = JSON.parse(JSON.stringify(input));
    check(record({ f: onInvalidAbsent(text()) }), input);
    expect(input).toEqual(snapshot);
  });

  it('names the path of a failing value', () => {
    const result = check(record({ items: listOf(record({ id: text() })) }), { items: [{ id: 'a' }, {}] });
    // Asserted on its own because the next line is skipped when the check passes.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.issues[0].path).toEqual(['items', 1, 'id']);
  });

  it('follows recursive declarations as deep as the data goes', () => {
    type Node = { id: string; children: Node[] };
    // `z.lazy` puts off reading NodeSchema until a check runs; named directly, the constant would
    // be used before it is initialised. The type annotation is needed because TypeScript cannot
    // infer a type that refers to itself. The default sits outside the lazy part, so node '3',
    // sent without children, comes back with an empty list.
    const NodeSchema: z.ZodType<Node> = record({ id: text(), children: z.lazy(() => listOf(NodeSchema)).default([]) });
    expect(check(NodeSchema, { id: '1', children: [{ id: '2', children: [{ id: '3' }] }] })).toEqual({
      ok: true,
      value: { id: '1', children: [{ id: '2', children: [{ id: '3', children: [] }] }] },
    });
    // The inner node has no id, which fails its list and, through that, the root.
    expect(check(NodeSchema, { id: '1', children: [{ children: [] }] }).ok).toBe(false);
  });

  it('answers rather than throws for data nested deeper than the reader can follow', () => {
    type Node = { id: string; children: Node[] };
    const NodeSchema: z.ZodType<Node> = record({ id: text(), children: z.lazy(() => listOf(NodeSchema)).default([]) });
    let deep: Node = { id: 'leaf', children: [] };
    // Built from the leaf outwards in a loop, so making the data needs no recursion of its own.
    for (let depth = 0; depth < 50_000; depth += 1) deep = { id: 'n', children: [deep] };
    // Only the absence of an exception is asserted. If the recursive parse overflows the stack,
    // `check` catches the error and answers with `ok: false`.
    expect(() => check(NodeSchema, deep)).not.toThrow();
  });
});

describe('derived declarations', () => {
  const Base = record({ id: text(), name: text().default(''), kept: onInvalidAbsent(text()) });

  it('extends with added fields, a namesake replacing the base field, keeping the mode', () => {
    // The added `name` brings its own rule, so 1 becomes '?' instead of failing. `kept` must still
    // be dropped when invalid, which works because the new record works out its droppable keys
    // from the merged shape.
    const Hit = extend(Base, { name: text().catch('?'), score: number() });
    expect(check(Hit, { id: 'a', name: 1, score: 2, kept: 0, other: true })).toEqual({
      ok: true,
      value: { id: 'a', name: '?', score: 2, other: true },
    });
    const ClosedHit = extend(closedRecord({ id: text() }), { score: number() });
    expect(check(ClosedHit, { id: 'a', score: 1, other: true })).toEqual({ ok: true, value: { id: 'a', score: 1 } });
  });

  // Once `name` is removed it is an undeclared key, so 5 passes unchecked in an open record where
  // `text()` would have refused it. In the second row, no empty `name` is filled in, which shows
  // that its default went with the field.
  it.each([
    ['without', without(Base, ['name']), { id: 'a', name: 5 }, { id: 'a', name: 5 }],
    ['with only', withOnly(Base, ['id']), { id: 'a' }, { id: 'a' }],
  ])('%s', (_name, schema, input, expected) => {
    expect(check(schema, input)).toEqual({ ok: true, value: expected });
  });
});

describe('lists and maps', () => {
  const Item = record({ id: text() });

  it('fails a whole list for one bad element', () => {
    expect(check(listOf(Item), [{ id: 'a' }, { nope: 1 }]).ok).toBe(false);
  });

  it('drops bad elements in order when told to, but still needs a list', () => {
    // The 3 fails as a record and is left out, while its neighbours keep their order.
    expect(check(listDroppingBad(Item), [{ id: 'a' }, 3, { id: 'b' }])).toEqual({
      ok: true,
      value: [{ id: 'a' }, { id: 'b' }],
    });
    expect(check(listDroppingBad(Item), { id: 'a' }).ok).toBe(false);
  });

  it('gives the default list for an answer without a body', () => {
    expect(check(listOf(Item).default([]), undefined)).toEqual({ ok: true, value: [] });
  });

  it('keeps texts, turns numbers and booleans into texts and drops the rest', () => {
    // The number and the boolean become '2' and 'false'; null, the record and the list have no
    // text form here, so their keys vanish without failing the map.
    expect(check(textMapCoercing(), { a: 'x', b: 2, c: false, d: null, e: { f: 1 }, g: [1] })).toEqual({
      ok: true,
      value: { a: 'x', b: '2', c: 'false' },
    });
  });
});

describe('checking a long answer', () => {
  // Every rule word, so a long answer takes the compiled reader through all of them.
  const Item = record({
    id: text(),
    name: text().default(''),
    kind: oneOf('a', 'b').catch('a'),
    note: onInvalidAbsent(text()),
    tags: optionalOnInvalid(listOf(text()), []),
    level: defaultOnInvalid(integer(), 0, -1),
    gone: nullAsAbsent(text()),
    at: checkedDateTime().optional(),
    link: webAddress().optional(),
    meta: mapOf(z.union([text(), number(), boolean()])).default({}),
    details: textMapCoercing().optional(),
    trimmed: preprocessed((raw) => (typeof raw === 'string' ? raw.trim() : raw), text()).optional(),
    children: listDroppingBad(closedRecord({ id: text() })).optional(),
  });
  // Shared by the tests below. The compiled reader is remembered per declaration object, so once
  // one check has compiled Answer, later checks reuse it.
  const Answer = record({ items: listOf(Item).default([]), total: number().default(0) });

  // Five shapes taken in turn by index, mixing valid, invalid, missing and null values. In the
  // third, `kind` 7 becomes 'a', `note` is dropped, `level` 1.5 becomes -1 and the null `gone`
  // disappears. In the last, `children` keeps only the record with an id, and loses its undeclared
  // `x`.
  const variants: ((n: number) => Record<string, unknown>)[] = [
    (n) => ({ id: `i${n}` }),
    (n) => ({ id: `i${n}`, name: 'x', kind: 'b', note: 'n', tags: ['t'], level: 3, gone: 'g', extra: { deep: [n] } }),
    (n) => ({ id: `i${n}`, kind: 7, note: 5, tags: 'no', level: 1.5, gone: null, meta: { a: 'x', b: 2, c: true } }),
    (n) => ({ id: `i${n}`, at: '2026-02-28T10:30Z', link: 'https://Bücher.de/', details: { a: 1, b: null } }),
    (n) => ({ id: `i${n}`, trimmed: '  t  ', children: [{ id: 'c', x: 1 }, 3, { nope: 1 }] }),
  ];
  // An answer counts as one entry plus the length of the lists at its top, so 600 items make 601,
  // past the threshold of 500. The very first check therefore compiles the declaration, whichever
  // test runs first.
  const answer = (size: number) => ({
    items: Array.from({ length: size }, (_, n) => variants[n % variants.length](n)),
    total: size,
    echoed: 'kept',
  });
  // Keeps only the path and message of zod's issues, the two parts that `check` reports.
  const parserIssues = (input: unknown) => {
    const result = Answer.safeParse(input);
    return result.success ? [] : result.error.issues.map(({ path, message }) => ({ path, message }));
  };

  it('keeps every rule word on the compiled reader', () => {
    // Without strict, a declaration the compiler cannot model comes back as itself, and the
    // comparisons below would quietly set the ordinary parser against itself.
    expect(() => z.compile(Answer, { strict: true })).not.toThrow();
  });

  it('reads it exactly as the ordinary parser does, key order included', () => {
    const input = answer(600);
    const expected = Answer.safeParse(input);
    const result = check(Answer, input);
    // `toStrictEqual` also tells a missing key from one holding undefined, which `toEqual` lets
    // pass.
    expect(result).toStrictEqual({ ok: true, value: expected.data });
    // Object equality ignores key order, so the serialised texts are compared as well.
    expect(JSON.stringify(result.ok && result.value)).toBe(JSON.stringify(expected.data));
    // Items 2 and 7 both hold invalid tags: each gets a list of its own.
    const items = result.ok ? (result.value.items as { tags?: string[] }[]) : [];
    expect(items[2].tags).toEqual([]);
    expect(items[2].tags).not.toBe(items[7].tags);
  });

  it('fails it for one bad element with the issues the ordinary parser finds', () => {
    const input = answer(600);
    // Replaces an element deep in the list, leaving the count at 600 and so still on the compiled
    // path. The new one breaks two rules, a missing id and a numeric name, and both issues must
    // match those of the ordinary parser.
    input.items[550] = { name: 5 };
    expect(check(Answer, input)).toEqual({ ok: false, issues: parserIssues(input) });
  });
});

describe('frozen', () => {
  it('freezes nested values so a receiver cannot change the shared fallback', () => {
    const fallback = frozen({ items: [{ id: '' }], meta: { total: 0 } });
    expect(Object.isFrozen(fallback.items[0])).toBe(true);
    expect(Object.isFrozen(fallback.meta)).toBe(true);
    expect(() => {
      // The cast takes off the readonly type so that the call compiles; pushing to a frozen array
      // throws at run time.
      (fallback.items as { id: string }[]).push({ id: 'x' });
    }).toThrow();
  });
});
