/*
 * Checks the rules behind the profile screen without rendering it: the avatar size limit, the
 * upload's file, when a name can be saved, and how answers and failures are read. The cases sit
 * mostly on the edges, such as the exact limit, empty strings and a missing member.
 */
import type { User } from '@/core/client';
import { EMPTY_USER } from '@/core/client';

import {
  AVATAR_MAX_BYTES,
  avatarUploadFile,
  canSaveName,
  failureMessage,
  isAvatarTooLarge,
  requireUpdatedUser,
} from '../profileChanges';

describe('isAvatarTooLarge', () => {
  // The limit itself is allowed and one byte more is refused; a size of null or 0 passes.
  it.each([
    [AVATAR_MAX_BYTES, false],
    [AVATAR_MAX_BYTES + 1, true],
    [0, false],
    [null, false],
  ])('a reported size of %j is refused: %j', (size, refused) => {
    expect(isAvatarTooLarge({ size })).toBe(refused);
  });

  it('allows 5 MiB exactly', () => {
    expect(AVATAR_MAX_BYTES).toBe(5242880);
  });
});

describe('avatarUploadFile', () => {
  const picked = (name: string | null, type: string | null) => ({ uri: 'file:///a', name, type, size: null });
  // Empty strings count as missing, just like null. The time is passed in, so the made-up name is
  // fixed.
  it.each([
    [picked('a.png', 'image/png'), { name: 'a.png', type: 'image/png' }],
    [picked(null, null), { name: 'avatar-1700000000123.jpg', type: 'image/jpeg' }],
    [picked('', ''), { name: 'avatar-1700000000123.jpg', type: 'image/jpeg' }],
  ])('names %j for the upload', (image, expected) => {
    expect(avatarUploadFile(image, 1700000000123)).toEqual({ uri: image.uri, ...expected });
  });
});

describe('canSaveName', () => {
  // Without a member the stored name counts as empty, so a name that is not blank can be saved.
  it.each<[string, string, Pick<User, 'name'> | null, boolean]>([
    ['a new name', '新名字', { name: '林晓' }, true],
    ['a new name with blanks around it', '  新名字 ', { name: '林晓' }, true],
    ['the stored name with blanks around it', ' 林晓 ', { name: '林晓' }, false],
    ['only blanks', '   ', { name: '林晓' }, false],
    ['a name without a member', 'Ada', null, true],
  ])('%s: %j', (_case, text, user, expected) => {
    expect(canSaveName(text, user)).toBe(expected);
  });
});

describe('profile answers and failures', () => {
  it('refuses the empty member of a malformed answer, so the alert falls back to its own text', () => {
    let failure: unknown;
    // Caught by hand, because the thrown error itself is then handed to failureMessage.
    try {
      requireUpdatedUser(EMPTY_USER);
    } catch (error) {
      failure = error;
    }
    expect(failureMessage(failure, 'Could not save your profile.')).toBe('Could not save your profile.');
    const member = { ...EMPTY_USER, id: 'u1' };
    // The very same object comes back, not a copy.
    expect(requireUpdatedUser(member)).toBe(member);
  });

  // A thrown string is not used as a message, even though it is readable text.
  it.each([
    [new Error('name must not be empty'), 'name must not be empty'],
    ['a bare text', 'fallback'],
    [undefined, 'fallback'],
  ])('reads the message of %j', (error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });
});
