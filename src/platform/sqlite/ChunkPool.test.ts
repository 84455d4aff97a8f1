/*
 * Pins down which buffers `ChunkPool` keeps, when it keeps them and which one it hands out.
 * Buffers are told apart by identity: `take` gives back a view on the same `ArrayBuffer` that was
 * offered, so comparing `.buffer` shows whether a kept one or a new one came back. Keeping depends
 * on the count of open reads, so the order of `readStarted`, `offer` and `readEnded` is part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { ChunkPool } from './ChunkPool';

const buffer = (bytes: number) => new ArrayBuffer(bytes);

describe('the buffers kept for chunks', () => {
  it('keeps spares made ready before the first read, and gives them to it', () => {
    const pool = new ChunkPool(4);
    const spare = buffer(1024);
    pool.offer(spare);
    expect(pool.empty).toBe(false);
    pool.readStarted();
    expect(pool.take(1000).buffer).toBe(spare);
    expect(pool.empty).toBe(true);
    // Nothing kept fits: a new buffer.
    expect(pool.take(10).buffer).not.toBe(spare);
  });

  it.each([
    ['a buffer larger than asked', [2048], 1000, 0],
    ['the first that fits', [100, 4096, 2048], 2000, 1],
    ['a new one when none fits', [100, 200], 1000, -1],
  ])('takes %s', (_, sizes, asked, index) => {
    const pool = new ChunkPool(8);
    const offered = sizes.map(buffer);
    pool.readStarted();
    for (const b of offered) pool.offer(b);
    // The search takes the first fit, not the tightest: asked for 2000 out of 100, 4096 and 2048,
    // it gives the 4096.
    const got = pool.take(asked);
    expect(got.length).toBeGreaterThanOrEqual(asked);
    if (index >= 0) expect(got.buffer).toBe(offered[index]);
    else expect(offered).not.toContain(got.buffer);
  });

  it('keeps no more than its most', () => {
    const pool = new ChunkPool(2);
    pool.readStarted();
    const offered = [buffer(8), buffer(8), buffer(8)];
    for (const b of offered) pool.offer(b);
    expect([pool.take(8).buffer, pool.take(8).buffer]).toEqual(offered.slice(0, 2));
    expect(offered).not.toContain(pool.take(8).buffer);
  });

  it('holds nothing once the reads are over, and keeps nothing offered after them', () => {
    const pool = new ChunkPool(4);
    pool.readStarted();
    pool.readStarted();
    pool.offer(buffer(8));
    pool.readEnded();
    // Another read is still on: what came back stays.
    expect(pool.empty).toBe(false);
    pool.readEnded();
    expect(pool.empty).toBe(true);
    // The count is back at 0 and the first read is done, so `offer` drops this one.
    pool.offer(buffer(8));
    expect(pool.empty).toBe(true);
    // The next read keeps what comes back while it is on.
    pool.readStarted();
    pool.offer(buffer(8));
    expect(pool.empty).toBe(false);
  });
});
