// `npm run demo-server`: starts the local service and says how to reach it.
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, startDemoServer } from './server';

/**
 * The template is filled in once at load, so the help text shows the same default that the server
 * falls back to.
 */
const USAGE = `Usage: npm run demo-server [-- --seed]

Settings (environment):
  KAVREL_DEMO_PORT      port to listen on (default 4000)
  KAVREL_DEMO_HOST      interface to listen on (default 127.0.0.1)
  KAVREL_DEMO_PASSWORD  password of every demo account (default "${DEFAULT_DEMO_PASSWORD}")
`;

function fail(message: string, exitCode: number): never {
  process.stderr.write(`${message}\n`);
  process.exit(exitCode);
}

/**
 * Unset and empty both mean 4000. Anything else needs one to five digits before the range is
 * tested: "-1" and "80.5" become NaN, while "65536" fits the pattern but fails the range. 0 is
 * accepted and lets the system pick a free port.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 4000;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Negating the whole range also catches NaN, which fails both comparisons; `port < 0 || port >
  // 65535` would let it through.
  if (!(port >= 0 && port <= 65535))
    fail(`KAVREL_DEMO_PORT must be a port number, not "${text}".`, 2);
  return port;
}

async function main(): Promise<void> {
  for (const arg of process.argv.slice(2)) {
    if (arg === '--help' || arg === '-h') {
      process.stdout.write(USAGE);
      return;
    }
    // The state is held in memory, so every start is already seeded; the flag is kept for scripts.
    if (arg !== '--seed') fail(`Unknown argument "${arg}".\n\n${USAGE}`, 2);
  }
  const port = parsePort(process.env.KAVREL_DEMO_PORT);
  const host = process.env.KAVREL_DEMO_HOST || '127.0.0.1';
  // An empty variable counts as unset here, as it does in startDemoServer, so the banner names the
  // password really in use.
  const customPassword = Boolean(process.env.KAVREL_DEMO_PASSWORD);

  const server = await startDemoServer({ port, host }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE')
      fail(`Port ${port} is already in use; set KAVREL_DEMO_PORT to another one.`, 1);
    return fail(`The demo service could not start: ${err.message}`, 1);
  });

  const width = Math.max(...Object.values(DEMO_ACCOUNTS).map((a) => a.email.length));
  const accounts = Object.values(DEMO_ACCOUNTS)
    .map((a) => `  ${a.email.padEnd(width)}  ${a.role.padEnd(10)}  ${a.name}`)
    .join('\n');
  const password = customPassword
    ? 'the value of KAVREL_DEMO_PASSWORD'
    : `"${DEFAULT_DEMO_PASSWORD}" (set KAVREL_DEMO_PASSWORD to change it)`;
  const exposed =
    host === '127.0.0.1' || host === 'localhost' || host === '::1'
      ? ''
      : `\nListening on ${host}: reachable from other machines.\n`;
  process.stdout.write(
    `Kavrel demo service: ${server.url}\n${exposed}\nPassword of every account: ${password}\n${accounts}\n\n` +
      `Reseed: POST ${server.origin}/__control/reset   Faults: ${server.origin}/__control/faults\n` +
      `Stop with Ctrl+C.\n`,
  );

  // Exits only once close() has resolved, which also cancels delayed answers and ends open
  // connections.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl+C finds no handler and ends the process at once, even if closing is
  // still under way.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
