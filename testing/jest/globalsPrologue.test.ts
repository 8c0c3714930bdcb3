/*
 * Checks withGlobals by running each sample both as written and as rewritten, each in a new vm
 * context, and comparing the exports. The table pairs code that may be rewritten with code that
 * declares or assigns a built-in's name, which must come back untouched.
 */
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withGlobals } = require('./globalsPrologue') as { withGlobals(code: string): string };

/** Runs `code` as a CommonJS module body in a fresh context and returns its `module.exports`. */
function run(code: string): unknown {
  const module = { exports: {} as unknown };
  // The code follows the brace directly, so a leading "use strict" is still the function's
  // directive. The newline keeps a trailing line comment from swallowing the closing brace.
  vm.runInNewContext(`(function (module) {${code}\n})`, {})(module);
  return module.exports;
}

test.each([
  ['a plain read', 'module.exports = Math.max(1, 2);', 2, true],
  [
    'a strict module stays strict',
    '"use strict";\nmodule.exports = [Math.sign(-2), (function () { return this; })()];',
    [-1, undefined],
    true,
  ],
  [
    'a function of the same name',
    'function Map() { return "own"; }\nmodule.exports = Map();',
    'own',
    false,
  ],
  ['a variable of the same name', 'var Set = 5; module.exports = Set;', 5, false],
  ['an assignment to the name', 'Symbol = 7; module.exports = Symbol;', 7, false],
  ['a lexical declaration', 'const JSON = 3; module.exports = JSON;', 3, false],
])('%s: same result, copied only where it cannot clash', (_name, code, expected, copied) => {
  const result = withGlobals(code);
  expect(run(result)).toEqual(run(code));
  expect(run(result)).toEqual(expected);
  // Identical text means that nothing was added.
  expect(result !== code).toBe(copied);
  if (code.startsWith('"use strict"')) expect(result.startsWith('"use strict";')).toBe(true);
});
