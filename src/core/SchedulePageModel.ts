/** The schedule's two views, stored by index. */
export enum SchedulePageModel {
  LIST = 0,
  DATE = 1,
}

/** Members in declaration order: a stored index reads the member at that position. */
export const schedulePageModels: readonly SchedulePageModel[] = [
  SchedulePageModel.LIST,
  SchedulePageModel.DATE,
];
