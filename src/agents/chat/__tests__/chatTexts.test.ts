/*
 * Checks the texts the chat derives from uncertain input: the message for a failed send and the
 * title of a session. The failure goes through two steps, first reading a reason code out of
 * whatever was thrown and then choosing a text for that code, with one general text for the rest.
 */
import { i18n } from '@/i18n';
import { ApiError } from '@/shell/api/ApiError';

import { chatSessionDisplayTitle, dispatchReasonCode, sendFailureMessage } from '../chatTexts';

/**
 * Bound to English whatever language the shared instance is set to.
 */
const t = i18n.getFixedT('en', 'chat');

describe('the text of a failed send', () => {
  // The two results can differ in how much they know: "quota" is returned as a reason although it
  // has no text of its own. An empty or non-string code, a body that is plain text, a bare Error
  // and null all count as no reason, and none of them may throw.
  it.each([
    [
      { body: { reason_code: 'invocation_not_allowed' } },
      'invocation_not_allowed',
      'You no longer have permission to run this agent, so the message was not sent.',
    ],
    [
      { body: { reason_code: 'agent_runtime_required' } },
      'agent_runtime_required',
      'Bind a runtime to this agent before sending a message.',
    ],
    [
      { body: { reason_code: 'runtime_access_denied' } },
      'runtime_access_denied',
      "Message not sent — This agent's private runtime isn't accessible. Make the runtime public, or bind the agent to an accessible runtime.",
    ],
    [{ body: { reason_code: 'quota' } }, 'quota', 'Your message could not be sent. Please try again.'],
    [{ body: { reason_code: '' } }, undefined, 'Your message could not be sent. Please try again.'],
    [{ body: { reason_code: 42 } }, undefined, 'Your message could not be sent. Please try again.'],
    [{ body: 'reason_code' }, undefined, 'Your message could not be sent. Please try again.'],
    [new Error('offline'), undefined, 'Your message could not be sent. Please try again.'],
    [null, undefined, 'Your message could not be sent. Please try again.'],
  ])('%j gives reason %s', (error, reason, text) => {
    expect(dispatchReasonCode(error)).toBe(reason);
    expect(sendFailureMessage(error, t)).toBe(text);
  });

  it('reads the reason from the body of an ApiError', () => {
    const error = new ApiError('x', 422, { message: 'x', reason_code: 'agent_runtime_required' });
    expect(dispatchReasonCode(error)).toBe('agent_runtime_required');
  });
});

describe('chatSessionDisplayTitle', () => {
  // A missing title and an empty one are treated alike.
  it.each([
    ['Plan', 'Plan'],
    ['', 'New chat'],
    [null, 'New chat'],
  ])('%j shows %s', (title, shown) => {
    expect(chatSessionDisplayTitle(title, t)).toBe(shown);
  });
});
