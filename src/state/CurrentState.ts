import type { PlanState } from '../core/State';

/** What the state computation found for one plan at one moment. */
export class CurrentState {
  constructor(
    public state: PlanState,
    /** Done / goal, a percentage "/100", days reached / required, or the days to the start. */
    public progressText: string,
    /** The day's own text in the per-week and per-month modes, and before the first cycle. */
    public dayProgressText?: string,
    /** Progress of the current cycle, or of the plan; absent before the start. */
    public progress?: number,
    /** Days required this week or month; `selectEachDay` of an ended percentage plan. */
    public requiredDays?: number,
  ) {}
}
