/**
 * Every argument crosses the bridge as one JSON text (`payload`): the bridge's own encoding
 * would refuse 64-bit ids and could reorder map keys, and the widgets read both as sent.
 */
export interface WidgetPayload {
  payload: string;
}

/** The native side's answer; only printed. */
export interface WidgetAnswer {
  value?: unknown;
}

/** The methods the app sends towards the native home-screen widgets. */
export const WIDGET_METHODS = [
  'updateLoginState',
  'updateUseInfo',
  'updateFocusData',
  'updateWeeklyFocusData',
  'updateTarget',
  'updateAllTargets',
  'updateExecPlan',
  'updateAllExecPlans',
  'removeTarget',
  'getInitURL',
] as const;

export type WidgetMethod = (typeof WIDGET_METHODS)[number];

/**
 * Our own Capacitor plugin towards the widgets, one method per message kind. Widget taps come
 * back the other way on the app's method channel ("widgetsMethod"), where the shell handles
 * them.
 */
export type WidgetChannelPlugin = {
  [M in WidgetMethod]: (options: WidgetPayload) => Promise<WidgetAnswer>;
};
