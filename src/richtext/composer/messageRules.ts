export const STORAGE_LIMIT_REACHED_CODE = 'storage_limit_reached';

/** A 403 whose body carries the storage-full code; the avatar upload reads it too. */
export function isStorageLimitReached(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, body } = error as { status?: unknown; body?: unknown };
  return (
    status === 403 &&
    typeof body === 'object' &&
    body !== null &&
    (body as { code?: unknown }).code === STORAGE_LIMIT_REACHED_CODE
  );
}

const readEscapes = (label: string) => label.replace(/\\(.)/g, '$1');

/** A one-look preview of markdown: images as a camera, links as their labels, no blank lines. */
export function stripMarkdown(text?: string | null): string {
  if (!text) return '';
  return text
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '\u{1F4F7}')
    .replace(/\[((?:\\.|[^\\\]])+)\]\(mention:\/\/[^)]*\)/g, (_, label: string) => readEscapes(label))
    .replace(/\[((?:\\.|[^\\\]])+)\]\([^)]+\)/g, (_, label: string) => readEscapes(label))
    .replace(/(?:\r?\n){2,}/g, '\n')
    .trim();
}

export type ComposerFlags = {
  isSending: boolean;
  allowSubmitWhileSending: boolean;
  hasStop: boolean;
  hasQueueAction: boolean;
  hasContent: boolean;
  hasInFlightUpload: boolean;
  submitting: boolean;
  disabled: boolean;
};

export type ComposerActions = { canSend: boolean; showStop: boolean; showQueue: boolean };

/** Which of send, stop and queue the composer offers. */
export function composerActions(flags: ComposerFlags): ComposerActions {
  const sendingOpen = flags.isSending && flags.allowSubmitWhileSending;
  return {
    canSend:
      !flags.disabled &&
      (!flags.isSending || flags.allowSubmitWhileSending) &&
      !flags.submitting &&
      !flags.hasInFlightUpload &&
      flags.hasContent,
    showStop:
      flags.isSending &&
      flags.hasStop &&
      (!sendingOpen || flags.hasInFlightUpload || (!flags.hasContent && !flags.submitting)),
    showQueue: sendingOpen && flags.hasQueueAction && flags.hasContent && !flags.hasInFlightUpload,
  };
}
