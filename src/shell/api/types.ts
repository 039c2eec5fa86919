/** What the request frame accepts: `body` is already JSON text; `headers` replace the client's of the same name. */
export type ApiRequestInit = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/** The caller's abort signal, for the reading endpoint methods. */
export type RequestOptions = { signal?: AbortSignal };

/** `endpoint` names the call in the schema-failure warning. */
export type ValidateOptions = { signal?: AbortSignal; endpoint?: string };

export type ApiClientOptions = { onUnauthorized?: () => void };

/** A local file: its address, the name it is sent under and its MIME type. */
export type UploadFile = { uri: string; name: string; type: string };

export type UploadContext = { issueId?: string; commentId?: string };
