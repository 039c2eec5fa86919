/*
 * Drives the composer through its rendered controls: press the pill, type, pick files, send, and
 * let timers run. Pickers, alerts, the in-app browser, haptics and the router are mocks, and
 * uploads go through a spy on the shared api object, so a test decides what the outside answers
 * and when. The mention draft store and the mocks' records outlive a single test, so the hooks
 * reset the draft before and clear the records after each one. Most tests call expandAndType
 * first, because the field can only be found while the composer is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Attachment } from '@/core/client';
import { i18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { pickDocument, pickImage } from '@/platform/filePickers';
import { openInAppBrowser } from '@/platform/openUrl';
import { api } from '@/shell/api';

import { TestProviders } from '../../testing/TestProviders';
import { MessageComposer, type ComposerSubmission } from '../MessageComposer';
import { useMentionDraftStore } from '../useMentionDraftStore';

// Both pickers return undefined until a test queues an answer, so the answer has to be queued
// before the button is pressed.
jest.mock('@/platform/filePickers', () => ({ pickDocument: jest.fn(), pickImage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Only openInAppBrowser is replaced; the module's other exports keep their real code. It returns a
// promise so that a caller can chain on it.
jest.mock('@/platform/openUrl', () => ({
  ...jest.requireActual('@/platform/openUrl'),
  openInAppBrowser: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/haptics', () => ({ hapticLightImpact: jest.fn(), hapticSelection: jest.fn() }));
// Every useRouter call gets a new push mock, so these tests cannot check navigation through it.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

// The mocked text field's methods, focus among them, are these shared mocks.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  focus: jest.Mock;
};
const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);
/**
 * Until a test gives it an answer, the spy calls the real method. clearAllMocks wipes its recorded
 * calls but not its answers, so each test that uploads sets its own.
 */
const upload = jest.spyOn(api, 'uploadFile');

beforeEach(() => {
  // The fake clock has to be in place before the composer is rendered, or timers it starts would
  // run on real time.
  jest.useFakeTimers();
  // setState merges, so only the mentions are replaced and the store's toggle, remove and clear
  // stay.
  useMentionDraftStore.setState({ mentions: [] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * The upload context given here is what the upload assertions expect back as the second argument
 * of uploadFile.
 */
function renderComposer(onSubmit: (submission: ComposerSubmission) => Promise<void>) {
  return render(
    <TestProviders>
      <MessageComposer
        onSubmit={onSubmit}
        mentionPickerPath="/galaxy/mention-picker"
        uploadContext={{ issueId: 'i1' }}
      />
    </TestProviders>,
  );
}

/**
 * This throws when the composer is folded, so "expect(field())" is itself the check that it is
 * open. The folded state is checked with queryByPlaceholderText, which gives null instead.
 */
const field = () => screen.getByPlaceholderText(t('chat:composer.default_placeholder'));
const sendButton = () => screen.getByRole('button', { name: t('chat:composer.send') });

/**
 * Opens the composer by its pill and waits 20 ms, just over one frame of about 16.7 ms, so the
 * focus asked for on opening has happened before the text changes. It fires no focus or blur
 * event; tests that need one fire it themselves.
 */
async function expandAndType(text: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: t('chat:composer.default_placeholder') })));
  await act(() => jest.advanceTimersByTimeAsync(20));
  fireEvent.changeText(field(), text);
}

/**
 * Stands for one complete pick: the queued answer is used up by this press. The async act lets the
 * picker's promise settle, and with it the start of the upload. The composer must already be open,
 * or the upload button is not found.
 */
async function pickFile(name: string, size: number) {
  jest.mocked(pickDocument).mockResolvedValueOnce({ uri: `file:///${name}`, name, type: 'text/plain', size });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: t('chat:composer.upload_file') })));
}

/**
 * The cast allows an attachment with just these three fields. The download address differs from
 * the plain one by its query, which lets a test tell which of the two was opened.
 */
const uploaded = (id: string) => ({ id, url: `/files/${id}`, download_url: `/files/${id}?download=1` }) as Attachment;

describe('MessageComposer', () => {
  // The limit itself is still allowed: 104857600 is 100 × 1024 × 1024, and 104857601 is refused
  // with an alert.
  it('uploads a file of exactly 104857600 bytes and refuses one byte more', async () => {
    upload.mockResolvedValue(uploaded('a1'));
    renderComposer(jest.fn());
    await expandAndType('x');
    // The refused file goes first; after an accepted one, the check that nothing was uploaded
    // could no longer hold.
    await pickFile('big.bin', 104_857_601);
    expect(showAlert).toHaveBeenCalledWith(
      t('chat:composer.file_too_large_title'),
      t('chat:composer.file_too_large_message'),
    );
    expect(upload).not.toHaveBeenCalled();
    await pickFile('fits.bin', 104_857_600);
    expect(upload).toHaveBeenCalledWith(
      { uri: 'file:///fits.bin', name: 'fits.bin', type: 'text/plain' },
      { issueId: 'i1' },
    );
  });

  it('sends once for two quick presses', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, so both presses fall within one running
    // send. The empty function above is just a starting value, replaced as soon as onSubmit is
    // called.
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderComposer(onSubmit);
    await expandAndType('  fix this  ');
    // Both presses share one act, so nothing is rendered between them and the second still meets
    // the button as it was before the first. A guard that depends on a new render would let it
    // through.
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The outer blanks are gone from the content, and a press on the send button gives queue:
    // false.
    expect(onSubmit).toHaveBeenCalledWith({ content: 'fix this', attachmentIds: [], mentions: [], queue: false });
    await act(async () => finish());
    expect(screen.queryByPlaceholderText(t('chat:composer.default_placeholder'))).toBeNull();
  });

  it('gives back exactly what a failed send held when nothing new was typed', async () => {
    // The answers are used in order: bad.txt gets the rejection, good.txt the finished attachment,
    // so the composer holds one failed and one finished file when the send fails.
    upload.mockRejectedValueOnce(new Error('disk on fire')).mockResolvedValueOnce(uploaded('a2'));
    const mention = { type: 'member' as const, id: 'u1', name: 'Lin' };
    useMentionDraftStore.setState({ mentions: [mention] });
    renderComposer(() => Promise.reject(new Error('500')));
    await expandAndType('  fix this  ');
    await pickFile('bad.txt', 10);
    await pickFile('good.txt', 10);
    expect(screen.getByText('disk on fire')).toBeTruthy();
    await act(async () => fireEvent.press(sendButton()));
    // The text returns with its outer blanks, which the sent content does not have, so it cannot
    // be rebuilt from the submission. The failed file must come back with its retry button and the
    // finished one still openable.
    expect(field().props.value).toBe('  fix this  ');
    expect(screen.getByRole('button', { name: t('issues:a11y.retry_upload', { name: 'bad.txt' }) })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('issues:a11y.open_file', { name: 'good.txt' }) })).toBeTruthy();
    expect(useMentionDraftStore.getState().mentions).toEqual([mention]);
  });

  // The send empties the draft, so the two toggles during it add rather than remove and leave
  // [later, first]. The failure then puts the held [first] in front and drops the second copy,
  // which gives [first, later]. The texts are joined by a line break, the held one first.
  it('keeps what was typed and chosen during a send that then fails, after what the send held', async () => {
    let fail: (error: Error) => void = () => undefined;
    const first = { type: 'member' as const, id: 'u1', name: 'Lin' };
    const later = { type: 'issue' as const, id: 'i2', name: 'GAL-2' };
    useMentionDraftStore.setState({ mentions: [first] });
    renderComposer(() => new Promise((_, reject) => (fail = reject)));
    await expandAndType('first');
    await act(async () => {
      fireEvent.press(sendButton());
    });
    fireEvent.changeText(field(), 'second');
    act(() => {
      useMentionDraftStore.getState().toggle(later);
      useMentionDraftStore.getState().toggle(first);
    });
    await act(async () => fail(new Error('500')));
    expect(field().props.value).toBe('first\nsecond');
    expect(useMentionDraftStore.getState().mentions).toEqual([first, later]);
  });

  // The draft is shared by the whole app, so a composer that is gone must not write to it: the
  // mention would turn up in another composer. The draft is already empty here because sending
  // cleared it.
  it('puts no mention back into the shared draft once the composer has gone', async () => {
    let fail: (error: Error) => void = () => undefined;
    useMentionDraftStore.setState({ mentions: [{ type: 'member', id: 'u7', name: 'Ada' }] });
    const view = renderComposer(() => new Promise((_, reject) => (fail = reject)));
    await expandAndType('see this');
    await act(async () => {
      fireEvent.press(sendButton());
    });
    // The order matters: the send is still open when the composer goes, and fails only afterwards.
    view.unmount();
    await act(async () => fail(new Error('500')));
    expect(useMentionDraftStore.getState().mentions).toEqual([]);
  });

  it.each([
    ['a press on the pill', false],
    ['a reply asking it to open', true],
  ])('focuses the field a frame after %s expands the composer', async (_case, byTrigger) => {
    const composer = (trigger?: string) => (
      <TestProviders>
        <MessageComposer onSubmit={jest.fn()} mentionPickerPath="/galaxy/mention-picker" expandTrigger={trigger} />
      </TestProviders>
    );
    const view = render(composer());
    // The first render has no trigger, so 'c1' arrives as a change, as it would when a reply is
    // started on a composer already on screen.
    if (byTrigger) view.rerender(composer('c1'));
    else fireEvent.press(screen.getByRole('button', { name: t('chat:composer.default_placeholder') }));
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(field()).toBeTruthy();
    // Exactly one call: opening by either way must not ask for focus twice. The count starts at
    // zero because the mocks are cleared after each test.
    expect(nativeMethods.focus).toHaveBeenCalledTimes(1);
  });

  // Steps of 79 and 1 ms pin the delay to exactly 80. Three blanks count as empty. In the second
  // half a picked file keeps the composer open well past the delay, although the text is empty.
  it('folds back 80 ms after an empty field loses focus, and stays open with a chip', async () => {
    upload.mockResolvedValue(uploaded('a3'));
    renderComposer(jest.fn());
    await expandAndType('   ');
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    await act(() => jest.advanceTimersByTimeAsync(79));
    expect(field()).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByPlaceholderText(t('chat:composer.default_placeholder'))).toBeNull();

    await expandAndType('');
    await pickFile('kept.txt', 1);
    fireEvent(field(), 'blur');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(field()).toBeTruthy();
  });

  // Pressing a picker button takes the focus from an empty field, and a picker stays open far longer than 80 ms.
  it('stays open while a picker is open, and shows the picked file', async () => {
    upload.mockResolvedValue(uploaded('a4'));
    let answer: (file: { uri: string; name: string; type: string; size: number }) => void = () => undefined;
    // The picker's promise stays open until the test calls answer, like a picker the member is
    // still looking through.
    jest.mocked(pickDocument).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderComposer(jest.fn());
    await expandAndType('');
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    // The press comes after the blur but before the 80 ms are over, so it has to hold off a fold
    // that is already on its way.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: t('chat:composer.upload_file') }));
    });
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(field()).toBeTruthy();
    await act(async () => answer({ uri: 'file:///late.txt', name: 'late.txt', type: 'text/plain', size: 1 }));
    // With the picker closed, the folding delay passes once more; now the picked file is what
    // keeps the composer open.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(field()).toBeTruthy();
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ name: 'late.txt' }), { issueId: 'i1' });
  });

  // Blank text with a chosen mention can still be sent. The content is then the link alone, with
  // no trailing blank, and the mentions are also passed on as data.
  it('sends the chosen mentions alone, then empties the draft', async () => {
    const onSubmit = jest.fn(() => Promise.resolve());
    const lin = { type: 'member' as const, id: 'u1', name: 'Lin' };
    useMentionDraftStore.setState({ mentions: [lin] });
    renderComposer(onSubmit);
    await expandAndType('   ');
    await act(async () => fireEvent.press(sendButton()));
    expect(onSubmit).toHaveBeenCalledWith({
      content: '[@Lin](mention://member/u1)',
      attachmentIds: [],
      mentions: [lin],
      queue: false,
    });
    expect(useMentionDraftStore.getState().mentions).toEqual([]);
  });

  // A chosen mention counts as something to keep, just as a picked file does, even with no text.
  it('stays open after an empty field loses focus while a mention is chosen', async () => {
    useMentionDraftStore.setState({ mentions: [{ type: 'issue', id: 'i1', name: 'GAL-1' }] });
    renderComposer(jest.fn());
    await expandAndType('');
    fireEvent(field(), 'blur');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(field()).toBeTruthy();
  });

  it('uploads a picked image without name or type as a JPEG named by the time', async () => {
    upload.mockResolvedValue(uploaded('a5'));
    renderComposer(jest.fn());
    await expandAndType('');
    // Set right before the pick, because expandAndType moves the fake clock on by 20 ms and the
    // file name is made from the current time.
    jest.setSystemTime(1_700_000_000_000);
    jest.mocked(pickImage).mockResolvedValueOnce({ uri: 'file:///photo', name: null, type: null, size: 10 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('chat:composer.upload_image') })));
    expect(upload).toHaveBeenCalledWith(
      { uri: 'file:///photo', name: 'image-1700000000000.jpg', type: 'image/jpeg' },
      { issueId: 'i1' },
    );
  });

  it('opens a finished file’s download address when its chip is pressed', async () => {
    upload.mockResolvedValue(uploaded('a6'));
    renderComposer(jest.fn());
    await expandAndType('');
    await pickFile('notes.txt', 10);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: t('issues:a11y.open_file', { name: 'notes.txt' }) })),
    );
    // Only the end is matched, so whatever stands before the path is left open. The query shows
    // that download_url was used and not url.
    expect(openInAppBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/files\/a6\?download=1$/));
  });

  // Rendered directly because renderComposer takes no reply target. Opening by the pill starts a
  // plain message, so the parent is told once to drop the reply.
  it('drops the reply target when the pill is pressed', async () => {
    const onClearReplyTarget = jest.fn();
    render(
      <TestProviders>
        <MessageComposer
          onSubmit={jest.fn()}
          mentionPickerPath="/galaxy/mention-picker"
          replyTarget={{ actorName: 'Lin', preview: 'old words' }}
          onClearReplyTarget={onClearReplyTarget}
        />
      </TestProviders>,
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: t('chat:composer.default_placeholder') })),
    );
    expect(onClearReplyTarget).toHaveBeenCalledTimes(1);
  });

  it('stays open when the field takes focus again within 80 ms', async () => {
    renderComposer(jest.fn());
    await expandAndType('');
    fireEvent(field(), 'blur');
    await act(() => jest.advanceTimersByTimeAsync(40));
    fireEvent(field(), 'focus');
    // By now 120 ms have passed since the blur, so a fold that was still pending would have
    // happened at 80.
    await act(() => jest.advanceTimersByTimeAsync(80));
    expect(field()).toBeTruthy();
  });
});
