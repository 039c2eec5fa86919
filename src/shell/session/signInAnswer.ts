import { UserSchema, type User } from '@/core/client/users';
import { check } from '@/core/records/rules';
import type { SignInUser } from '@/shell/api';

// Worded to match none of the sign-in failure patterns, so the screen shows its own failure text.
export const UNUSABLE_SIGN_IN_MEMBER_MESSAGE = 'The sign-in answer carries no usable member';

/** The member of a sign-in answer as a `User`; one the app cannot read fails the sign-in before anything is stored. */
export function readSignInUser(user: SignInUser): User {
  const result = check(UserSchema, user);
  if (!result.ok) throw new Error(UNUSABLE_SIGN_IN_MEMBER_MESSAGE);
  return result.value;
}
