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

/** Each millisecond's first sequence is drawn from 0 to this, leaving at least 2048 ids after it. */
const RANDOM_START_MAX = 2047;

function randomStart(): number {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Uint16Array(1))[0] & RANDOM_START_MAX;
  return Math.floor(Math.random() * (RANDOM_START_MAX + 1));
}

/**
 * Makes snowflake ids. One worker serves the whole process and remembers the last moment and
 * sequence across calls, so ids never repeat and keep rising: a second id in the same
 * millisecond takes the next sequence, and a clock that steps back never reuses a moment
 * already spent. Every device has the same worker and data-centre numbers, so each
 * millisecond's sequence starts at a random value: two devices making an id in the same
 * millisecond then rarely make the same one.
 */
export class IdWorker {
  readonly workerId = WORKER_ID;
  readonly datacenterId = DATACENTER_ID;
  sequence = 0;
  /** Wall-clock milliseconds of the last id; -1 before the first. */
  lastTimestamp = -1;

  constructor(private readonly drawStart: () => number = randomStart) {}

  generate(config: Config): Id {
    let t = Math.max(Math.trunc(clock.nowMs()), this.lastTimestamp, config.epoch);
    if (t === this.lastTimestamp && this.sequence < SEQUENCE_MASK) {
      this.sequence++;
    } else {
      // A new millisecond, or this one's sequences are spent: take the next rather than spin.
      if (t === this.lastTimestamp) t = this.lastTimestamp + 1;
      this.sequence = this.drawStart() & RANDOM_START_MAX;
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

  /** A fresh worker and epoch; for tests, with their own draw of each millisecond's start. */
  static _reset(drawStart?: () => number): void {
    Snowflake.worker = new IdWorker(drawStart);
    Snowflake.signedOutEpoch = undefined;
  }
}
