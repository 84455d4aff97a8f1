/**
 * Integer state codes. They are stored and sent as plain integers (focus-timer record,
 * run-tree records, table columns), so the values must never change.
 */

/** The state of the focus run (`RurudeDB.currentFocusState`). */
export const FocusState = {
  READY_STATE: 0,
  FOCUS_STATE: 1,
  FOCUS_COMPLETE_STATE: 2,
  /** A record loaded in this state starts over from READY_STATE. */
  FOCUS_FINISH_STATE: 3,
  FOCUS_REST_STATE: 4,
  PAUSE_STATE: -1,
  /** Running or paused when the app was ended; the focus screen resumes it. */
  FOCUS_BACK_STATE: -2,
  /** Given up; a record loaded in this state starts over with its give-up flag set. */
  GIVE_UP_STATE: -3,
} as const;
export type FocusState = (typeof FocusState)[keyof typeof FocusState];

/** The mode of the focus timer (`RurudeDB.currentFocusType`). */
export const FocusType = {
  TIMING: 0,
  COUNTDOWN: 1,
  /** Pomodoro: focus periods with rests between them. */
  RURUDECLOCK: 2,
} as const;
export type FocusType = (typeof FocusType)[keyof typeof FocusType];

/** The kind of background of the focus screen (`RurudeDB.bgModel`). */
export const BgModel = {
  /** The app's own picture `AppImage.none_bg`. */
  NONE: 0,
  /** The downloaded looping video `AppData.videoMp4tName`. */
  DYNAMIC: 1,
  /** A still from the download server, `RurudeDB.randomBgImage`. */
  STATIC: 2,
  /** The user's own photo, `RurudeDB.imageFilePath`. */
  SELF: 3,
} as const;
export type BgModel = (typeof BgModel)[keyof typeof BgModel];

/** Foreground or background (`RurudeDB.currentAppState`). */
export const AppType = {
  Reception: 0,
  Backstage: 1,
} as const;
export type AppType = (typeof AppType)[keyof typeof AppType];

/** Orientation of the focus screen (`RurudeDB.screenDirection`). */
export const ScreenDirection = {
  vertical: 0,
  transverse: 1,
} as const;
export type ScreenDirection = (typeof ScreenDirection)[keyof typeof ScreenDirection];

/** The state of an execution plan on a given day; there is no 0. */
export const PlanState = {
  notStarted: 1,
  endedNotComplete: 2,
  endedComplete: 3,
  ingNotComplete: 4,
  ingComplete: 5,
  lastNotCompleteNotComing: 6,
  lastCompleteNotComing: 7,
} as const;
export type PlanState = (typeof PlanState)[keyof typeof PlanState];

/**
 * The `cycleDayType` set when a plan's execution mode is switched: single-day execution
 * sets `every_day`, multi-day execution sets `which_day` (blocks of `selectEachDay` days).
 */
export const CycleState = {
  every_day: 0,
  which_day: 6,
} as const;
export type CycleState = (typeof CycleState)[keyof typeof CycleState];

/** Review-type code of a year review ("年复盘"). */
export const ReplayType = {
  year: 3,
} as const;
export type ReplayType = (typeof ReplayType)[keyof typeof ReplayType];
