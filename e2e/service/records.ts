// The records the fake keeps, in the service's wire shape (snake_case). Derived members (an issue's labels and
// reactions, a comment's reactions, a project's counts) are not stored; the views in `views.ts` add them.

export type Role = 'owner' | 'admin' | 'member' | 'guest';

export interface User {
  id: string;
  name: string;
  email: string;
  avatar_url: string | null;
  onboarded_at: string | null;
  onboarding_questionnaire: Record<string, unknown>;
  language: string | null;
  profile_description: string;
  timezone: string | null;
  has_password: boolean;
  dingtalk_bound: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * Keeps the password beside the user record rather than in it, so a User can be serialised whole
 * without exposing it. Nothing in the types ties a null password to `has_password`; code that
 * changes one has to keep the other in step.
 */
export interface Account {
  user: User;
  password: string | null;
}

export interface Workspace {
  id: string;
  name: string;
  slug: string;
  description: string | null;
  context: string | null;
  settings: Record<string, unknown>;
  repos: { url: string }[];
  issue_prefix: string;
  avatar_url: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Joins one user to one workspace, so a role belongs to the pair: the same user can be owner in
 * one workspace and guest in another.
 */
export interface Member {
  id: string;
  workspace_id: string;
  user_id: string;
  role: Role;
  created_at: string;
}

export interface InvocationTarget {
  target_type: 'workspace' | 'member' | 'team';
  target_id: string | null;
}

export interface Agent {
  id: string;
  workspace_id: string;
  runtime_id: string;
  /**
   * Absent is a third state beside true and false, and a plain truthiness test treats absent and
   * false alike.
   */
  runtime_bound?: boolean;
  name: string;
  description: string;
  instructions: string;
  conversation_starters: { label: string; prompt: string }[];
  avatar_url: string | null;
  runtime_mode: string;
  runtime_config: Record<string, unknown>;
  custom_args: string[];
  visibility: string;
  /**
   * A closed union, unlike `visibility` above, so the compiler catches a misspelt mode here but
   * not a misspelt visibility.
   */
  permission_mode: 'private' | 'public_to';
  invocation_targets: InvocationTarget[];
  status: string;
  max_concurrent_tasks: number;
  model: string;
  owner_id: string | null;
  skills: unknown[];
  created_at: string;
  updated_at: string;
  archived_at: string | null;
  archived_by: string | null;
}

export interface Runtime {
  id: string;
  workspace_id: string;
  daemon_id: string | null;
  name: string;
  custom_name?: string;
  runtime_mode: string;
  provider: string;
  launch_header: string;
  /**
   * Stored in its own right, not computed from `last_seen_at`; updating one leaves the other as it
   * was.
   */
  status: 'online' | 'offline';
  last_seen_at: string | null;
  device_info: string;
  metadata: Record<string, unknown>;
  owner_id: string | null;
  visibility: string;
  timezone: string;
  created_at: string;
  updated_at: string;
}

export interface Squad {
  id: string;
  workspace_id: string;
  name: string;
  description: string;
  instructions: string;
  avatar_url: string | null;
  leader_id: string;
  creator_id: string;
  created_at: string;
  updated_at: string;
  archived_at: string | null;
  archived_by: string | null;
}

/**
 * Statuses belong to a workspace, while an issue's `status` is a plain string, so the compiler
 * cannot tell whether an issue names an existing entry.
 */
export interface IssueStatusEntry {
  id: string;
  workspace_id: string;
  key: string;
  name: string;
  description: string;
  category: string;
  color: string;
  /**
   * JSON.stringify leaves out an undefined icon but writes a null one, so the two differ on the
   * wire.
   */
  icon?: string | null;
  is_system: boolean;
  position: number;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface Label {
  id: string;
  workspace_id: string;
  name: string;
  color: string;
  created_at: string;
  updated_at: string;
}

export interface Project {
  id: string;
  workspace_id: string;
  title: string;
  description: string | null;
  icon: string | null;
  status: string;
  priority: string;
  /**
   * The id says nothing about its kind, so type and id are read together and have to be set or
   * cleared together.
   */
  lead_type: string | null;
  lead_id: string | null;
  creator_type: string | null;
  creator_id: string | null;
  start_date: string | null;
  due_date: string | null;
  created_at: string;
  updated_at: string;
  archived_at?: string | null;
}

export interface ProjectResource {
  id: string;
  project_id: string;
  workspace_id: string;
  resource_type: string;
  resource_ref: { url: string; ref?: string };
  label: string | null;
  position: number;
  created_at: string;
  created_by: string | null;
}

/** The stored issue: the wire record less its derived members. */
export interface IssueRow {
  id: string;
  workspace_id: string;
  number: number;
  identifier: string;
  title: string;
  description: string | null;
  status: string;
  priority: string;
  assignee_type: string | null;
  assignee_id: string | null;
  creator_type: string;
  creator_id: string;
  /**
   * A reference to another issue in the same shape, which makes a tree. The type does not rule out
   * a cycle, so a walk up the parents relies on the data having none.
   */
  parent_issue_id: string | null;
  project_id: string | null;
  position: number;
  stage: number | null;
  start_date: string | null;
  due_date: string | null;
  metadata: Record<string, string | number | boolean>;
  /**
   * Wider than `metadata`: a value may also be a list of strings, so code handling both needs an
   * array case here.
   */
  properties: Record<string, string | number | boolean | string[]>;
  /**
   * Holding ids rather than copies means a renamed or recoloured label needs no change here, but a
   * deleted label leaves its id behind until something removes it.
   */
  label_ids: string[];
  created_at: string;
  updated_at: string;
  revision: number;
  description_revision: number;
  last_activity_at: string | null;
}

/**
 * One row holds one actor and one emoji, so three people reacting alike make three rows, and a
 * count comes from grouping them.
 */
export interface IssueReaction {
  id: string;
  issue_id: string;
  actor_type: string;
  actor_id: string;
  emoji: string;
  created_at: string;
}

export interface CommentReaction {
  id: string;
  comment_id: string;
  actor_type: string;
  actor_id: string;
  emoji: string;
  created_at: string;
}

export interface CommentRow {
  id: string;
  issue_id: string;
  author_type: string;
  author_id: string;
  content: string;
  type: string;
  parent_id: string | null;
  /**
   * The link to an attachment can also be held from the other side, in the attachment's
   * `comment_id`; moving or removing one means updating both.
   */
  attachment_ids: string[];
  created_at: string;
  updated_at: string;
  resolved_at: string | null;
  resolved_by_type: string | null;
  resolved_by_id: string | null;
  source_task_id: string | null;
  /**
   * A stamp lets a deleted comment stay in place, so the `parent_id` of its replies still finds a
   * row.
   */
  deleted_at: string | null;
  revision: number;
}

export interface ActivityRow {
  id: string;
  issue_id: string;
  actor_type: string;
  actor_id: string;
  action: string;
  details: Record<string, unknown>;
  created_at: string;
  coalesced_count?: number;
}

export interface Attachment {
  id: string;
  workspace_id: string;
  /**
   * These four links are independently nullable: an upload may have none of them yet, and the type
   * does not stop several from being set at once.
   */
  issue_id: string | null;
  comment_id: string | null;
  chat_session_id: string | null;
  chat_message_id: string | null;
  uploader_type: string;
  uploader_id: string;
  filename: string;
  url: string;
  download_url: string;
  markdown_url: string;
  content_type: string;
  size_bytes: number;
  created_at: string;
  width?: number;
  height?: number;
}

export interface InboxItem {
  id: string;
  workspace_id: string;
  recipient_type: 'member' | 'agent';
  recipient_id: string;
  actor_type: 'member' | 'agent' | 'system' | null;
  actor_id: string | null;
  type: string;
  severity: 'action_required' | 'attention' | 'info';
  issue_id: string | null;
  title: string;
  body: string | null;
  /**
   * A copy held on the item, so it does not follow later changes to the issue's own status.
   */
  issue_status: string | null;
  read: boolean;
  archived: boolean;
  created_at: string;
  details: Record<string, unknown> | null;
  snoozed_until?: string | null;
}

export interface ChatSession {
  id: string;
  workspace_id: string;
  agent_id: string;
  creator_id: string;
  title: string;
  status: 'active' | 'archived';
  /**
   * Overlaps with `unread_count`, and the type would accept true beside a count of 0, so both have
   * to be written together.
   */
  has_unread: boolean;
  unread_count: number;
  created_at: string;
  updated_at: string;
}

export interface QuickAction {
  label: string;
  prompt: string;
  primary?: boolean;
}

export interface ChatMessage {
  id: string;
  chat_session_id: string;
  role: 'user' | 'assistant';
  content: string;
  task_id: string | null;
  created_at: string;
  attachment_ids: string[];
  failure_reason?: string | null;
  elapsed_ms?: number | null;
  message_kind?: 'message' | 'no_response' | 'wakeup';
  quick_actions: QuickAction[];
}

export type TaskStatus =
  'queued' | 'deferred' | 'dispatched' | 'waiting_local_directory' | 'running' | 'completed' | 'failed' | 'cancelled';

export interface AgentTask {
  id: string;
  workspace_id: string;
  agent_id: string;
  runtime_id: string;
  /**
   * Required even when `kind` is "chat", so a null here cannot mark a chat task; `kind` or
   * `chat_session_id` has to tell them apart.
   */
  issue_id: string;
  status: TaskStatus;
  priority: number;
  dispatched_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  result: unknown;
  error: string | null;
  failure_reason?: string;
  created_at: string;
  chat_session_id?: string;
  trigger_comment_id?: string;
  trigger_summary?: string;
  kind?: 'comment' | 'autopilot' | 'chat' | 'quick_create' | 'direct';
  /** The member message a chat task answers. */
  message_id?: string;
  content?: string;
}

export interface TaskMessage {
  task_id: string;
  issue_id: string;
  chat_session_id?: string;
  seq: number;
  /**
   * Checking this does not narrow the optional fields below, because the interface is not a
   * discriminated union; each still needs its own undefined check.
   */
  type: 'text' | 'thinking' | 'tool_use' | 'tool_result' | 'error';
  call_id?: string;
  tool?: string;
  content?: string;
  input?: Record<string, unknown>;
  output?: string;
  output_truncated?: boolean;
  created_at: string;
}

export interface PinnedItem {
  id: string;
  workspace_id: string;
  user_id: string;
  item_type: 'issue' | 'project';
  /**
   * Refers to an issue or a project depending on `item_type`, so a lookup has to pick the
   * collection first.
   */
  item_id: string;
  position: number;
  created_at: string;
}

/**
 * Has no id of its own: the workspace and user together identify a record, so one user can have
 * different preferences in each workspace.
 */
export interface NotificationPreferences {
  workspace_id: string;
  user_id: string;
  preferences: Record<string, string>;
}

export interface CodexMessage {
  role: 'assistant' | 'user';
  text: string;
}

export interface CodexThread {
  id: string;
  runtime_id: string;
  name: string | null;
  preview: string;
  cwd: string;
  /**
   * A number, where the other records keep their times as strings, so the two cannot be compared
   * without converting.
   */
  updatedAt: number;
  messages: CodexMessage[];
  activeTurnId: string | null;
}

/**
 * A thread records its runtime but no workspace; this record supplies that link, with `thread_id`
 * pointing at the thread's `id`.
 */
export interface CodexBinding {
  runtime_id: string;
  workspace_id: string;
  thread_id: string;
}

export interface SubscriptionSummary {
  workspace_id: string;
  /**
   * Untyped contents: a reader has to check each value before using it.
   */
  summary: Record<string, unknown>;
}
