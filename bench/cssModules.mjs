// Module hook for the benchmarks: a CSS module imported in Node gives its class names back.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css'))
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_t, k) => String(k) });',
    };
  return nextLoad(url, context);
}
