/*
 * Checks `uploadFile` from the request it sends to the value or error the caller receives. A fake
 * `fetch` supplies the answer and records what was sent, console output is observed through
 * `logs`, and the client carries a token and a workspace slug so that the session headers appear.
 * React Native's FormData replaces the global one for the whole file, since the upload builds its
 * form from the global and the tests read its parts back.
 */
import { ApiClient } from '../ApiClient';
import { ApiError } from '../ApiError';
import { setRuntimeApiBaseUrl } from '../serverAddress';
import { installFakeFetch, jsonAnswer, neverAnswers, silenceConsole, textAnswer } from './fakeFetch';

// The device's FormData, which takes a local file as {uri, name, type}; Node's would turn it into text.
type NativeFormData = FormData & { getParts(): Record<string, unknown>[] };
const NativeFormDataClass: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const nodeFormData = global.FormData;

const FILE = { uri: 'file:///cache/shot.png', name: 'shot.png', type: 'image/png' };
const ATTACHMENT = { id: 'att-1', filename: 'shot.png', url: '/uploads/shot.png', size_bytes: 12 };

let logs: ReturnType<typeof silenceConsole>;
let client: ApiClient;

beforeAll(() => {
  global.FormData = NativeFormDataClass;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  logs = silenceConsole();
  setRuntimeApiBaseUrl('https://api.test/quorvel/');
  client = new ApiClient();
  client.setToken('tok');
  client.setWorkspaceSlugSource(() => 'acme');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('uploadFile', () => {
  it('posts the file and its context as multipart parts, without a JSON content type', async () => {
    const sent = installFakeFetch(() => jsonAnswer(ATTACHMENT, 201));
    await client.uploadFile(FILE, { issueId: 'iss-1', commentId: 'com-1' });

    expect(sent[0].url).toBe('https://api.test/quorvel/api/upload-file');
    expect(sent[0].method).toBe('POST');
    // An exact match, so an added `Content-Type` would fail here; one set by hand would lack the
    // multipart boundary. The request id is at most 12 characters: up to eight random ones plus
    // four from the clock.
    expect(sent[0].headers).toEqual({
      'X-Client-Platform': 'mobile',
      'X-Client-OS': 'android',
      'X-Client-Version': '0.1.0',
      'X-Request-ID': expect.stringMatching(/^[0-9a-z]{1,12}$/),
      Authorization: 'Bearer tok',
      'X-Workspace-Slug': 'acme',
    });
    const parts = (sent[0].body as NativeFormData).getParts();
    expect(parts.map((part) => part.fieldName)).toEqual(['file', 'issue_id', 'comment_id']);
    expect(parts[0]).toMatchObject({ uri: FILE.uri, name: 'shot.png', type: 'image/png' });
    expect(parts[1]).toMatchObject({ string: 'iss-1' });
    expect(parts[2]).toMatchObject({ string: 'com-1' });
  });

  it('sends only the file without a context', async () => {
    const sent = installFakeFetch(() => jsonAnswer(ATTACHMENT));
    await client.uploadFile(FILE);
    expect((sent[0].body as NativeFormData).getParts().map((part) => part.fieldName)).toEqual(['file']);
  });

  it('returns the attachment with its defaults and logs the file name, not the file', async () => {
    const sent = installFakeFetch(() => jsonAnswer(ATTACHMENT, 201));
    // `content_type` and `issue_id` are missing from the answer and are filled in during
    // validation.
    await expect(client.uploadFile(FILE)).resolves.toMatchObject({ ...ATTACHMENT, content_type: '', issue_id: null });
    const rid = sent[0].headers['X-Request-ID'];
    // Comparing the whole call list fixes the order and number of the lines, and the shared `rid`
    // ties the answer to its request.
    expect(logs.info.mock.calls).toEqual([
      ['[api] → POST /api/upload-file', { rid, filename: 'shot.png' }],
      ['[api] ← 201 /api/upload-file', { rid, duration: expect.stringMatching(/^\d+ms$/) }],
    ]);
  });

  it('fails with the HTTP status when the answer is not an attachment', async () => {
    installFakeFetch(() => jsonAnswer({ id: 'att-1' }, 201));
    // Turns the rejection into a value so several assertions can inspect it; a successful upload
    // would yield the attachment and fail the next check.
    const failure = await client.uploadFile(FILE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Upload response invalid', status: 201, body: { id: 'att-1' } });
    expect(logs.error).toHaveBeenCalledWith('[api] ← shape mismatch /api/upload-file', {
      rid: expect.any(String),
      error: expect.stringContaining('filename'),
    });
  });

  it('has no special case for an empty answer', async () => {
    installFakeFetch(() => textAnswer(''));
    await expect(client.uploadFile(FILE)).rejects.toBeInstanceOf(SyntaxError);
  });

  // A `message` in a JSON body wins; a body that does not parse, such as `<html>` or an empty one,
  // gives `Upload failed:` and the status. A 404 is logged as an error here, unlike for ordinary
  // requests, where it is a warning.
  it.each([
    [413, '{"message":"File too large"}', 'File too large'],
    [403, '{"message":"Storage full","code":"storage_limit_reached"}', 'Storage full'],
    [500, '<html>', 'Upload failed: 500'],
    [404, '', 'Upload failed: 404'],
  ])('a %i answer with the body %j fails with %j, logged as an error', async (status, body, message) => {
    // The fallback message uses the status number alone, so this text must not appear in it.
    installFakeFetch(() => textAnswer(body, status, 'Status Text'));
    await expect(client.uploadFile(FILE)).rejects.toMatchObject({ name: 'ApiError', status, message });
    expect(logs.error).toHaveBeenCalledWith(`[api] ← ${status} /api/upload-file`, {
      rid: expect.any(String),
      duration: expect.stringMatching(/^\d+ms$/),
      error: message,
    });
    expect(logs.warn).not.toHaveBeenCalled();
  });

  it('calls the unauthorized handler first on a 401', async () => {
    const order: string[] = [];
    // The handler runs only because the client still holds the token the upload was sent with.
    client.setOptions({ onUnauthorized: () => order.push('handler') });
    installFakeFetch(() => jsonAnswer({}, 401));
    await client.uploadFile(FILE).catch(() => order.push('caller'));
    expect(order).toEqual(['handler', 'caller']);
  });

  it('is never timed out', async () => {
    jest.useFakeTimers();
    const sent = installFakeFetch(neverAnswers);
    let settled = false;
    void client.uploadFile(FILE).finally(() => (settled = true));
    // Ten minutes is 600,000 ms, twenty times the 30,000 ms after which ordinary requests are
    // aborted.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent[0].signal).toBeUndefined();
    expect(settled).toBe(false);
  });
});
