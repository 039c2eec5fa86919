import type { User } from '@/core/client';
import type { PickedFile } from '@/platform/filePickers';
import type { UploadFile } from '@/shell/api';

/** The largest image taken as an avatar: 5 MiB. */
export const AVATAR_MAX_BYTES = 5_242_880;

/** Only a reported size counts: a picker that reports none, or 0, is not second-guessed. */
export function isAvatarTooLarge(image: Pick<PickedFile, 'size'>): boolean {
  return image.size !== null && image.size > AVATAR_MAX_BYTES;
}

/** The upload's file: the picker's name and type, else a time-stamped JPEG. */
export function avatarUploadFile(image: PickedFile, now: number = Date.now()): UploadFile {
  return {
    uri: image.uri,
    name: image.name || `avatar-${now}.jpg`,
    type: image.type || 'image/jpeg',
  };
}

/** A name is saved when, trimmed, it is not empty and differs from the stored one. */
export function canSaveName(text: string, user: Pick<User, 'name'> | null): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== (user?.name ?? '');
}

/**
 * The member of a profile answer. A malformed answer comes back as the empty record, which must never replace
 * the signed-in member: it fails with no message, so the alert gives its own default text.
 */
export function requireUpdatedUser(user: User): User {
  if (user.id === '') throw new Error('');
  return user;
}

/** The failure's own message when it has one, else the alert's default. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
