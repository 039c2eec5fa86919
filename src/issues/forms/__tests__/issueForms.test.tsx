/*
 * Checks the helpers that turn form texts into request bodies, and the text area that sizes itself
 * to its content. The helpers are called directly with plain values. The text area is rendered
 * alone and sent hand-made contentSizeChange events, because the test renderer does no layout of
 * its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Project } from '@/core/client';

import { AutosizeTextArea } from '../AutosizeTextArea';
import { buildCreateIssueRequest, buildIssueTextUpdate, isIssueTextChanged, isLoadedIssue } from '../issueForms';

describe('buildIssueTextUpdate', () => {
  it('trims both texts and sends nothing else', () => {
    // The whole body is compared, so an extra key with a value would fail the case.
    expect(buildIssueTextUpdate('  Fix it \n', '\n\n body  \n')).toEqual({ title: 'Fix it', description: 'body' });
  });
});

describe('isIssueTextChanged', () => {
  // An unchanged baseline; each row below overrides just the texts it is about.
  const loaded = { title: 'Fix it', description: 'body', loadedTitle: 'Fix it', loadedDescription: 'body' };

  // The title is compared trimmed, the loaded one as stored: '  Fix it ' becomes 'Fix it' and
  // equals it, but against a stored ' Fix it' the trimmed text differs and counts as a change. For
  // the description, neither the marker nor the line break before it may count.
  it.each([
    { why: 'nothing changed', form: {}, changed: false },
    { why: 'blanks around an unchanged title', form: { title: '  Fix it ' }, changed: false },
    { why: 'a stored title with end blanks', form: { title: ' Fix it', loadedTitle: ' Fix it' }, changed: true },
    { why: 'a new description', form: { description: 'body!' }, changed: true },
    {
      why: 'a description that differs only by channel-media markers',
      form: { loadedDescription: 'body\n<!-- quorvel:channel-media:0d9c8a6e-5b1f-4c1e-9a3d-2f7e6b5a4c3d -->' },
      changed: false,
    },
  ])('is $changed when $why', ({ form, changed }) => {
    expect(isIssueTextChanged({ ...loaded, ...form })).toBe(changed);
  });

  it('counts the fallback of a malformed detail as no issue', () => {
    // The empty id is what gives the fallback away; an object in the cache is not enough for the
    // edit form to fill itself.
    expect(isLoadedIssue({ id: '' })).toBe(false);
    expect(isLoadedIssue(undefined)).toBe(false);
    expect(isLoadedIssue({ id: 'i1' })).toBe(true);
  });
});

describe('buildCreateIssueRequest', () => {
  // The const assertion keeps priority a literal type, where a plain 'none' would widen to string.
  const draft = { status: 'todo', priority: 'none' as const, assignee: null, dueDate: null, project: null };

  it('leaves out an empty description and every unset attribute', () => {
    expect(buildCreateIssueRequest('  Fix  ', ' \n ', draft)).toEqual({
      title: 'Fix',
      status: 'todo',
      priority: 'none',
    });
  });

  it('sends every attribute in order', () => {
    const body = buildCreateIssueRequest('Fix', ' see [@Lin](mention://member/u1) ', {
      status: 'in_progress',
      priority: 'high',
      assignee: { type: 'agent', id: 'a1' },
      dueDate: '2026-01-05',
      project: { id: 'p1', title: 'Mobile' } as Project,
    });
    // Comparing entries brings the key order into the check, which toEqual on two objects ignores.
    expect(Object.entries(body)).toEqual([
      ['title', 'Fix'],
      ['description', 'see [@Lin](mention://member/u1)'],
      ['status', 'in_progress'],
      ['priority', 'high'],
      ['assignee_type', 'agent'],
      ['assignee_id', 'a1'],
      ['due_date', '2026-01-05'],
      ['project_id', 'p1'],
    ]);
  });
});

describe('AutosizeTextArea', () => {
  // Stands in for the native layout, which would report the content's size after each change of
  // text.
  const grow = (height: number) =>
    fireEvent(screen.getByLabelText('notes'), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height } },
    });

  // With a minimum of 120, content of 20 is lifted to 120 and 125 is used as it is. Content of 500
  // is cut to 128, and scrolling turns on so the rest can be reached.
  it.each([
    { content: 20, height: 120, scrolls: false },
    { content: 125, height: 125, scrolls: false },
    { content: 500, height: 128, scrolls: true },
  ])('is $height high for content of $content and hands the event on', ({ content, height, scrolls }) => {
    const onContentSizeChange = jest.fn();
    render(<AutosizeTextArea accessibilityLabel="notes" minHeight={120} onContentSizeChange={onContentSizeChange} />);
    grow(content);
    const input = screen.getByLabelText('notes');
    expect(input).toHaveStyle({ height });
    expect(input.props.scrollEnabled).toBe(scrolls);
    // The component uses this event for its own sizing, so the caller's handler must still be
    // called, and just once.
    expect(onContentSizeChange).toHaveBeenCalledTimes(1);
  });

  it('starts at its minimum height', () => {
    render(<AutosizeTextArea accessibilityLabel="notes" />);
    // No size event has arrived and no minHeight is given, so 40 is the default.
    expect(screen.getByLabelText('notes')).toHaveStyle({ height: 40 });
  });
});
