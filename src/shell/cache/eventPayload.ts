/** Event payloads arrive as `unknown`; these read the members the handlers use, and nothing is assumed. */
export type PayloadRecord = Readonly<Record<string, unknown>>;

export function payloadRecord(value: unknown): PayloadRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PayloadRecord) : undefined;
}

export function payloadField(payload: unknown, key: string): unknown {
  return payloadRecord(payload)?.[key];
}

/** A member that is non-empty text, else nothing. */
export function payloadText(payload: unknown, key: string): string | undefined {
  const value = payloadField(payload, key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A member that is a record carrying a non-empty text `id`, else nothing. */
export function payloadIdentified(payload: unknown, key: string): (PayloadRecord & { id: string }) | undefined {
  const value = payloadRecord(payloadField(payload, key));
  return value && typeof value.id === 'string' && value.id !== ''
    ? (value as PayloadRecord & { id: string })
    : undefined;
}
