import type { Id } from '../../core/Id';
import { ServiceAnchorBook } from '../../state/ServiceAnchorBook';

const key = (userId: Id) => `fullDownloadPending:${String(userId)}`;

/**
 * Set, per user, from the moment a sign-in asks for the full download until the download has
 * been written with its anchors: while it is set, every start repeats the download. A stop
 * half-way must not leave the device with fewer rows and anchors that skip them.
 */
export const FullDownloadMark = {
  async isSet(userId: Id): Promise<boolean> {
    return (await ServiceAnchorBook.read(key(userId))) > 0;
  },
  set(userId: Id): Promise<void> {
    return ServiceAnchorBook.write(key(userId), 1);
  },
  clear(userId: Id): Promise<void> {
    return ServiceAnchorBook.clear(key(userId));
  },
};
