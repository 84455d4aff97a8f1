import { Manager } from '../../core/Manager';
import { Wevent } from '../../core/Wevent';

const POLL_MS = 100;
const MAX_POLLS = 5000;

/**
 * One poll for the background videos, however often the tab is rebuilt while they download:
 * every 100 ms, at most 5000 times; fires "index bg complete" once they are all there.
 */
export class VideoWait {
  private timer: ReturnType<typeof setInterval> | undefined;
  private polls = 0;

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined || Manager.instance.allMp4Done) return;
    this.polls = 0;
    this.timer = setInterval(() => {
      this.polls++;
      if (Manager.instance.allMp4Done) {
        this.stop();
        Wevent.eventBus.fire('index bg complete');
      } else if (this.polls >= MAX_POLLS) this.stop();
    }, POLL_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const sharedVideoWait = new VideoWait();
