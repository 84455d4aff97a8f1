/**
 * How many plan copies pulls have moved (booking other devices' entries onto them) and pushes
 * have stored, so a synchronisation can tell whether its halves crossed.
 */
export const planCopies = { movedByPull: 0, storedByPush: 0 };
