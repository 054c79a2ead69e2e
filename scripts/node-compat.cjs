// What the Expo CLI's Metro needs from Node 22 and Node 20 lacks, filled in for Node 20.19+.
// Metro's terminal status line (the bundling progress, drawn only in a real terminal) calls
// Promise.withResolvers, new in Node 22: on Node 20 the CLI crashed at its first bundle. Loaded by
// metro.config.js, which every Expo CLI command that bundles reads first (start, export). Newer
// Nodes have it and are left alone.
'use strict';

if (typeof Promise.withResolvers !== 'function') {
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    value: function withResolvers() {
      let resolve;
      let reject;
      const promise = new this((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}
