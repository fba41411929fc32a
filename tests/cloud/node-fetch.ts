import vm from 'node:vm';

// jest-expo puts expo's native fetch on the global, which has no native side under Jest;
// the main Node context still holds Node's own fetch, which reaches real sockets.
export function installNodeFetch(): void {
  const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch | undefined;
  if (nodeFetch && globalThis.fetch !== nodeFetch) globalThis.fetch = nodeFetch;
}
