/*
 * Importing this shifts the global `Date`; a delta of 0 leaves it untouched.
 */
import { shiftWallClock, wallClockDelta } from './wallClock';

if (wallClockDelta) shiftWallClock(wallClockDelta);
