/*
 * Turns typed method calls into REST requests and settles what a caller gets when the answer has
 * the wrong shape. Many calls pass a schema and a fallback to the request frame; calls with
 * nothing to hand back use fetchDropped. Answers the caller builds on go through signIn,
 * fetchRecord, fetchRecordWithId or strict, which throw an ApiError instead of inventing a value.
 * Codex session reads and controls travel through requestCodexSession, which sends by way of
 * relaySend. The class itself keeps no results between calls.
 */
import type { z } from 'zod';

// The record files are imported one by one: each loads when a method first needs it, not all at start-up.
import {
  ActiveTasksResponseSchema,
  AgentTaskListSchema,
  EMPTY_ACTIVE_TASKS_RESPONSE,
  EMPTY_AGENT_TASK_LIST,
  EMPTY_TASK_MESSAGE_LIST,
  TaskMessageListSchema,
} from '@/core/client/agentTasks';
import { AgentListSchema, EMPTY_AGENT_LIST } from '@/core/client/agents';
import { AttachmentListSchema, EMPTY_ATTACHMENT_LIST } from '@/core/client/attachments';
import {
  ChatMessageListSchema,
  ChatPendingTaskSchema,
  type ChatSession,
  ChatSessionListSchema,
  ChatSessionSchema,
  EMPTY_CHAT_MESSAGE_LIST,
  EMPTY_CHAT_PENDING_TASK,
  EMPTY_CHAT_SESSION_LIST,
  type SendChatMessageResponse,
  SendChatMessageResponseSchema,
} from '@/core/client/chat';
import { CommentSchema, EMPTY_COMMENT } from '@/core/client/comments';
import {
  EMPTY_INBOX_LIST,
  EMPTY_INBOX_UNREAD_SUMMARY,
  InboxListSchema,
  InboxUnreadSummarySchema,
} from '@/core/client/inbox';
import { EMPTY_ISSUE_FALLBACK } from '@/core/client/issues';
import { EMPTY_LIST_LABELS_RESPONSE, type Label, ListLabelsResponseSchema } from '@/core/client/labels';
import { EMPTY_MEMBER_LIST, MemberListSchema } from '@/core/client/members';
import {
  EMPTY_NOTIFICATION_PREFERENCES,
  NotificationPreferenceResponseSchema,
} from '@/core/client/notificationPreferences';
import { EMPTY_PIN_LIST, PinListSchema, type PinnedItem, PinnedItemSchema } from '@/core/client/pins';
import {
  EMPTY_LIST_PROJECT_RESOURCES_RESPONSE,
  EMPTY_LIST_PROJECTS_RESPONSE,
  EMPTY_PROJECT,
  ListProjectResourcesResponseSchema,
  ListProjectsResponseSchema,
  type Project,
  type ProjectResource,
  ProjectSchema,
} from '@/core/client/projects';
import { EMPTY_RUNTIME_LIST, RuntimeListSchema } from '@/core/client/runtimes';
import {
  EMPTY_SEARCH_ISSUES_RESPONSE,
  EMPTY_SEARCH_PROJECTS_RESPONSE,
  SearchIssuesResponseSchema,
  SearchProjectsResponseSchema,
} from '@/core/client/search';
import { EMPTY_SQUAD_LIST, SquadListSchema } from '@/core/client/squads';
import { EMPTY_USER, UserSchema } from '@/core/client/users';
import { EMPTY_WORKSPACE_LIST, WorkspaceListSchema } from '@/core/client/workspaces';
// The service set's files are imported one by one: Metro does not tree-shake, and the set's index would pull its
// whole vocabulary into the bundle.
import { AppConfigSchema, EMPTY_APP_CONFIG } from '@/core/service/appConfig';
import { EMPTY_LIST_ISSUES_RESPONSE, IssueSchema, ListIssuesResponseSchema, type Issue } from '@/core/service/issues';
import { EMPTY_REFRESH_SESSION_RESPONSE, RefreshSessionResponseSchema } from '@/core/service/session';
import { EMPTY_LIST_ISSUE_STATUSES_RESPONSE, ListIssueStatusesResponseSchema } from '@/core/service/statuses';
import { WorkspaceSubscriptionSummarySchema } from '@/core/service/subscriptions';
import { EMPTY_TIMELINE_ENTRIES, TimelineEntriesSchema } from '@/core/service/timeline';
import { check } from '@/core/records/rules';

import { ApiError } from './ApiError';
import {
  codexSessionBindingsSchema,
  codexSessionControlSchema,
  codexSessionDetailSchema,
  codexSessionPageSchema,
  EMPTY_CODEX_SESSION_BINDINGS,
  type CodexControlAction,
} from './codexRecords';
import { codexSessionPath, requestCodexSession } from './codexRelay';
import { buildCommentUpdateBody } from './commentRules';
import { issueFilterQuery, pathId, searchQuery, type QueryParams, type QueryValue } from './paths';
import { ApiRequestFrame, isJsonObject, parseWithFallback } from './requestFrame';
import { apiLog } from './log';
import type { ApiRequestInit, RequestOptions } from './types';

const MEMBER_CAPABILITIES = 'workspace-guests-v1';

/**
 * JSON.stringify leaves out members that are undefined but keeps null. A patch of { description:
 * null } is sent as null, while { description: undefined } is sent as {}, so the two mean
 * different things to the server.
 */
const json = (body: unknown) => JSON.stringify(body);

/** An answer the caller builds on (a sign-in, an updated issue, a new project) must at least be a record with an id. */
function hasTextId(value: unknown): value is Record<string, unknown> & { id: string } {
  // An empty id counts as missing, and a numeric id such as 7 fails as well. Used for the user of
  // a sign-in and for whole records in fetchRecordWithId.
  return isJsonObject(value) && typeof value.id === 'string' && value.id !== '';
}

/** The user of a sign-in answer is taken as the server sent it; only its id is checked. */
export type SignInUser = Record<string, unknown> & { id: string };
/**
 * Further members of the answer survive at run time, because signIn spreads it, but this type
 * names only the two that are checked.
 */
export type SignInResponse = { token: string; user: SignInUser };

export type ListIssuesFilter = QueryParams;
export type SearchParams = QueryParams;
export type ListOptions = RequestOptions & { includeArchived?: boolean };

/**
 * Sent by updateMe as it stands, so the member names here are the names on the wire.
 */
export type UserPatch = { language?: string } | { name?: string } | { avatar_url?: string };

/**
 * Optional members left undefined vanish from the request body, so the server sees them as not
 * given.
 */
export type CreateIssueFields = {
  title: string;
  description?: string;
  status: string;
  priority: string;
  assignee_type?: string;
  assignee_id?: string;
  due_date?: string;
  project_id?: string;
};
/**
 * Null is sent as an explicit null, while an absent member is not sent at all. The assignee's type
 * and id share one variant, so a change has to name both, and clearing it sets both to null.
 */
export type IssuePatch =
  | { title?: string; description?: string | null }
  | { status: string }
  | { priority: string }
  | { assignee_type: string | null; assignee_id: string | null }
  | { due_date: string | null }
  | { project_id: string | null };

/**
 * These camelCase names are mapped to parent_id and attachment_ids in createComment. Adding an
 * option here has no effect until it is mapped there.
 */
export type CreateCommentOptions = { type?: string; parentId?: string; attachmentIds?: string[] };

export type CreateProjectFields = {
  title: string;
  description?: string;
  icon?: string;
  status: string;
  priority: string;
};
/**
 * As with an issue's assignee, the lead's type and id travel as a pair. Title, status and priority
 * do not accept null.
 */
export type ProjectPatch =
  | { title?: string; description?: string | null; icon?: string | null }
  | { status: string }
  | { priority: string }
  | { lead_type: string | null; lead_id: string | null };
export type CreateProjectResourceFields = { url: string; ref?: string; label?: string };

/**
 * The queue flag is turned around on its way out: sendChatMessage sends steer, which is false only
 * when queue is exactly true.
 */
export type SendChatMessageOptions = { queue?: boolean; attachmentIds?: string[] };
export type PinFields = { item_type: 'issue' | 'project'; item_id: string };

/** Answers handed on as the server sent them: only the members the callers read are named. */
export type CommentReactionAnswer = { comment_revision?: number };
/**
 * The revision is optional because fetchRecord checks only that the answer is a record, so callers
 * must cope with its absence.
 */
export type IssueReactionAnswer = { issue_revision?: number };
export type IssueLabelsAnswer = { labels?: Label[]; issue_revision?: number };

/** Every REST call of the app: the request frame plus one method per endpoint. */
export class ApiClient extends ApiRequestFrame {
  /**
   * An arrow function keeps `this` bound when requestCodexSession calls it as a plain function. A
   * bare method reference would lose the client.
   */
  private readonly relaySend = (path: string, init?: ApiRequestInit) => this.fetch(path, init);

  // ---- Sign-in, session renewal and the member's own profile

  async sendCode(email: string): Promise<void> {
    // Resolves without a value, so the caller learns only whether the request failed.
    await this.fetchDropped('/auth/send-code', { method: 'POST', body: json({ email }) });
  }

  verifyCode(email: string, code: string): Promise<SignInResponse> {
    // The three sign-in methods differ in path and body but share signIn, so they fail in the same
    // way on a malformed answer.
    return this.signIn('/auth/verify-code', { email, code });
  }

  passwordLogin(email: string, password: string): Promise<SignInResponse> {
    return this.signIn('/auth/password-login', { email, password });
  }

  dingtalkLogin(code: string, redirect_uri: string): Promise<SignInResponse> {
    return this.signIn('/auth/dingtalk', { code, redirect_uri });
  }

  /** Nothing may be stored from an answer without a token or a user to sign in. */
  private async signIn(path: string, body: Record<string, string>): Promise<SignInResponse> {
    // The answer is treated as unknown, since it may be empty or not a record. Nothing is read
    // from it before the check below.
    const answer = await this.fetchOptional(path, { method: 'POST', body: json(body) });
    // The record test must come first, as the later tests read members. An answer of { token: '',
    // user: { id: 'u1' } } fails on the empty token, and { token: 't', user: {} } fails on the
    // missing id.
    if (isJsonObject(answer) && typeof answer.token === 'string' && answer.token !== '' && hasTextId(answer.user)) {
      // The spread keeps the server's other members. Naming token and user again gives them the
      // types just proved.
      return { ...answer, token: answer.token, user: answer.user };
    }
    // Worded to match none of the sign-in screen's patterns, so the screen shows its own failure text.
    throw new ApiError('Sign-in response malformed', 0, answer);
  }

  refreshSession() {
    // An answer of the wrong shape yields EMPTY_REFRESH_SESSION_RESPONSE rather than an error, so
    // callers must look at the content before they treat the session as renewed.
    return this.fetchValidatedWith(
      '/api/auth/refresh',
      RefreshSessionResponseSchema,
      EMPTY_REFRESH_SESSION_RESPONSE,
      { method: 'POST' },
      { endpoint: 'refreshSession' },
    );
  }

  getMe(opts: RequestOptions = {}) {
    // The signal lets the caller abandon the read, and the endpoint is a label for this call, not
    // part of the URL.
    return this.fetchValidated('/api/me', UserSchema, EMPTY_USER, { signal: opts.signal, endpoint: 'getMe' });
  }

  updateMe(patch: UserPatch) {
    // The fallback says that the answer was unreadable, not that the change was refused: the
    // server may have applied the patch before EMPTY_USER is returned.
    return this.fetchValidatedWith(
      '/api/me',
      UserSchema,
      EMPTY_USER,
      { method: 'PATCH', body: json(patch) },
      { endpoint: 'updateMe' },
    );
  }

  // ---- Account and configuration

  getConfig(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/config', AppConfigSchema, EMPTY_APP_CONFIG, {
      signal: opts.signal,
      endpoint: 'getConfig',
    });
  }

  getWorkspaceSubscriptionSummary(opts: RequestOptions = {}) {
    // Null is the fallback here where other reads use an empty record, so a caller can tell an
    // unreadable summary from a real one and must test for it.
    return this.fetchValidated('/api/cloud-subscriptions/summary', WorkspaceSubscriptionSummarySchema, null, {
      signal: opts.signal,
      endpoint: 'getWorkspaceSubscriptionSummary',
    });
  }

  getNotificationPreferences(opts: RequestOptions = {}) {
    return this.fetchValidated(
      '/api/notification-preferences',
      NotificationPreferenceResponseSchema,
      EMPTY_NOTIFICATION_PREFERENCES,
      { signal: opts.signal, endpoint: 'getNotificationPreferences' },
    );
  }

  /** Names the workspace it changes, which need not be the current one. */
  updateNotificationPreferences(preferences: Record<string, string>, workspaceSlug?: string) {
    const init: ApiRequestInit = { method: 'PATCH', body: json({ preferences }) };
    // The header is added only for a non-empty slug. Otherwise this method names no workspace, and
    // init.headers stays unset.
    if (workspaceSlug) init.headers = { 'X-Workspace-Slug': workspaceSlug };
    return this.fetchValidatedWith(
      '/api/notification-preferences',
      NotificationPreferenceResponseSchema,
      EMPTY_NOTIFICATION_PREFERENCES,
      init,
      { endpoint: 'updateNotificationPreferences' },
    );
  }

  // ---- Workspaces and inbox

  listWorkspaces(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/workspaces', WorkspaceListSchema, EMPTY_WORKSPACE_LIST, {
      signal: opts.signal,
      endpoint: 'listWorkspaces',
    });
  }

  listInbox(opts: RequestOptions = {}) {
    // An unreadable list and an empty inbox look alike to the caller, since the fallback is the
    // empty list.
    return this.fetchValidated('/api/inbox', InboxListSchema, EMPTY_INBOX_LIST, {
      signal: opts.signal,
      endpoint: 'listInbox',
    });
  }

  getInboxUnreadSummary(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/inbox/unread-summary', InboxUnreadSummarySchema, EMPTY_INBOX_UNREAD_SUMMARY, {
      signal: opts.signal,
      endpoint: 'getInboxUnreadSummary',
    });
  }

  async markInboxRead(id: string): Promise<void> {
    // The updated entry is not handed back, so a cached inbox has to be changed or refetched by
    // the caller.
    await this.fetchDropped(`/api/inbox/${pathId(id)}/read`, { method: 'POST' });
  }

  async archiveInbox(id: string): Promise<void> {
    await this.fetchDropped(`/api/inbox/${pathId(id)}/archive`, { method: 'POST' });
  }

  async markAllInboxRead(): Promise<void> {
    // No ids are sent: the server decides which entries are covered, which may include ones the
    // app has not loaded.
    await this.fetchDropped('/api/inbox/mark-all-read', { method: 'POST' });
  }

  async archiveAllInbox(): Promise<void> {
    await this.fetchDropped('/api/inbox/archive-all', { method: 'POST' });
  }

  async archiveAllReadInbox(): Promise<void> {
    // What counts as read is settled by the server when the request arrives, not by the app's
    // cached list.
    await this.fetchDropped('/api/inbox/archive-all-read', { method: 'POST' });
  }

  async archiveCompletedInbox(): Promise<void> {
    // As above, the choice of completed entries is left to the server.
    await this.fetchDropped('/api/inbox/archive-completed', { method: 'POST' });
  }

  // ---- Members, agents, runtimes and Codex sessions

  async listMembers(workspaceId: string, opts: RequestOptions = {}) {
    // Because the method is async, an error thrown while pathId builds the path reaches the caller
    // as a rejected promise, not as a synchronous throw. Keep that when changing the methods here
    // that call pathId themselves.
    return this.fetchValidatedWith(
      `/api/workspaces/${pathId(workspaceId)}/members`,
      MemberListSchema,
      EMPTY_MEMBER_LIST,
      { headers: { 'X-Client-Capabilities': MEMBER_CAPABILITIES } },
      { signal: opts.signal, endpoint: 'listMembers' },
    );
  }

  listAgents(opts: ListOptions = {}) {
    // Only an exact true adds the parameter. False and undefined both use the bare path, so the
    // server's default applies.
    const path = opts.includeArchived === true ? '/api/agents?include_archived=true' : '/api/agents';
    return this.fetchValidated(path, AgentListSchema, EMPTY_AGENT_LIST, {
      signal: opts.signal,
      endpoint: 'listAgents',
    });
  }

  listRuntimes(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/runtimes', RuntimeListSchema, EMPTY_RUNTIME_LIST, {
      signal: opts.signal,
      endpoint: 'listRuntimes',
    });
  }

  listAgentTaskSnapshot(opts: RequestOptions = {}) {
    // Shares AgentTaskListSchema and its fallback with listTasksByIssue, so a change to that
    // schema reaches both calls.
    return this.fetchValidated('/api/agent-task-snapshot', AgentTaskListSchema, EMPTY_AGENT_TASK_LIST, {
      signal: opts.signal,
      endpoint: 'listAgentTaskSnapshot',
    });
  }

  listSquads(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/squads', SquadListSchema, EMPTY_SQUAD_LIST, {
      signal: opts.signal,
      endpoint: 'listSquads',
    });
  }

  async listCodexSessionBindings(runtimeId: string, signal?: AbortSignal) {
    // Unlike the session calls below, the bindings are fetched directly and not through
    // requestCodexSession, so the usual fallback applies.
    return this.fetchValidated(
      `${codexSessionPath(runtimeId)}/bindings`,
      codexSessionBindingsSchema,
      EMPTY_CODEX_SESSION_BINDINGS,
      { signal, endpoint: 'codexSessionBindings' },
    );
  }

  async setCodexSessionBinding(runtimeId: string, threadId: string, bound: boolean): Promise<void> {
    // The flag is the wanted state, not a toggle: true sends PUT and false sends DELETE to the
    // same path.
    await this.fetchDropped(`${codexSessionPath(runtimeId)}/bindings/${pathId(threadId)}`, {
      method: bound ? 'PUT' : 'DELETE',
    });
  }

  listCodexSessions(runtimeId: string, cursor?: string | null, signal?: AbortSignal) {
    // The loose comparison catches null and undefined, and both ask for the first page with no
    // cursor member. A cursor of 'c2' gives { action: 'list', cursor: 'c2' }. An empty string is
    // not null and would be sent.
    const action = cursor == null ? { action: 'list' as const } : { action: 'list' as const, cursor };
    return requestCodexSession(this.relaySend, runtimeId, action, codexSessionPageSchema, signal);
  }

  getCodexSession(runtimeId: string, threadId: string, signal?: AbortSignal) {
    // The thread is named inside the action, while the runtime is passed separately. The const
    // assertion keeps the action's literal type instead of widening it to string.
    const action = { action: 'show' as const, thread_id: threadId };
    return requestCodexSession(this.relaySend, runtimeId, action, codexSessionDetailSchema, signal);
  }

  controlCodexSession(runtimeId: string, action: CodexControlAction) {
    // The caller supplies the complete action. No signal is passed, so a control request cannot be
    // abandoned from here as the two reads above can.
    return requestCodexSession(this.relaySend, runtimeId, action, codexSessionControlSchema);
  }

  // ---- Issues

  async listIssues(filter: ListIssuesFilter = {}, opts: RequestOptions = {}) {
    // Parsing waits until requestIssueList has picked an answer, because its check for
    // created_by_user_id needs the raw record. The schema and fallback then apply to whichever
    // answer was chosen.
    const answer = await this.requestIssueList(filter, opts);
    return parseWithFallback(answer, ListIssuesResponseSchema, EMPTY_LIST_ISSUES_RESPONSE, {
      endpoint: 'GET /api/issues',
    });
  }

  /** A server that ignores `created_by_user_id` is asked once more by `creator_id`, which it does know. */
  private async requestIssueList(filter: ListIssuesFilter, opts: RequestOptions): Promise<unknown> {
    // An empty query string is falsy, so a filter with nothing to send asks the bare path without
    // a trailing question mark.
    const query = issueFilterQuery(filter);
    const answer = await this.fetch(query ? `/api/issues?${query}` : '/api/issues', { signal: opts.signal });
    const asked = filter.created_by_user_id;
    // Without a usable created_by_user_id there is nothing to confirm. This is also where the
    // repeated request ends, since its filter no longer has that member.
    if (typeof asked !== 'string' || asked === '') return answer;
    // The echoed value is the proof that the server applied the filter. Without it the answer
    // might hold issues by other people, so it is thrown away.
    if (isJsonObject(answer) && answer.created_by_user_id === asked) return answer;
    const repeat: Record<string, QueryValue> = { ...filter, creator_id: filter.creator_id ?? asked };
    // Leaving this member in place would make the repeat fail the same check and call itself again
    // without end. The delete works on the copy, so the caller's filter is untouched, and there
    // are at most two requests.
    delete repeat.created_by_user_id;
    return this.requestIssueList(repeat, opts);
  }

  searchIssues(params: SearchParams, opts: RequestOptions = {}) {
    // The question mark is part of the path here, so the query is expected to hold search
    // parameters, unlike the optional filter of listIssues.
    return this.fetchValidated(
      `/api/issues/search?${searchQuery(params)}`,
      SearchIssuesResponseSchema,
      EMPTY_SEARCH_ISSUES_RESPONSE,
      { signal: opts.signal, endpoint: 'GET /api/issues/search' },
    );
  }

  async getIssue(id: string, opts: RequestOptions = {}) {
    // A wrong shape gives the fallback issue instead of an error, so a caller that needs a real
    // issue should check what it received.
    return this.fetchValidated(`/api/issues/${pathId(id)}`, IssueSchema, EMPTY_ISSUE_FALLBACK, {
      signal: opts.signal,
      endpoint: 'getIssue',
    });
  }

  async createIssue(fields: CreateIssueFields): Promise<void> {
    // The new issue is not returned, so its id cannot be learned here. A caller that wants to show
    // it has to fetch the issues again.
    await this.fetchDropped('/api/issues', { method: 'POST', body: json(fields) });
  }

  /** The caller keeps the answer as the whole issue and reads its revision. */
  async updateIssue(id: string, patch: IssuePatch): Promise<Issue> {
    const init = { method: 'PUT', body: json(patch) };
    // The cast proves nothing beyond the non-empty text id. Other members, the revision included,
    // are as the server sent them and have passed no schema.
    return (await this.fetchRecordWithId(`/api/issues/${pathId(id)}`, init, 'Update issue')) as Issue;
  }

  async deleteIssue(id: string): Promise<void> {
    await this.fetchDropped(`/api/issues/${pathId(id)}`, { method: 'DELETE' });
  }

  async listTimeline(id: string, opts: RequestOptions = {}) {
    // The endpoint label keeps :id as a placeholder, so it is the same text for every issue.
    return this.fetchValidated(`/api/issues/${pathId(id)}/timeline`, TimelineEntriesSchema, EMPTY_TIMELINE_ENTRIES, {
      signal: opts.signal,
      endpoint: 'GET /api/issues/:id/timeline',
    });
  }

  async listAttachments(id: string, opts: RequestOptions = {}) {
    // Covers the whole issue: entries carry a comment_id, which the rich text preview uses to hand
    // them out to comments.
    return this.fetchValidated(`/api/issues/${pathId(id)}/attachments`, AttachmentListSchema, EMPTY_ATTACHMENT_LIST, {
      signal: opts.signal,
      endpoint: 'GET /api/issues/:id/attachments',
    });
  }

  async listActiveTasksForIssue(id: string, opts: RequestOptions = {}) {
    const answer = await this.fetchValidated(
      `/api/issues/${pathId(id)}/active-task`,
      ActiveTasksResponseSchema,
      EMPTY_ACTIVE_TASKS_RESPONSE,
      { signal: opts.signal, endpoint: 'GET /api/issues/:id/active-task' },
    );
    // The wrapper record is removed here, so callers get the list itself. The fallback has to
    // carry tasks too, or an unreadable answer would come out as undefined.
    return answer.tasks;
  }

  async listTasksByIssue(id: string, opts: RequestOptions = {}) {
    // Returns the list as parsed, while listActiveTasksForIssue above unwraps its answer first.
    return this.fetchValidated(`/api/issues/${pathId(id)}/task-runs`, AgentTaskListSchema, EMPTY_AGENT_TASK_LIST, {
      signal: opts.signal,
      endpoint: 'GET /api/issues/:id/task-runs',
    });
  }

  // ---- Comments and reactions

  async createComment(issueId: string, content: string, options: CreateCommentOptions = {}) {
    // The type falls back to 'comment' when it is undefined or null.
    const body: Record<string, unknown> = { content, type: options.type ?? 'comment' };
    if (options.parentId !== undefined) body.parent_id = options.parentId;
    // The test is for undefined, so an empty list is still sent as []. sendChatMessage treats an
    // empty list differently and leaves it out.
    if (options.attachmentIds !== undefined) body.attachment_ids = options.attachmentIds;
    // A wrong shape gives EMPTY_COMMENT without an error. The comment may exist on the server all
    // the same, so a blank result is no reason to post it again.
    return this.fetchValidatedWith(
      `/api/issues/${pathId(issueId)}/comments`,
      CommentSchema,
      EMPTY_COMMENT,
      { method: 'POST', body: json(body) },
      { endpoint: 'createComment' },
    );
  }

  async updateComment(id: string, content: string, attachmentIds?: string[], contentBase?: string | null) {
    // The body is built by buildCommentUpdateBody, and both optional arguments are passed as
    // received. Undefined and null are therefore still distinct there for contentBase.
    return this.fetchValidatedWith(
      `/api/comments/${pathId(id)}`,
      CommentSchema,
      EMPTY_COMMENT,
      { method: 'PUT', body: json(buildCommentUpdateBody(content, attachmentIds, contentBase)) },
      { endpoint: 'updateComment' },
    );
  }

  /** Replies go with the comment unless the caller asks, exactly, to keep them. */
  async deleteComment(id: string, options: { keepReplies?: boolean } = {}): Promise<void> {
    // For id 'c1' the path is /api/comments/c1/keep-replies when keepReplies is true, and
    // /api/comments/c1 otherwise.
    const path = `/api/comments/${pathId(id)}${options.keepReplies === true ? '/keep-replies' : ''}`;
    await this.fetchDropped(path, { method: 'DELETE' });
  }

  async resolveComment(id: string) {
    // Resolving and unresolving share one path: POST sets the mark and DELETE below removes it.
    // Both hand back the comment as parsed.
    return this.fetchValidatedWith(
      `/api/comments/${pathId(id)}/resolve`,
      CommentSchema,
      EMPTY_COMMENT,
      { method: 'POST' },
      { endpoint: 'resolveComment' },
    );
  }

  async unresolveComment(id: string) {
    // DELETE here removes the resolution, not the comment. Dropping the /resolve suffix would turn
    // this into the request that deleteComment sends.
    return this.fetchValidatedWith(
      `/api/comments/${pathId(id)}/resolve`,
      CommentSchema,
      EMPTY_COMMENT,
      { method: 'DELETE' },
      { endpoint: 'unresolveComment' },
    );
  }

  async addReaction(commentId: string, emoji: string): Promise<CommentReactionAnswer> {
    const init = { method: 'POST', body: json({ emoji }) };
    // Goes through fetchRecord and not a schema, so an empty answer throws while a record without
    // comment_revision passes.
    return this.fetchRecord(`/api/comments/${pathId(commentId)}/reactions`, init, 'Add reaction');
  }

  async removeReaction(commentId: string, emoji: string): Promise<void> {
    // The path names only the comment, so the emoji has to travel in the body of the DELETE to say
    // which reaction goes.
    await this.fetchDropped(`/api/comments/${pathId(commentId)}/reactions`, {
      method: 'DELETE',
      body: json({ emoji }),
    });
  }

  async addIssueReaction(issueId: string, emoji: string): Promise<IssueReactionAnswer> {
    const init = { method: 'POST', body: json({ emoji }) };
    // Same request form as addReaction, but the answer type names the issue's revision instead of
    // the comment's.
    return this.fetchRecord(`/api/issues/${pathId(issueId)}/reactions`, init, 'Add issue reaction');
  }

  async removeIssueReaction(issueId: string, emoji: string): Promise<void> {
    await this.fetchDropped(`/api/issues/${pathId(issueId)}/reactions`, { method: 'DELETE', body: json({ emoji }) });
  }

  // ---- Labels and statuses

  listLabels(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/labels', ListLabelsResponseSchema, EMPTY_LIST_LABELS_RESPONSE, {
      signal: opts.signal,
      endpoint: 'GET /api/labels',
    });
  }

  async createLabel(fields: { name: string; color: string }): Promise<Label> {
    const init = { method: 'POST', body: json(fields) };
    // The id must be present because attachLabel needs it to put the new label on an issue. Name
    // and color are not checked.
    return (await this.fetchRecordWithId('/api/labels', init, 'Create label')) as Label;
  }

  async attachLabel(issueId: string, labelId: string): Promise<IssueLabelsAnswer> {
    // The label's id goes in the body when attaching, whereas detachLabel puts it in the path.
    const init = { method: 'POST', body: json({ label_id: labelId }) };
    return this.fetchRecord(`/api/issues/${pathId(issueId)}/labels`, init, 'Attach label');
  }

  async detachLabel(issueId: string, labelId: string): Promise<IssueLabelsAnswer> {
    const path = `/api/issues/${pathId(issueId)}/labels/${pathId(labelId)}`;
    // Unlike the deletions that use fetchDropped, this one reads its answer, so an empty answer
    // counts as a failure here.
    return this.fetchRecord(path, { method: 'DELETE' }, 'Detach label');
  }

  listIssueStatuses(includeArchived = false, opts: RequestOptions = {}) {
    // The archive choice is a positional flag and comes before the options, so a caller with only
    // a signal must pass false first.
    const path = includeArchived ? '/api/issue-statuses?include_archived=true' : '/api/issue-statuses';
    return this.fetchValidated(path, ListIssueStatusesResponseSchema, EMPTY_LIST_ISSUE_STATUSES_RESPONSE, {
      signal: opts.signal,
      endpoint: 'GET /api/issue-statuses',
    });
  }

  // ---- Projects

  listProjects(opts: ListOptions = {}) {
    // The same strict test as in listAgents: the parameter is sent for true and left out
    // otherwise.
    const path = opts.includeArchived === true ? '/api/projects?include_archived=true' : '/api/projects';
    return this.fetchValidated(path, ListProjectsResponseSchema, EMPTY_LIST_PROJECTS_RESPONSE, {
      signal: opts.signal,
      endpoint: 'GET /api/projects',
    });
  }

  searchProjects(params: SearchParams, opts: RequestOptions = {}) {
    return this.fetchValidated(
      `/api/projects/search?${searchQuery(params)}`,
      SearchProjectsResponseSchema,
      EMPTY_SEARCH_PROJECTS_RESPONSE,
      { signal: opts.signal, endpoint: 'GET /api/projects/search' },
    );
  }

  async getProject(id: string, opts: RequestOptions = {}) {
    return this.fetchValidated(`/api/projects/${pathId(id)}`, ProjectSchema, EMPTY_PROJECT, {
      signal: opts.signal,
      endpoint: 'GET /api/projects/:id',
    });
  }

  /** The caller opens the new project by its id. */
  async createProject(fields: CreateProjectFields): Promise<Project> {
    const init = { method: 'POST', body: json(fields) };
    // Failing on a missing id matters because a blank one would send the caller to a project that
    // does not exist. The remaining members are cast unchecked.
    return (await this.fetchRecordWithId('/api/projects', init, 'Create project')) as Project;
  }

  async updateProject(id: string, patch: ProjectPatch): Promise<Project> {
    const init = { method: 'PUT', body: json(patch) };
    // Only the id is checked before the cast, so the result is a Project by declaration and not by
    // schema.
    return (await this.fetchRecordWithId(`/api/projects/${pathId(id)}`, init, 'Update project')) as Project;
  }

  async deleteProject(id: string): Promise<void> {
    await this.fetchDropped(`/api/projects/${pathId(id)}`, { method: 'DELETE' });
  }

  async listProjectResources(id: string, opts: RequestOptions = {}) {
    return this.fetchValidated(
      `/api/projects/${pathId(id)}/resources`,
      ListProjectResourcesResponseSchema,
      EMPTY_LIST_PROJECT_RESOURCES_RESPONSE,
      { signal: opts.signal, endpoint: 'GET /api/projects/:id/resources' },
    );
  }

  async createProjectResource(projectId: string, fields: CreateProjectResourceFields): Promise<ProjectResource> {
    // The type is fixed, so this method can add repositories only. With just a url of 'u', the
    // undefined ref and label vanish and the body is
    // {"resource_type":"github_repo","resource_ref":{"url":"u"}}.
    const body = {
      resource_type: 'github_repo',
      resource_ref: { url: fields.url, ref: fields.ref },
      label: fields.label,
    };
    const init = { method: 'POST', body: json(body) };
    const path = `/api/projects/${pathId(projectId)}/resources`;
    return (await this.fetchRecordWithId(path, init, 'Create project resource')) as ProjectResource;
  }

  async deleteProjectResource(projectId: string, resourceId: string): Promise<void> {
    // Both ids belong in the path, project first. Swapping them would still compile, as both are
    // strings.
    await this.fetchDropped(`/api/projects/${pathId(projectId)}/resources/${pathId(resourceId)}`, {
      method: 'DELETE',
    });
  }

  // ---- Chat and agent tasks

  listChatSessions(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/chat/sessions', ChatSessionListSchema, EMPTY_CHAT_SESSION_LIST, {
      signal: opts.signal,
      endpoint: 'GET /api/chat/sessions',
    });
  }

  async createChatSession(fields: { agent_id: string }): Promise<ChatSession> {
    const answer = await this.fetch('/api/chat/sessions', { method: 'POST', body: json(fields) });
    // Throws on a wrong shape instead of using a fallback, because an empty session would leave
    // the caller without an id to send messages to.
    return this.strict(answer, ChatSessionSchema, 'POST /api/chat/sessions', 'Create chat session response invalid');
  }

  async deleteChatSession(id: string): Promise<void> {
    await this.fetchDropped(`/api/chat/sessions/${pathId(id)}`, { method: 'DELETE' });
  }

  async listChatMessages(id: string, opts: RequestOptions = {}) {
    return this.fetchValidated(
      `/api/chat/sessions/${pathId(id)}/messages`,
      ChatMessageListSchema,
      EMPTY_CHAT_MESSAGE_LIST,
      { signal: opts.signal, endpoint: 'GET /api/chat/sessions/:id/messages' },
    );
  }

  /** Steering is the default: a message goes to the running task unless the member queued it. */
  async sendChatMessage(
    sessionId: string,
    content: string,
    options: SendChatMessageOptions = {},
  ): Promise<SendChatMessageResponse> {
    // No options give steer: true, queue: false gives true as well, and queue: true gives false.
    const body: Record<string, unknown> = { content, steer: options.queue !== true };
    // An empty list is left out of the body altogether, so a plain text message carries no
    // attachment_ids member.
    if (options.attachmentIds && options.attachmentIds.length > 0) body.attachment_ids = options.attachmentIds;
    const answer = await this.fetch(`/api/chat/sessions/${pathId(sessionId)}/messages`, {
      method: 'POST',
      body: json(body),
    });
    // An error from this check means the answer could not be read, not that the message was
    // refused. Sending again after it may post the message twice.
    return this.strict(
      answer,
      SendChatMessageResponseSchema,
      'POST /api/chat/sessions/:id/messages',
      'Send message response invalid',
    );
  }

  async getPendingChatTask(id: string, opts: RequestOptions = {}) {
    // A wrong shape gives the same EMPTY_CHAT_PENDING_TASK value each time, so treat that result
    // as shared and do not change it in place.
    return this.fetchValidated(
      `/api/chat/sessions/${pathId(id)}/pending-task`,
      ChatPendingTaskSchema,
      EMPTY_CHAT_PENDING_TASK,
      { signal: opts.signal, endpoint: 'GET /api/chat/sessions/:id/pending-task' },
    );
  }

  async markChatSessionRead(id: string): Promise<void> {
    await this.fetchDropped(`/api/chat/sessions/${pathId(id)}/read`, { method: 'POST' });
  }

  async cancelTaskById(taskId: string): Promise<void> {
    // Takes the task's own id, not that of a chat session or an issue. The task's new state is not
    // returned, so callers must fetch it again.
    await this.fetchDropped(`/api/tasks/${pathId(taskId)}/cancel`, { method: 'POST' });
  }

  async listTaskMessages(taskId: string, opts: RequestOptions = {}) {
    // Keyed by the task as well, so the messages of one run are read apart from the chat session's
    // own messages.
    return this.fetchValidated(
      `/api/tasks/${pathId(taskId)}/messages`,
      TaskMessageListSchema,
      EMPTY_TASK_MESSAGE_LIST,
      {
        signal: opts.signal,
        endpoint: 'GET /api/tasks/:id/messages',
      },
    );
  }

  // ---- Pins and files

  listPins(opts: RequestOptions = {}) {
    return this.fetchValidated('/api/pins', PinListSchema, EMPTY_PIN_LIST, {
      signal: opts.signal,
      endpoint: 'listPins',
    });
  }

  /** An answer of the wrong shape becomes the pin as asked for, so the optimistic row stays put. */
  createPin(fields: PinFields) {
    // The item type and id come from the request, and the rest are blanks. Callers must not use
    // the empty id as a key on the server; deletePin does not need it, as it names a pin by its
    // item.
    const fallback: PinnedItem = {
      id: '',
      workspace_id: '',
      user_id: '',
      item_type: fields.item_type,
      item_id: fields.item_id,
      position: 0,
      created_at: '',
    };
    // The fallback covers only an answer of the wrong shape. It is built afresh for each call,
    // since it depends on the fields.
    return this.fetchValidatedWith(
      '/api/pins',
      PinnedItemSchema,
      fallback,
      { method: 'POST', body: json(fields) },
      { endpoint: 'createPin' },
    );
  }

  async deletePin(itemType: string, itemId: string): Promise<void> {
    // Takes the pinned item's type and id, in that order, and not the pin's own id.
    await this.fetchDropped(`/api/pins/${pathId(itemType)}/${pathId(itemId)}`, { method: 'DELETE' });
  }

  async reorderPins(body: Record<string, unknown>): Promise<void> {
    // The body is sent exactly as given, and its loose type means the compiler will not catch a
    // misspelled member.
    await this.fetchDropped('/api/pins/reorder', { method: 'PUT', body: json(body) });
  }

  // ---- Answer checks

  /**
   * Raw answers the caller reads are handed on unchecked, but an empty or non-record answer fails here rather
   * than reaching the caller as undefined.
   */
  private async fetchRecord(path: string, init: ApiRequestInit, what: string): Promise<Record<string, unknown>> {
    // The method is read through fetchOptional because an empty answer has to arrive here as a
    // value that the next check can reject.
    const answer = await this.fetchOptional(path, init);
    if (isJsonObject(answer)) return answer;
    // The raw answer goes along with the error so that a handler can see what came back. The
    // `what` text opens the message, as in 'Attach label response malformed'.
    throw new ApiError(`${what} response malformed`, 0, answer);
  }

  /** As `fetchRecord`, for answers the caller keeps as a whole record: it must name its id. */
  private async fetchRecordWithId(path: string, init: ApiRequestInit, what: string) {
    // The record check runs first and throws by itself, so the id test sees only records. Both
    // failures carry the same message.
    const answer = await this.fetchRecord(path, init, what);
    if (hasTextId(answer)) return answer;
    throw new ApiError(`${what} response malformed`, 0, answer);
  }

  /**
   * The schema-checked path for answers with no sensible fallback. The return type follows from
   * the schema, so callers need no cast, unlike those of fetchRecordWithId.
   */
  private strict<S extends z.ZodType>(answer: unknown, schema: S, label: string, message: string): z.output<S> {
    const result = check(schema, answer);
    // The checked value is returned, not the raw answer, so callers get what the schema produced.
    if (result.ok) return result.value;
    // The detailed issues go to the log, because the error carries only the short message and the
    // raw answer.
    apiLog.error(`[api] ← shape mismatch ${label}`, { issues: result.issues });
    throw new ApiError(message, 0, answer);
  }
}

/** The one client of the app, kept for the whole run. */
export const api = new ApiClient();
