// V8 drops the bytecode of functions it has not run for a few collections, and compiles them again
// when they next run. Each test file of a worker runs the same React Native, navigation and React
// code again in a fresh module registry, after the collections of the file before: keeping the
// bytecode spares compiling it anew for every file.
require('node:v8').setFlagsFromString('--no-flush-bytecode');
