// Module-level copies of the built-in globals, put at the top of every module the tests load.
//
// Jest runs each test file in a `vm` context, whose global object answers every read through an
// interceptor that V8 cannot cache or inline: in a test, `Math.min` in a loop over pixels costs about
// 200 ns a call instead of 1 ns, and the QR reader, the rasterizer and React's renderer read such
// globals all the time. A module-level `var Math = globalThis.Math` makes each read a plain closure
// variable. Only built-ins that nothing replaces at run time are copied (not `Date`, the timers or
// `performance`, which fake timers swap), and a name the module declares or assigns itself is left
// alone, so what the code does is unchanged.
const crypto = require('node:crypto');
const fs = require('node:fs');
const vm = require('node:vm');

const BUILT_INS = [
  'Array',
  'ArrayBuffer',
  'Boolean',
  'DataView',
  'Error',
  'Float32Array',
  'Float64Array',
  'Infinity',
  'Int16Array',
  'Int32Array',
  'Int8Array',
  'JSON',
  'Map',
  'Math',
  'NaN',
  'Number',
  'Object',
  'RangeError',
  'Reflect',
  'RegExp',
  'Set',
  'String',
  'Symbol',
  'TypeError',
  'Uint16Array',
  'Uint32Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'WeakMap',
  'WeakSet',
];

// comments and a "use strict" directive stay first, or the module would stop being strict
const HEAD = /^(?:\s|\/\/[^\n]*|\/\*[\s\S]*?\*\/)*(?:(["'])use strict\1;?)?/;

function ownedBy(code, name) {
  return new RegExp(
    `(?:\\b(?:var|let|const|function|class)\\s+${name}\\b)|(?:(?<![.\\w$])${name}\\s*=[^=])`,
  ).test(code);
}

/** `code` with the copies after its directive, or unchanged where they could change its meaning. */
function withGlobals(code) {
  if (code.startsWith('#!')) return code;
  const names = BUILT_INS.filter((name) => code.includes(name) && !ownedBy(code, name));
  if (names.length === 0) return code;
  const line = `var ${names.map((name) => `${name} = globalThis.${name}`).join(', ')};`;
  const at = HEAD.exec(code)[0].length;
  const result = code.slice(0, at) + line + code.slice(at);
  try {
    // parsed as Jest wraps a module; a clash the checks above missed keeps the module as it was
    new vm.Script(`(function () {${result}\n})`);
  } catch {
    return code;
  }
  return result;
}

// part of every cache key, so that a change here is never served from an older cache
const VERSION = crypto
  .createHash('sha1')
  .update(fs.readFileSync(require.resolve('./globalsPrologue')))
  .digest('hex');

module.exports = {
  VERSION,
  withGlobals,
  // the transformer of compiled CommonJS libraries that need no Babel: only the copies are added
  getCacheKey(source, file) {
    return crypto.createHash('sha1').update(VERSION).update(file).update(source).digest('hex');
  },
  process(source) {
    return { code: withGlobals(source) };
  },
};
