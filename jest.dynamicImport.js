/**
 * Babel plugin for the app's tests: `import('x')` becomes `Promise.resolve().then(() => require('x'))`.
 * The app fetches its later screens with `import()` (a file of their own in a web build); jest runs
 * modules as CommonJS, where a real dynamic import would need node's experimental VM modules, and
 * `jest.mock` stand-ins must apply to those screens too.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
};
