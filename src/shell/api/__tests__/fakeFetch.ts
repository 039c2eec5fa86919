export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: RequestInit['body'];
  signal?: AbortSignal;
};

type Respond = (request: SentRequest, index: number) => Response | Promise<Response>;

/** Replaces the global fetch; every request is recorded in the returned list, in order. */
export function installFakeFetch(respond: Respond): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      signal: init.signal ?? undefined,
    };
    sent.push(request);
    return respond(request, sent.length - 1);
  }) as typeof fetch;
  return sent;
}

export const jsonAnswer = (body: unknown, status = 200, statusText = '') =>
  new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } });

export const textAnswer = (text: string, status = 200, statusText = '') => new Response(text, { status, statusText });

export const noContent = () => new Response(null, { status: 204 });

/** An answer that never comes; the request fails the way a transport does once its signal aborts. */
export function neverAnswers(request: SentRequest): Promise<Response> {
  return new Promise((_, reject) => {
    const signal = request.signal;
    if (!signal) return;
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason));
  });
}

export function sentJson(request: SentRequest): unknown {
  return typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
}

/** Keeps the "[api]" lines out of the test output while letting tests read them. */
export function silenceConsole() {
  return {
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
}
