import type { z } from 'zod';

import { AttachmentSchema, type Attachment } from '@/core/client/attachments';
import { check, type CheckIssue } from '@/core/records/rules';

import { ApiError } from './ApiError';
import { apiLog } from './log';
import { getApiBaseUrl, joinApiPath } from './serverAddress';
import type { ApiClientOptions, ApiRequestInit, UploadContext, UploadFile, ValidateOptions } from './types';
import { appendFilePart } from './uploadFilePart';

export const REQUEST_TIMEOUT_MS = 30_000;
/** The largest file the pickers let through; the upload itself sends whatever it is given. */
export const MAX_FILE_SIZE = 104_857_600;

export const CLIENT_PLATFORM = 'mobile';
export const CLIENT_OS = 'android';
export const CLIENT_VERSION = '0.1.0';

const UPLOAD_PATH = '/api/upload-file';

/** Up to eight random base-36 digits, then the clock's last four: short, and unlikely to repeat within a run. */
export function createRequestId(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36).slice(-4);
}

function describeIssues(issues: CheckIssue[]): string {
  return issues.map((issue) => (issue.path.length ? `${issue.path.join('.')}: ` : '') + issue.message).join('; ');
}

/** The validated value, or the fallback with a warning; never fails. */
export function parseWithFallback<S extends z.ZodType, F>(
  received: unknown,
  schema: S,
  fallback: F,
  { endpoint }: { endpoint: string },
): z.output<S> | F {
  const result = check(schema, received);
  if (result.ok) return result.value;
  apiLog.warn(`[api] schema validation failed: ${endpoint}`, { issues: result.issues, received });
  return fallback;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Header names compare without case, so a caller's `content-type` replaces the client's `Content-Type`. */
function setHeader(headers: Record<string, string>, name: string, value: string) {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) if (existing.toLowerCase() === lower) delete headers[existing];
  headers[name] = value;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((existing) => existing.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

const elapsed = (start: number) => `${Date.now() - start}ms`;

async function readJsonOrAbsent(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

function failureMessage(body: unknown, fallback: string): string {
  return isJsonObject(body) && 'message' in body ? String(body.message) : fallback;
}

/** A 204 yields nothing; any other answer must be JSON (an empty 200 fails with the parser's error). */
async function readJson(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  return JSON.parse(await response.text());
}

/** An empty body reads as nothing, like a 204; anything else must still be JSON. */
async function readJsonOrNothing(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  const text = await response.text();
  return text.trim() === '' ? undefined : JSON.parse(text);
}

/** The request frame shared by every endpoint method: headers, time-out, logging and error shaping. */
export class ApiRequestFrame {
  protected token: string | null = null;
  protected options: ApiClientOptions = {};
  private workspaceSlug: () => string | null = () => null;

  setToken(token: string | null): void {
    this.token = token;
  }

  getToken(): string | null {
    return this.token;
  }

  setOptions(options: Partial<ApiClientOptions>): void {
    this.options = { ...this.options, ...options };
  }

  /** The session code hands over where the current workspace slug is read from, once per request. */
  setWorkspaceSlugSource(source: () => string | null): void {
    this.workspaceSlug = source;
  }

  fetch(path: string, init: ApiRequestInit = {}): Promise<unknown> {
    return this.exchange(path, init, readJson);
  }

  /** As `fetch`, but an empty 2xx body yields nothing instead of failing to parse. */
  protected fetchOptional(path: string, init: ApiRequestInit = {}): Promise<unknown> {
    return this.exchange(path, init, readJsonOrNothing);
  }

  /** For endpoints whose answer is not read: an empty 2xx body counts as success. */
  protected async fetchDropped(path: string, init: ApiRequestInit = {}): Promise<void> {
    await this.fetchOptional(path, init);
  }

  async fetchValidated<S extends z.ZodType, F>(
    path: string,
    schema: S,
    fallback: F,
    opts: ValidateOptions = {},
  ): Promise<z.output<S> | F> {
    const received = await this.fetch(path, { signal: opts.signal });
    return parseWithFallback(received, schema, fallback, { endpoint: opts.endpoint ?? path });
  }

  async fetchValidatedWith<S extends z.ZodType, F>(
    path: string,
    schema: S,
    fallback: F,
    init: ApiRequestInit = {},
    opts: ValidateOptions = {},
  ): Promise<z.output<S> | F> {
    const received = await this.fetch(path, { ...init, signal: opts.signal ?? init.signal });
    const endpoint = opts.endpoint ?? `${init.method ?? 'GET'} ${path}`;
    return parseWithFallback(received, schema, fallback, { endpoint });
  }

  private clientHeaders(rid: string): Record<string, string> {
    return {
      'X-Client-Platform': CLIENT_PLATFORM,
      'X-Client-OS': CLIENT_OS,
      'X-Client-Version': CLIENT_VERSION,
      'X-Request-ID': rid,
    };
  }

  /** Returns the token the request goes out with, so its answer can be judged against it. */
  private addSessionHeaders(headers: Record<string, string>): string | null {
    const token = this.token;
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
    const slug = this.workspaceSlug();
    if (slug && !headerValue(headers, 'X-Workspace-Slug')) setHeader(headers, 'X-Workspace-Slug', slug);
    return token;
  }

  /**
   * A 401 ends the session only when it refuses the token the client still holds: one that a renewal has
   * replaced, or that belonged to an earlier sign-in, says nothing about the current session.
   */
  private notifyUnauthorized(sentToken: string | null) {
    if (sentToken !== this.token) return;
    try {
      this.options.onUnauthorized?.();
    } catch (error) {
      apiLog.error('[api] unauthorized handler failed', { error: String(error) });
    }
  }

  private async exchange<T>(
    path: string,
    init: ApiRequestInit,
    readSuccess: (response: Response) => Promise<T>,
  ): Promise<T> {
    const rid = createRequestId();
    const start = Date.now();
    const method = init.method ?? 'GET';

    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...this.clientHeaders(rid) };
    for (const [name, value] of Object.entries(init.headers ?? {})) setHeader(headers, name, value);
    const sentToken = this.addSessionHeaders(headers);

    // Our own controller, so the time-out can be told from the caller's abort by which of the two fired.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    const callerSignal = init.signal;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort);
    const settle = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    };

    apiLog.info(`[api] → ${method} ${path}`, { rid });

    let response: Response;
    try {
      response = await fetch(joinApiPath(path, getApiBaseUrl()), {
        method,
        body: init.body,
        headers,
        signal: controller.signal,
      });
    } catch (error) {
      settle();
      if (timedOut && !callerSignal?.aborted) {
        apiLog.warn(`[api] ← TIMEOUT ${path}`, { rid, duration: elapsed(start) });
        throw new ApiError(`Request timed out after ${REQUEST_TIMEOUT_MS}ms`, 0);
      }
      throw error;
    }
    settle();
    const duration = elapsed(start);

    if (response.ok) {
      apiLog.info(`[api] ← ${response.status} ${path}`, { rid, duration });
      return readSuccess(response);
    }

    if (response.status === 401) this.notifyUnauthorized(sentToken);
    const body = await readJsonOrAbsent(response);
    const message = failureMessage(body, `${response.status} ${response.statusText}`);
    const log = response.status === 404 ? apiLog.warn : apiLog.error;
    log(`[api] ← ${response.status} ${path}`, { rid, duration, error: message });
    throw new ApiError(message, response.status, body);
  }

  async uploadFile(file: UploadFile, context: UploadContext = {}): Promise<Attachment> {
    const rid = createRequestId();
    const start = Date.now();
    // No Content-Type: the transport writes the multipart type with its boundary.
    const headers = this.clientHeaders(rid);
    const sentToken = this.addSessionHeaders(headers);

    const form = new FormData();
    await appendFilePart(form, 'file', file);
    if (context.issueId !== undefined) form.append('issue_id', context.issueId);
    if (context.commentId !== undefined) form.append('comment_id', context.commentId);

    apiLog.info(`[api] → POST ${UPLOAD_PATH}`, { rid, filename: file.name });
    // Uploads of large files take as long as they take: no time-out and no abort.
    const response = await fetch(joinApiPath(UPLOAD_PATH, getApiBaseUrl()), { method: 'POST', headers, body: form });
    const duration = elapsed(start);

    if (response.ok) {
      apiLog.info(`[api] ← ${response.status} ${UPLOAD_PATH}`, { rid, duration });
      const body: unknown = JSON.parse(await response.text());
      const result = check(AttachmentSchema, body);
      if (result.ok) return result.value;
      apiLog.error(`[api] ← shape mismatch ${UPLOAD_PATH}`, { rid, error: describeIssues(result.issues) });
      throw new ApiError('Upload response invalid', response.status, body);
    }

    if (response.status === 401) this.notifyUnauthorized(sentToken);
    const body = await readJsonOrAbsent(response);
    const message = failureMessage(body, `Upload failed: ${response.status}`);
    apiLog.error(`[api] ← ${response.status} ${UPLOAD_PATH}`, { rid, duration, error: message });
    throw new ApiError(message, response.status, body);
  }
}
