import { buildSync } from 'esbuild';
import vm from 'node:vm';

/**
 * The module at `entry`, with the modules of ours it imports, loaded a second time into a context of
 * its own, where a call that does not return within its timeout is stopped: an endless loop in the
 * test's own thread could not be interrupted (Jest's timeout waits for the event loop), so the suite
 * would stall instead of failing. Its exports are the context's `module.exports`; run calls with
 * `vm.runInContext(…, context, { timeout })`.
 */
export function watchedModule(entry: string): vm.Context {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'neutral',
    target: 'es2020',
  });
  const context = vm.createContext({ module: { exports: {} } });
  vm.runInContext(built.outputFiles[0].text, context);
  return context;
}
