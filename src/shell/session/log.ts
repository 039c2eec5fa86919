import type { LogRecord } from '@/shell/api/log';
import { ApiError } from '@/shell/api/ApiError';

/** What a log line may say about a failure: its kind, message and status, never its body or headers. */
export function describeError(error: unknown): LogRecord {
  if (error instanceof ApiError) return { name: error.name, message: error.message, status: error.status };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { value: String(error) };
}
