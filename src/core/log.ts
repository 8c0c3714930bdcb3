// A note, in development builds only, of a failure the app lets go of on purpose, so that a developer
// sees what a production build keeps quiet. It names the place and the failure's shape (its kind,
// status or Bluetooth code), never its message or data: those may hold a token, a ticket's code or a
// buyer's details.
import { readFailure } from './failure';

function shapeOf(failure: unknown): string {
  if (failure === null || typeof failure !== 'object') return typeof failure;
  const { name, errorCode } = failure as { name?: unknown; errorCode?: unknown };
  const label = typeof name === 'string' ? name : 'object';
  if (typeof errorCode === 'number') return `${label} ${errorCode}`;
  const { kind, status } = readFailure(failure);
  if (kind === 'unreadable' && status === undefined) return label;
  return status === undefined ? `${label} ${kind}` : `${label} ${kind} ${status}`;
}

/** Notes, in a development build, that `where` let `failure` go. Nothing in production. */
export function noteLetGo(where: string, failure: unknown): void {
  // the bundler writes false here in a production build, which drops the rest; plain Node (the
  // benchmarks, the scripts) has no such flag at all
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  // eslint-disable-next-line no-console -- the one development note; production builds drop it
  console.debug(`[let go] ${where}: ${shapeOf(failure)}`);
}

/** `noteLetGo` as a rejection handler: `promise.catch(letGo('where'))`. */
export const letGo =
  (where: string) =>
  (failure: unknown): void =>
    noteLetGo(where, failure);
