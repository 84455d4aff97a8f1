/*
 * Checks that ids from Snowflake stay distinct, rising and correctly laid out, signed in or out,
 * when the clock stands still or steps back. Each case picks the epoch through the shared
 * Manager's userId, may pin the time through clock, then cuts the ids back into time, tag and
 * sequence. Worker, epoch, clock and user are all process-wide, so the hooks reset them around
 * every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './clock';
import { Manager } from './Manager';
import { SIGNED_IN_EPOCH, SIGNED_OUT_EPOCH_BASE, Snowflake } from './Snowflake';

/**
 * Data-centre 2 at bit 17 plus worker 1 at bit 12: 262144 + 4096 = 266240.
 */
const TAG = (2n << 17n) | (1n << 12n);
const timeField = (id: bigint) => Number(id >> 22n);
const sequence = (id: bigint) => Number(id & 4095n);

/**
 * An id must fit a signed 64-bit integer. The mask covers bits 12 to 21, the ten between sequence
 * and time.
 */
function expectLayout(id: bigint): void {
  expect(id > 0n && id < 1n << 63n).toBe(true);
  expect(id & 0x3ff000n).toBe(TAG);
}

// The worker never goes below its last timestamp, so without a fresh one the 2030 case would hold
// later ids in 2030.
beforeEach(() => {
  Snowflake._reset();
});
afterEach(() => {
  clock.reset();
  Manager.instance.user.userId = undefined;
});

describe('Snowflake.generateSnowflake', () => {
  it.each([
    ['signed in', 1n],
    ['signed out', undefined],
  ])('makes 10,000 distinct ids in a tight loop, %s', (_case, userId) => {
    Manager.instance.user.userId = userId;
    const ids = Array.from({ length: 10_000 }, () => Snowflake.generateSnowflake());
    expect(new Set(ids).size).toBe(10_000);
    ids.forEach(expectLayout);
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
  });

  it('counts milliseconds from the fixed epoch while signed in', () => {
    Manager.instance.user.userId = 1n;
    const t = Date.UTC(2025, 2, 3, 4, 5, 6, 7);
    clock.set(t);
    expect(timeField(Snowflake.generateSnowflake())).toBe(t - SIGNED_IN_EPOCH);
  });

  it('counts from the base plus an eight-digit number while signed out', () => {
    const t = Date.UTC(2025, 2, 3, 4, 5, 6, 7);
    clock.set(t);
    // The time field is t minus the epoch, so t minus the field gives the epoch back, and taking
    // off the base leaves the random number.
    const offset = t - timeField(Snowflake.generateSnowflake()) - SIGNED_OUT_EPOCH_BASE;
    expect(offset).toBeGreaterThanOrEqual(10_000_000);
    expect(offset).toBeLessThanOrEqual(99_999_999);
  });

  it('counts the sequence up from its random start and then takes the next millisecond', () => {
    Snowflake._reset(() => 2000);
    Manager.instance.user.userId = 7n;
    const t = Date.UTC(2024, 0, 1);
    clock.set(t);
    // Sequences 2000 to 4095 make 2096 ids; the 2097th moves to the next millisecond although the
    // clock stands still.
    const ids = Array.from({ length: 2097 }, () => Snowflake.generateSnowflake());
    expect(ids[0]).toBe((BigInt(t - SIGNED_IN_EPOCH) << 22n) | TAG | 2000n);
    expect(ids.slice(0, 2096).map(sequence)).toEqual(
      Array.from({ length: 2096 }, (_, i) => 2000 + i),
    );
    expect(timeField(ids[2096])).toBe(t - SIGNED_IN_EPOCH + 1);
    expect(sequence(ids[2096])).toBe(2000);
  });

  it('two devices making an id in the same millisecond make different ones', () => {
    Manager.instance.user.userId = 7n;
    clock.set(Date.UTC(2024, 0, 1));
    const made = new Set<bigint>();
    for (let device = 0; device < 200; device++) {
      // Each reset stands for another device, with its own random start.
      Snowflake._reset();
      made.add(Snowflake.generateSnowflake());
    }
    // 200 draws from 2048 starts: far more than one distinct id, where a fixed start gives one.
    expect(made.size).toBeGreaterThan(150);
  });

  it('never repeats when the clock steps back', () => {
    Manager.instance.user.userId = 7n;
    clock.set(Date.UTC(2024, 0, 1, 12));
    const first = Snowflake.generateSnowflake();
    clock.set(Date.UTC(2024, 0, 1, 11));
    // The worker stays at 12:00 and takes the next sequence there.
    const second = Snowflake.generateSnowflake();
    expect(second > first).toBe(true);
    expectLayout(second);
  });

  // 4194304 is 2 to the 22nd, so the remainder drops the time field.
  it('leaves 266240 plus its start as the remainder of a first id in a millisecond', () => {
    Snowflake._reset(() => 0);
    Manager.instance.user.userId = 7n;
    clock.set(Date.UTC(2030, 5, 1));
    expect(Snowflake.generateSnowflake() % 4194304n).toBe(266240n);
  });
});

describe('Snowflake._randomBit', () => {
  it('gives eight digits, the first not 0', () => {
    for (let i = 0; i < 2000; i++) {
      const n = Snowflake._randomBit();
      expect(Number.isInteger(n) && n >= 10_000_000 && n <= 99_999_999).toBe(true);
    }
  });
});
