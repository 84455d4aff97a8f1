import type { Id } from '../../core/Id';
import { isSignedIn } from '../../data/UserDB';
import { Manager } from '../../services/Manager';

/**
 * Whether `userId` is still the one signed in. An answer asked for by an account that has
 * signed out since (or been followed by another) is not applied: its rows would come back
 * into the emptied tables.
 */
export function signedInAs(userId: Id): boolean {
  const user = Manager.instance.user;
  return user.userId === userId && isSignedIn(user);
}
