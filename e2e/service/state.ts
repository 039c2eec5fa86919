import type {
  Account,
  ActivityRow,
  Agent,
  AgentTask,
  Attachment,
  ChatMessage,
  ChatSession,
  CodexBinding,
  CodexThread,
  CommentReaction,
  CommentRow,
  InboxItem,
  IssueReaction,
  IssueRow,
  IssueStatusEntry,
  Label,
  Member,
  NotificationPreferences,
  PinnedItem,
  Project,
  ProjectResource,
  Runtime,
  Squad,
  SubscriptionSummary,
  TaskMessage,
  Workspace,
} from './records';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export interface Session {
  userId: string;
  expired: boolean;
}

export interface DingTalkGrant {
  userId: string;
  redirectUri: string;
}

export interface CodexRequest {
  id: string;
  runtimeId: string;
  readyAt: number;
  /** Never answered: the runtime is offline. */
  silent: boolean;
  result: { data?: unknown; error?: string };
}

/** Everything the fake holds. A reset replaces it whole with a fresh seed. */
export interface State {
  accounts: Account[];
  workspaces: Workspace[];
  members: Member[];
  agents: Agent[];
  runtimes: Runtime[];
  squads: Squad[];
  statuses: IssueStatusEntry[];
  labels: Label[];
  projects: Project[];
  resources: ProjectResource[];
  issues: IssueRow[];
  issueReactions: IssueReaction[];
  comments: CommentRow[];
  commentReactions: CommentReaction[];
  activities: ActivityRow[];
  attachments: Attachment[];
  files: Map<string, StoredFile>;
  inbox: InboxItem[];
  chatSessions: ChatSession[];
  chatMessages: ChatMessage[];
  tasks: AgentTask[];
  taskMessages: TaskMessage[];
  pins: PinnedItem[];
  notificationPreferences: NotificationPreferences[];
  subscriptions: SubscriptionSummary[];
  codexThreads: CodexThread[];
  codexBindings: CodexBinding[];
  codexRequests: Map<string, CodexRequest>;
  sessions: Map<string, Session>;
  dingtalkGrants: Map<string, DingTalkGrant>;
}

export interface RenewalAnswer {
  renewed: boolean;
  check_again_in_seconds: number;
  token?: string;
  expires_at?: string;
}

/** What tests may change between runs without touching the records. */
export interface Settings {
  verificationCode: string;
  renewal: RenewalAnswer;
  /** Time between two steps of a scripted agent run. */
  runStepMs: number;
  /** How long the Codex host takes to answer a relayed request. */
  codexDelayMs: number;
  /** How long a Codex turn runs before the host ends it; null for six answer delays. */
  codexTurnMs: number | null;
  /** The web app's own address, for the DingTalk redirect; null when unknown. */
  appUrl: string | null;
  /** Feature flags of the configuration that tests switched, over the fake's defaults. */
  featureFlags: Record<string, boolean>;
}

export const DEFAULT_VERIFICATION_CODE = '888888';

export function defaultRenewal(): RenewalAnswer {
  return { renewed: false, check_again_in_seconds: 600 };
}

export function nowIso(): string {
  return new Date().toISOString();
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found`);
}

export function accountById(state: State, userId: string): Account | undefined {
  return state.accounts.find((a) => a.user.id === userId);
}

export function memberOf(state: State, workspaceId: string, userId: string): Member | undefined {
  return state.members.find((m) => m.workspace_id === workspaceId && m.user_id === userId);
}

/** Raises an issue's revision, as every change of the issue or of what hangs on it does. */
export function bumpIssue(issue: IssueRow, at: string = nowIso()): number {
  issue.revision += 1;
  issue.updated_at = at;
  issue.last_activity_at = at;
  return issue.revision;
}

export function bumpComment(comment: CommentRow, at: string = nowIso()): number {
  comment.revision += 1;
  comment.updated_at = at;
  return comment.revision;
}
