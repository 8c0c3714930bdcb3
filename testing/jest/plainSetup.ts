// Setup of the tests of plain code, which run in bare Node: only the rule on console.error.
import { endConsoleErrors, watchConsoleErrors } from '../consoleErrors';

beforeEach(watchConsoleErrors);
afterEach(endConsoleErrors);
