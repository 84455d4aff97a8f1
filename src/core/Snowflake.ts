import { clock } from './clock';
import type { Id } from './Id';
import { Manager } from './Manager';

/** Epoch of ids made while a user is signed in. */
export const SIGNED_IN_EPOCH = 1288834974657;
/** Base of the epoch of ids made while nobody is signed in; a random eight-digit number is added. */
export const SIGNED_OUT_EPOCH_BASE = 1288800000000;

const WORKER_ID = 1;
const DATACENTER_ID = 2;
const SEQUENCE_MASK = 4095;
const TIMESTAMP_SHIFT = 22n;
const DATACENTER_SHIFT = 17n;
const WORKER_SHIFT = 12n;

export interface Config {
  readonly workerId: number;
  readonly datacenterId: number;
  readonly epoch: number;
}

export function Config(epoch: number): Config {
  return { workerId: WORKER_ID, datacenterId: DATACENTER_ID, epoch };
}

/**
 * Makes snowflake ids. One worker serves the whole process and remembers the last moment and
 * sequence across calls, so ids never repeat: a second id in the same millisecond takes the next
 * sequence, and a clock that steps back never reuses a moment already spent.
 */
export class IdWorker {
  readonly workerId = WORKER_ID;
  readonly datacenterId = DATACENTER_ID;
  sequence = 0;
  /** Wall-clock milliseconds of the last id; -1 before the first. */
  lastTimestamp = -1;

  generate(config: Config): Id {
    let t = Math.max(Math.trunc(clock.nowMs()), this.lastTimestamp, config.epoch);
    if (t === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      // All 4096 spent in this millisecond: take the next one rather than spin on the clock.
      if (this.sequence === 0) t = this.lastTimestamp + 1;
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = t;
    return (
      (BigInt(t - config.epoch) << TIMESTAMP_SHIFT) |
      (BigInt(config.datacenterId) << DATACENTER_SHIFT) |
      (BigInt(config.workerId) << WORKER_SHIFT) |
      BigInt(this.sequence)
    );
  }
}

/** Locally generated row ids, for rows made offline and unsaved rows of the OKR editor. */
export class Snowflake {
  private static worker = new IdWorker();
  private static signedOutEpoch: number | undefined;

  /** The next id: positive, 64-bit, unique within the process. */
  static generateSnowflake(): Id {
    return Snowflake.worker.generate(Config(Snowflake.epochInUse()));
  }

  private static epochInUse(): number {
    if (Manager.instance.user.userId !== undefined) return SIGNED_IN_EPOCH;
    // Drawn once per process: with one epoch the worker's sequence alone keeps ids apart.
    Snowflake.signedOutEpoch ??= SIGNED_OUT_EPOCH_BASE + Snowflake._randomBit();
    return Snowflake.signedOutEpoch;
  }

  /** An eight-digit number, 10000000 to 99999999. */
  static _randomBit(): number {
    const first = '123456789'[Math.floor(Math.random() * 9)];
    let digits = first;
    for (let i = 0; i < 7; i++) digits += '0123456789'[Math.floor(Math.random() * 10)];
    return Number.parseInt(digits, 10);
  }

  /** A fresh worker and epoch; for tests. */
  static _reset(): void {
    Snowflake.worker = new IdWorker();
    Snowflake.signedOutEpoch = undefined;
  }
}
