/**
 * Ids the service hands out: milliseconds in the high bits and a counter in the low 22, so
 * they are 64-bit like the real service's and never repeat within one process.
 */
const EPOCH = 1288834974657n;
let lastMs = 0n;
let counter = 0n;

export function nextServerId(): bigint {
  let ms = BigInt(Date.now()) - EPOCH;
  if (ms <= lastMs) {
    counter++;
    if (counter > 0x3fffffn) {
      lastMs++;
      counter = 0n;
    }
    ms = lastMs;
  } else {
    counter = 0n;
    lastMs = ms;
  }
  return (ms << 22n) | counter;
}
