/*
 * Renders the smaller pieces around a chat message: the bubble of a failed run, its long press
 * menu, the quick action chips and the timing caption. The native action sheet and the clipboard
 * are replaced by mocks, so a test reads the options handed to the sheet and plays the user's
 * choice through the callback. Text selection goes through a shared store that holds the id of one
 * message at a time, and that store is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatMessageSchema, type ChatMessage, type ChatQuickAction } from '@/core/client';
import { i18n } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';

import { FailureBubble } from '../FailureBubble';
import { QuickActions } from '../QuickActions';
import { ReplyTimingCaption } from '../ReplyTimingCaption';
import { useChatSelectStore } from '../useChatSelectStore';

jest.mock('@/shell/kit/actionSheet', () => ({ showActionSheetWithOptions: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

const sheet = jest.mocked(showActionSheetWithOptions);
/**
 * The empty created_at is not a readable time, so the caption has only the duration: 12_000 ms is
 * shown as "Failed after 12s".
 */
const failure = (fields: Partial<ChatMessage> = {}) =>
  ChatMessageSchema.parse({
    id: 'f1',
    chat_session_id: 's1',
    role: 'assistant',
    content: 'Provider returned 500',
    failure_reason: 'agent_error.provider_server_error',
    elapsed_ms: 12_000,
    created_at: '',
    ...fields,
  });

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));
afterEach(() => {
  // The long press helper reads the first recorded call, so calls of an earlier test must be gone.
  sheet.mockReset();
  useChatSelectStore.getState().clear();
});

/** The classes of the bubble around the reason label: the nearest rounded container. */
function bubbleClasses(): string {
  let node = screen.getByText('Provider server error').parent;
  while (node && !String(node.props.className ?? '').includes('rounded-2xl')) node = node.parent;
  return String(node?.props.className);
}

/** Renders and lets the icon font settle. */
async function renderBubble(message: ChatMessage) {
  render(<FailureBubble message={message} />);
  await act(async () => undefined);
}

describe('FailureBubble', () => {
  it('shows the reason, the raw error behind "Show details", and how long the run took before failing', async () => {
    await renderBubble(failure());
    expect(screen.getByText('Provider server error')).toBeTruthy();
    // The raw error must stay out of the tree until the details are opened.
    expect(screen.queryByText('Provider returned 500')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show error details' }));
    expect(screen.getByText('Provider returned 500')).toBeTruthy();
    expect(screen.getByText('Failed after 12s')).toBeTruthy();
  });

  it('reads "Run failed" for a code it does not know, and offers no details for an empty error', async () => {
    // Two spaces count as an empty error, so trimming comes before the decision to offer details.
    await renderBubble(failure({ failure_reason: 'brand_new', content: '  ' }));
    expect(screen.getByText('Run failed')).toBeTruthy();
    expect(screen.queryByText('Show details')).toBeNull();
  });
});

describe('the long press of a message', () => {
  async function longPress(message = failure()) {
    await renderBubble(message);
    fireEvent(screen.getByText('Provider server error'), 'longPress');
    const [request, callback] = sheet.mock.calls[0];
    // The sheet reports the index of the option, or undefined when it closes without a choice. The
    // callback changes what is rendered, so it runs inside act.
    return { request, choose: (index: number | undefined) => act(() => callback(index)) };
  }

  it('offers copy, select text and cancel, and looks pressed until the sheet closes, even without a choice', async () => {
    const { request, choose } = await longPress();
    expect(request).toEqual({ options: ['Copy', 'Select text', 'Cancel'], cancelButtonIndex: 2 });
    // The border is the pressed look. It has to outlast the finger, since the sheet is still open,
    // and go away even when the callback brings undefined.
    expect(bubbleClasses()).toContain('border-primary/40');
    choose(undefined);
    expect(bubbleClasses()).not.toContain('border-primary/40');
    expect(copyText).not.toHaveBeenCalled();
  });

  it('copies the raw text', async () => {
    (await longPress()).choose(0);
    expect(copyText).toHaveBeenCalledWith('Provider returned 500');
  });

  it('puts the message into selection mode, taking it from any other', async () => {
    // Another message is selecting beforehand. The store keeps a single id, so choosing "Select
    // text" here replaces it with f1.
    useChatSelectStore.getState().setSelecting('other');
    (await longPress()).choose(1);
    expect(useChatSelectStore.getState().selectingId).toBe('f1');
    // The raw error is rendered only with the details open, so they are opened before its
    // selectable flag can be read.
    fireEvent.press(screen.getByRole('button', { name: 'Show error details' }));
    expect(screen.getByText('Provider returned 500').props.selectable).toBe(true);
  });

  it('offers only cancel for a message without text', async () => {
    const { request, choose } = await longPress(failure({ content: '' }));
    expect(request.options).toEqual(['Cancel']);
    // Without text, index 0 is "Cancel" and no longer "Copy". Choices must follow the options
    // actually offered, so nothing may start selecting.
    choose(0);
    expect(useChatSelectStore.getState().selectingId).toBeNull();
  });
});

describe('QuickActions', () => {
  const actions: ChatQuickAction[] = [
    { label: 'Fix it', prompt: 'Please fix it', primary: true },
    { label: 'Two', prompt: '2' },
    { label: 'Three', prompt: '3' },
    { label: 'Four', prompt: '4' },
    { label: 'Five', prompt: '5' },
  ];
  const chips = () => screen.getAllByRole('button');

  it('shows the first three, marks the primary one, and stays disabled while a tap is in flight', async () => {
    let settle: (ok: boolean) => void = () => undefined;
    const onQuickAction = jest.fn(
      () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('no'))))),
    );
    render(<QuickActions messageId="m1" actions={actions} disabled={false} onQuickAction={onQuickAction} />);
    expect(chips().map((chip) => chip.props.accessibilityLabel)).toEqual(['Fix it', 'Two', 'Three']);
    // Only "Fix it" is primary, and the arrow is its mark; getByText would fail if a second chip
    // carried one.
    expect(screen.getByText('↗')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fix it' }));
    expect(onQuickAction).toHaveBeenCalledWith(actions[0]);
    // The disabled prop is false here, so the lock comes from the pending promise and covers the
    // chips that were not tapped too.
    expect(chips().every((chip) => chip.props.accessibilityState.disabled)).toBe(true);
    // The tap ends in a rejection: the chips must open again after a failure as well, and the
    // error must not escape the component.
    await act(async () => settle(false));
    expect(chips().some((chip) => chip.props.accessibilityState.disabled)).toBe(false);
  });

  it('disables every chip when told to', () => {
    render(<QuickActions messageId="m1" actions={actions} disabled onQuickAction={jest.fn()} />);
    expect(chips().every((chip) => chip.props.accessibilityState.disabled)).toBe(true);
  });
});

describe('ReplyTimingCaption', () => {
  // The first time has no zone, so it is read as local time and gives 03:04 AM on a machine in any
  // zone. "soon" and the empty string are not readable times, and with no duration either the
  // caption renders nothing at all.
  it.each([
    ['the time alone without a duration', 'finished', null, '2020-01-02T03:04:00', '1/2/2020, 03:04 AM'],
    ['nothing when neither is known', 'replied', null, 'soon', null],
    ['the duration alone without a readable time', 'replied', 42_000, '', 'Replied in 42s'],
  ] as const)('shows %s', (_, variant, elapsedMs, createdAt, text) => {
    render(<ReplyTimingCaption variant={variant} elapsedMs={elapsedMs} createdAt={createdAt} />);
    if (text === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});
