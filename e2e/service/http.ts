// The small routing layer the fake's REST interface and control interface are written in.
import type { IncomingHttpHeaders } from 'http';

import type { Fake } from './fake';
import type { Member, User, Workspace } from './records';
import { HttpError } from './state';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface Request {
  method: string;
  /** The path after the server address's own path ("/api/issues/…"). */
  route: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  fields: Record<string, string>;
  files: UploadedFile[];
  /** "http://host:port" followed by the path prefix the client used: where its own links should point. */
  base: string;
}

export interface BaseCtx {
  fake: Fake;
  req: Request;
  params: Record<string, string>;
}

/** A request with a valid bearer token. */
export interface UserCtx extends BaseCtx {
  user: User;
}

/** A request of a member of the workspace its X-Workspace-Slug names. */
export interface Ctx extends UserCtx {
  workspace: Workspace;
  member: Member;
}

export interface Reply {
  status: number;
  /** Absent for 204. */
  body?: unknown;
  /** A body sent as it is, with its own type (files, the DingTalk page, redirects); no type for an empty body. */
  raw?: { bytes: Buffer | string; contentType?: string; headers?: Record<string, string> };
}

type Handler<C> = (ctx: C) => Reply | Promise<Reply>;

interface RouteBase {
  method: string;
  pattern: string;
}

export type Route =
  | (RouteBase & { access: 'public'; handle: Handler<BaseCtx> })
  | (RouteBase & { access: 'user'; handle: Handler<UserCtx> })
  | (RouteBase & { access: 'workspace'; handle: Handler<Ctx> });

export const json = (body: unknown, status = 200): Reply => ({ status, body });
export const created = (body: unknown): Reply => ({ status: 201, body });
export const noContent = (): Reply => ({ status: 204 });

export function route(method: string, pattern: string, access: 'public', handle: Handler<BaseCtx>): Route;
export function route(method: string, pattern: string, access: 'user', handle: Handler<UserCtx>): Route;
export function route(method: string, pattern: string, access: 'workspace', handle: Handler<Ctx>): Route;
export function route(
  method: string,
  pattern: string,
  access: Route['access'],
  handle: Handler<BaseCtx> | Handler<UserCtx> | Handler<Ctx>,
): Route {
  return { method, pattern, access, handle } as Route;
}

/** Matches "/api/issues/:id" against a path; "*" at the end takes the rest. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const got = path.split('/').filter(Boolean);
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i] === '*') return params;
    if (i >= got.length) return null;
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return want.length === got.length ? params : null;
}

export function findRoute(routes: Route[], method: string, path: string) {
  let pathMatched = false;
  for (const r of routes) {
    const params = matchPattern(r.pattern, path);
    if (!params) continue;
    pathMatched = true;
    if (r.method === method) return { route: r, params };
  }
  return pathMatched ? 'method' : null;
}

// ----------------------------------------------------------------------------------------------------------------
// Reading bodies

export function bodyObject(req: Request): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `${key} must be a string`);
  return v;
}

export function requiredText(body: Record<string, unknown>, key: string): string {
  const v = optionalText(body, key);
  if (v === undefined || v.trim() === '') throw new HttpError(400, `${key} is required`);
  return v;
}

/** A string, null (to clear) or absent (no change). */
export function nullableText(body: Record<string, unknown>, key: string): string | null | undefined {
  const v = body[key];
  if (v === null) return null;
  return optionalText(body, key);
}

export function textList(body: Record<string, unknown>, key: string): string[] | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new HttpError(400, `${key} must be a list of strings`);
  return v as string[];
}

export function flag(query: URLSearchParams, key: string): boolean {
  return query.get(key) === 'true';
}
