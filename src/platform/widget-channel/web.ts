import { parseJson } from '../../core/losslessJson';
import type {
  WidgetAnswer,
  WidgetChannelPlugin,
  WidgetMethod,
  WidgetPayload,
} from './WidgetChannelPlugin';

/** One message sent towards the widgets, with its argument decoded. */
export interface WidgetCall {
  method: string;
  argument: unknown;
}

/**
 * A recorded call whose argument is decoded when first read: the run tree sends every plan
 * and target at start-up, and nobody reads most of what was recorded.
 */
function decodedOnRead(method: string, payload: string): WidgetCall {
  let decoded: { value: unknown } | undefined;
  return {
    method,
    get argument(): unknown {
      decoded ??= { value: parseJson(payload) };
      return decoded.value;
    },
  };
}

/** Enough for a development session; the oldest calls go first. */
const KEEP_CALLS = 1000;

/**
 * Browsers have no home-screen widgets: every message is recorded (decoded in `calls`, as
 * sent in `payloads`) and answered with nothing.
 */
export class WebWidgetChannel implements WidgetChannelPlugin {
  readonly calls: WidgetCall[] = [];
  readonly payloads: string[] = [];

  private record(method: WidgetMethod, options: WidgetPayload): Promise<WidgetAnswer> {
    this.calls.push(decodedOnRead(method, options.payload));
    this.payloads.push(options.payload);
    if (this.calls.length > KEEP_CALLS) {
      this.calls.splice(0, this.calls.length - KEEP_CALLS);
      this.payloads.splice(0, this.payloads.length - KEEP_CALLS);
    }
    return Promise.resolve({});
  }

  updateLoginState(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateLoginState', o);
  }
  updateUseInfo(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateUseInfo', o);
  }
  updateFocusData(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateFocusData', o);
  }
  updateWeeklyFocusData(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateWeeklyFocusData', o);
  }
  updateTarget(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateTarget', o);
  }
  updateAllTargets(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateAllTargets', o);
  }
  updateExecPlan(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateExecPlan', o);
  }
  updateAllExecPlans(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('updateAllExecPlans', o);
  }
  removeTarget(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('removeTarget', o);
  }
  getInitURL(o: WidgetPayload): Promise<WidgetAnswer> {
    return this.record('getInitURL', o);
  }

  /** Forgets what was recorded. */
  clear(): void {
    this.calls.length = 0;
    this.payloads.length = 0;
  }
}
