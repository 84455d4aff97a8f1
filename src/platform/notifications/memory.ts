import type { LocalNotifier, NoticeDetails, NotifierCallbacks } from './LocalNotifier';

export interface ShownNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** Keeps the notices as a notification shade would: one per id, the latest on top. */
export class RecordingNotifier implements LocalNotifier {
  readonly shown: ShownNotice[] = [];
  details: NoticeDetails | undefined;
  private callbacks: NotifierCallbacks | undefined;

  async initialize(details: NoticeDetails, callbacks: NotifierCallbacks): Promise<void> {
    this.details = details;
    this.callbacks = callbacks;
  }

  async show(
    id: number,
    title: string,
    body: string,
    _details: NoticeDetails,
    payload: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, payload });
  }

  /** What the shade shows: the last notice of each id. */
  visible(): ShownNotice[] {
    const byId = new Map<number, ShownNotice>();
    for (const n of this.shown) byId.set(n.id, n);
    return [...byId.values()];
  }

  tap(payload: string): void {
    this.callbacks?.onTap(payload);
  }
}
