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

/** What a call run in a watched context did: its value, or the kind of value thrown and its message. */
export type WatchedResult = { value: unknown } | { thrown: string; message: string };

/** Runs `code` in the context, stopped after `timeoutMs` (reported as thrown "hang"). */
export function runWatched(context: vm.Context, code: string, timeoutMs = 500): WatchedResult {
  try {
    return { value: vm.runInContext(code, context, { timeout: timeoutMs }) };
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_SCRIPT_EXECUTION_TIMEOUT') {
      return { thrown: 'hang', message: `no answer within ${timeoutMs} ms` };
    }
    if (typeof error !== 'object' || error === null) {
      return { thrown: typeof error, message: String(error) };
    }
    return { thrown: error.constructor.name, message: String((error as Error).message) };
  }
}
