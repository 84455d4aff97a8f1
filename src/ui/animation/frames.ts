/** Frame scheduling that also works where no animation frames exist (tests, hidden tabs). */
export function nextFrame(cb: (now: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(nowMs()), 16);
  return () => clearTimeout(id);
}

export function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
