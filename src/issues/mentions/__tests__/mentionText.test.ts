/*
 * Checks the text side of mentions: finding the "@" token open at the cursor, replacing it with a
 * picked mention, and turning the marked text into links for saving. In the text a picked mention
 * is the mark U+2063 followed by "@" and the name, while its type and id are held in a separate
 * list. Much of the file therefore deals with matching marks to that list again after the text has
 * been edited. Positions count UTF-16 units.
 */
import type { Mention } from '@/richtext';

import { insertMention, serializeMentions, tokenAtCursor } from '../mentionText';

// "⁣" in the sample texts below stands for U+2063.
const M = '\u2063';
const alice: Mention = { type: 'member', id: 'u1', name: 'alice' };
const bob: Mention = { type: 'member', id: 'u2', name: 'bob' };
/**
 * The same name with a different type and id, so the name in the text cannot tell these two apart.
 */
const zhangA: Mention = { type: 'member', id: 'u7', name: '张伟' };
const zhangB: Mention = { type: 'agent', id: 'a7', name: '张伟' };

describe('tokenAtCursor', () => {
  it.each([
    { text: 'Hi @', cursor: 4, open: { start: 3, query: '' } },
    { text: '(@bo', cursor: 4, open: { start: 1, query: 'bo' } },
    { text: '你好@张', cursor: 4, open: { start: 2, query: '张' } },
    { text: '@al', cursor: 3, open: { start: 0, query: 'al' } },
    { text: 'Hi @alice there', cursor: 7, open: { start: 3, query: 'ali' } },
    { text: '😀@x', cursor: 4, open: { start: 2, query: 'x' } },
  ])('opens $open for "$text" at $cursor', ({ text, cursor, open }) => {
    expect(tokenAtCursor(text, cursor)).toEqual(open);
  });

  // U+1D400 is a letter stored as two units, just as the emoji above is. Telling them apart takes
  // the whole code point, since half a pair is not recognisable as a letter.
  it.each([
    { why: 'a mail address', text: 'mail@host', cursor: 9 },
    { why: 'an underscore before the "@"', text: 'a_@b', cursor: 4 },
    { why: 'a blank inside the query', text: '@ab cd', cursor: 6 },
    { why: 'an ideographic space inside the query', text: '@ab\u3000cd', cursor: 6 },
    { why: 'a cursor at 0', text: '@ab', cursor: 0 },
    { why: 'a cursor past the end', text: '@ab', cursor: 4 },
    { why: 'an "@" that a picked mention owns', text: `${M}@alice`, cursor: 5 },
    { why: 'a letter outside the basic plane', text: '\u{1d400}@x', cursor: 4 },
    { why: 'no "@" at all', text: 'hello', cursor: 5 },
  ])('opens nothing for $why', ({ text, cursor }) => {
    expect(tokenAtCursor(text, cursor)).toBeNull();
  });
});

describe('insertMention', () => {
  it('replaces the "@" and its query, with the cursor behind the blank', () => {
    expect(insertMention('Hi @al', { start: 3, queryLength: 2 }, alice)).toEqual({
      newText: `Hi ${M}@alice `,
      newSelection: { start: 11, end: 11 },
      marker: alice,
    });
  });

  it('keeps a blank that already followed the query, and the text behind it', () => {
    const { newText, newSelection } = insertMention('@al see', { start: 0, queryLength: 2 }, alice);
    expect(newText).toBe(`${M}@alice  see`);
    expect(newSelection).toEqual({ start: 8, end: 8 });
  });

  // In the text an issue gets an "@" like any other mention; the saved link further down has the
  // label without it.
  it('writes an issue by its identifier', () => {
    const issue: Mention = { type: 'issue', id: 'i9', name: 'ABC-12' };
    expect(insertMention('see @AB', { start: 4, queryLength: 2 }, issue).newText).toBe(`see ${M}@ABC-12 `);
  });
});

describe('serializeMentions', () => {
  it.each([
    {
      why: 'a picked member',
      text: `Hi ${M}@alice see`,
      markers: [alice],
      saved: 'Hi [@alice](mention://member/u1) see',
    },
    {
      why: 'an issue, labelled by its identifier',
      text: `${M}@ABC-12 `,
      markers: [{ type: 'issue', id: 'i9', name: 'ABC-12' } as Mention],
      saved: '[ABC-12](mention://issue/i9) ',
    },
    {
      why: 'everyone',
      text: `${M}@all`,
      markers: [{ type: 'all', id: 'all', name: 'all' } as Mention],
      saved: '[@all](mention://all/all)',
    },
    { why: 'a text without marks, whatever the list', text: 'Hi @alice', markers: [alice], saved: 'Hi @alice' },
    {
      why: 'a mark not followed by "@"',
      text: `a${M}b ${M}@alice `,
      markers: [alice],
      saved: 'ab [@alice](mention://member/u1) ',
    },
    {
      why: 'a deleted mention beside a kept one',
      text: `ask ${M}@bob now`,
      markers: [alice, bob],
      saved: 'ask [@bob](mention://member/u2) now',
    },
    {
      why: 'a two-word name',
      text: `${M}@Ann Lee hi`,
      markers: [{ type: 'member', id: 'u3', name: 'Ann Lee' } as Mention],
      saved: '[@Ann Lee](mention://member/u3) hi',
    },
    {
      why: 'mentions out of the picking order',
      text: `${M}@bob and ${M}@alice `,
      markers: [alice, bob],
      saved: '[@bob](mention://member/u2) and [@alice](mention://member/u1) ',
    },
    {
      why: 'a lengthened name beside linked ones',
      text: `${M}@alicex ${M}@bob `,
      markers: [alice, bob],
      saved: '@alicex [@bob](mention://member/u2) ',
    },
    {
      why: '"Ann" beside "Ann Lee"',
      text: `${M}@Ann Lee and ${M}@Ann ok`,
      markers: [
        { type: 'member', id: 'u4', name: 'Ann' } as Mention,
        { type: 'member', id: 'u3', name: 'Ann Lee' } as Mention,
      ],
      saved: '[@Ann Lee](mention://member/u3) and [@Ann](mention://member/u4) ok',
    },
    {
      why: 'adjacent mentions with the blank between them removed',
      text: `${M}@alice${M}@bob `,
      markers: [alice, bob],
      saved: '@alice[@bob](mention://member/u2) ',
    },
    {
      why: 'two same-named actors, both kept',
      text: `${M}@张伟 和 ${M}@张伟 `,
      markers: [zhangA, zhangB],
      saved: '[@张伟](mention://member/u7) 和 [@张伟](mention://agent/a7) ',
    },
    {
      why: 'one actor picked twice and deleted once',
      text: `${M}@张伟 `,
      markers: [zhangA, zhangA],
      saved: '[@张伟](mention://member/u7) ',
    },
    {
      why: 'two same-named actors picked, one deleted (first kept)',
      text: `${M}@张伟 `,
      markers: [zhangA, zhangB],
      saved: '@张伟 ',
    },
    {
      why: 'two same-named actors picked, one deleted (second kept)',
      text: `hi ${M}@张伟 `,
      markers: [zhangB, zhangA],
      saved: 'hi @张伟 ',
    },
    {
      why: 'a mention beyond its name\u2019s markers',
      text: `${M}@alice ${M}@alice `,
      markers: [alice],
      saved: '[@alice](mention://member/u1) @alice ',
    },
    { why: 'a mention no name fits', text: `${M}@carol hi`, markers: [alice], saved: '@carol hi' },
    {
      why: 'a name that would close the link early',
      text: `${M}@a]b `,
      markers: [{ type: 'member', id: 'u5', name: 'a]b' } as Mention],
      saved: '[@a\\]b](mention://member/u5) ',
    },
  ])('saves $why', ({ text, markers, saved }) => {
    // The whole string is compared, so a leftover mark fails the test even though it cannot be
    // seen when printed.
    expect(serializeMentions(text, markers)).toBe(saved);
  });
});
