export { api, ApiClient } from './ApiClient';
export type {
  CommentReactionAnswer,
  CreateCommentOptions,
  CreateIssueFields,
  CreateProjectFields,
  CreateProjectResourceFields,
  IssueLabelsAnswer,
  IssuePatch,
  IssueReactionAnswer,
  ListIssuesFilter,
  ListOptions,
  PinFields,
  ProjectPatch,
  SearchParams,
  SendChatMessageOptions,
  SignInResponse,
  SignInUser,
  UserPatch,
} from './ApiClient';
export { ApiError } from './ApiError';
export {
  CODEX_NO_RESPONSE_MESSAGE,
  CODEX_POLL_INTERVAL_MS,
  CODEX_RESULT_TIMEOUT_MS,
  codexSessionPath,
} from './codexRelay';
export { buildCommentUpdateBody, commentContentFromTimeline, shouldAcceptServerRevision } from './commentRules';
export {
  CLIENT_OS,
  CLIENT_PLATFORM,
  CLIENT_VERSION,
  createRequestId,
  MAX_FILE_SIZE,
  parseWithFallback,
  REQUEST_TIMEOUT_MS,
} from './requestFrame';
export * from './serverAddress';
export * from './serverConfig';
export type * from './types';
