/** Every failed request ends in one: `status` 0 for a time-out or a bad shape, `body` the parsed answer if any. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(message: string, status: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}
