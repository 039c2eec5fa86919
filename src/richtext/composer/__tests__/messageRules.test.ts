/*
 * Fixes the composer's pure rules as tables of input and expected output: which buttons it offers,
 * how mentions become message text and are read back, how markdown shrinks to a preview, and which
 * error means full storage. The functions are called directly, with nothing rendered and no state
 * shared, so rows can be added or reordered freely.
 */
import { ApiError } from '@/shell/api/ApiError';

import { composeMessage, mentionLink, parseMentionTarget, type Mention } from '../mentionLinks';
import { composerActions, isStorageLimitReached, stripMarkdown, type ComposerFlags } from '../messageRules';

/**
 * The base is an idle composer with content, ready to send, that also has a stop and a queue
 * action. A row names only what differs, so the idle rows also show that stop and queue stay
 * hidden although both exist.
 */
const flags = (changes: Partial<ComposerFlags>): ComposerFlags => ({
  isSending: false,
  allowSubmitWhileSending: false,
  hasStop: true,
  hasQueueAction: true,
  hasContent: true,
  hasInFlightUpload: false,
  submitting: false,
  disabled: false,
  ...changes,
});

describe('composerActions', () => {
  // While a send runs and further sends are allowed, content decides between the two extra
  // buttons: with content queue shows, without it stop does. An upload in flight brings stop back
  // and hides queue even with content. Submitting blocks send but not queue, and without content
  // it hides stop as well.
  it.each([
    ['idle with content', {}, { canSend: true, showStop: false, showQueue: false }],
    ['idle but disabled', { disabled: true }, { canSend: false, showStop: false, showQueue: false }],
    ['idle while submitting', { submitting: true }, { canSend: false, showStop: false, showQueue: false }],
    [
      'idle with an upload in flight',
      { hasInFlightUpload: true },
      { canSend: false, showStop: false, showQueue: false },
    ],
    ['idle without content', { hasContent: false }, { canSend: false, showStop: false, showQueue: false }],
    ['sending, sends not allowed', { isSending: true }, { canSend: false, showStop: true, showQueue: false }],
    [
      'sending, sends not allowed, no stop',
      { isSending: true, hasStop: false },
      { canSend: false, showStop: false, showQueue: false },
    ],
    [
      'sending, sends allowed, upload in flight',
      { isSending: true, allowSubmitWhileSending: true, hasInFlightUpload: true },
      { canSend: false, showStop: true, showQueue: false },
    ],
    [
      'sending, sends allowed, with content',
      { isSending: true, allowSubmitWhileSending: true },
      { canSend: true, showStop: false, showQueue: true },
    ],
    [
      'sending, sends allowed, with content, no queue action, disabled',
      { isSending: true, allowSubmitWhileSending: true, hasQueueAction: false, disabled: true },
      { canSend: false, showStop: false, showQueue: false },
    ],
    [
      'sending, sends allowed, with content, submitting',
      { isSending: true, allowSubmitWhileSending: true, submitting: true },
      { canSend: false, showStop: false, showQueue: true },
    ],
    [
      'sending, sends allowed, no content, not submitting',
      { isSending: true, allowSubmitWhileSending: true, hasContent: false },
      { canSend: false, showStop: true, showQueue: false },
    ],
    [
      'sending, sends allowed, no content, submitting',
      { isSending: true, allowSubmitWhileSending: true, hasContent: false, submitting: true },
      { canSend: false, showStop: false, showQueue: false },
    ],
  ])('%s', (_, changes, expected) => {
    expect(composerActions(flags(changes))).toEqual(expected);
  });
});

// In the last row the brackets and the backslash inside the name are escaped, so the label ends at
// the bracket mentionLink writes itself and the target stays the member's. The "everyone" row has
// a fixed label that does not come from the name.
describe('mention links', () => {
  const member: Mention = { type: 'member', id: 'u-1', name: 'M' };
  const issue: Mention = { type: 'issue', id: 'i-9', name: 'ABC-12' };
  it.each([
    [
      'links first, one blank, the trimmed text',
      '  fix this  ',
      [member, issue],
      '[@M](mention://member/u-1) [ABC-12](mention://issue/i-9) fix this',
    ],
    ['only mentions', ' \n ', [member], '[@M](mention://member/u-1)'],
    ['only text', '  hi  ', [], 'hi'],
    ['everyone', '', [{ type: 'all', id: 'all', name: 'all' }], '[@all](mention://all/all)'],
    [
      'a name cannot plant a link',
      '',
      [{ type: 'member', id: 'u2', name: 'x](https://evil.io) [\\' }],
      '[@x\\](https://evil.io) \\[\\\\](mention://member/u2)',
    ],
  ])('%s', (_, text, mentions, content) => {
    // The cast is needed because the table widens each type to a plain string.
    expect(composeMessage(text, mentions as Mention[])).toBe(content);
  });

  it('reads back what it writes', () => {
    // The slice cuts the nine characters of "[ABC-12](" and the closing bracket, which leaves the
    // bare target.
    expect(parseMentionTarget(mentionLink(issue).slice('[ABC-12]('.length, -1))).toEqual({ type: 'issue', id: 'i-9' });
    // An ordinary link gives undefined and a mention without an id gives null, so a caller can
    // tell the two apart.
    expect(parseMentionTarget('https://x.io')).toBeUndefined();
    expect(parseMentionTarget('mention://member')).toBeNull();
  });
});

describe('stripMarkdown', () => {
  // Images have to be replaced before links, or the link rule would match the part after "!" and
  // leave "!shot". A link with an empty target stays as written because the pattern wants at least
  // one character between the round brackets. Runs of line breaks, with or without a carriage
  // return, become a single one.
  it.each([
    [
      'two paragraphs with an image and a link',
      'First ![shot](a.png) line\n\n\nSee [the docs](https://x.io).',
      'First 📷 line\nSee the docs.',
    ],
    ['a mention shows its label, escapes read', '[@x\\]y](mention://member/u1) hi', '@x]y hi'],
    ['a link without a target stays', '[a]() b', '[a]() b'],
    ['an image without alt text is a camera', 'see ![](https://x.io/a.png)', 'see 📷'],
    ['two line breaks become one', 'a\n\nb\r\n\r\nc', 'a\nb\nc'],
    ['nothing', undefined, ''],
  ])('%s', (_, text, preview) => {
    expect(stripMarkdown(text)).toBe(preview);
  });
});

describe('isStorageLimitReached', () => {
  // Status and code must both fit: the right code under a 413 is not enough, and neither is a 403
  // whose body is the code as a bare string instead of an object.
  it.each([
    ['a 403 with the code', new ApiError('full', 403, { code: 'storage_limit_reached' }), true],
    ['a 403 with another code', new ApiError('no', 403, { code: 'forbidden' }), false],
    ['a body that is not an object', new ApiError('no', 403, 'storage_limit_reached'), false],
    ['a 413', new ApiError('big', 413, { code: 'storage_limit_reached' }), false],
    ['not an error', null, false],
  ])('%s', (_, error, expected) => {
    expect(isStorageLimitReached(error)).toBe(expected);
  });
});
