// Switches that make chosen routes misbehave, so the app's handling of slow, silent or broken
// answers can be exercised against real HTTP.

export type FaultKind =
  /** wait `ms` milliseconds, then answer normally */
  | 'delay'
  /** never answer; the socket stays open until the server closes */
  | 'hang'
  /** destroy the connection without an answer */
  | 'drop'
  /** answer `status` (default 500) with a French error body */
  | 'error'
  /** answer 401 as if the session had ended */
  | 'unauthorized'
  /** answer 200 with a JSON body that has no `data` member */
  | 'no-data'
  /** carry the request out, then destroy the connection: the answer is lost on the way */
  | 'lost'
  /** carry the request out, then answer `status` (default 504) with a proxy's HTML page */
  | 'gateway';

export interface Fault {
  kind: FaultKind;
  /** for 'delay': milliseconds to wait */
  ms?: number;
  /** for 'error': the HTTP status, 400-599 */
  status?: number;
  /** apply to the next `times` matching requests only, then clear itself; absent = until cleared */
  times?: number;
}

export interface FaultRule extends Fault {
  /** "METHOD /path", e.g. "POST /controller/validate" or "GET /vendor/events/:id/sales" */
  route: string;
}

const KINDS: readonly FaultKind[] = [
  'delay',
  'hang',
  'drop',
  'error',
  'unauthorized',
  'no-data',
  'lost',
  'gateway',
];
const API_PREFIX = '/api/v1';

interface CompiledRule extends FaultRule {
  method: string;
  segments: string[];
}

function splitPath(path: string): string[] {
  let p =
    path.startsWith(API_PREFIX + '/') || path === API_PREFIX ? path.slice(API_PREFIX.length) : path;
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p.split('/').filter((s) => s !== '');
}

function compile(route: string, fault: Fault): CompiledRule {
  if (typeof route !== 'string')
    throw new Error('route must be a text such as "POST /controller/validate"');
  const m = /^\s*([A-Za-z]+|\*)\s+(\/\S*)\s*$/.exec(route);
  if (!m) throw new Error(`route "${route}" must read "METHOD /path"`);
  if (fault === null || typeof fault !== 'object') throw new Error('a fault must be an object');
  if (!KINDS.includes(fault.kind)) throw new Error(`unknown fault kind "${String(fault.kind)}"`);
  const { ms, status, times } = fault;
  if (fault.kind === 'delay' && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)) {
    throw new Error('a delay needs ms >= 0');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 400 && status <= 599)) {
    throw new Error('status must be an integer from 400 to 599');
  }
  if (times !== undefined && !(Number.isInteger(times) && times >= 1)) {
    throw new Error('times must be a whole number >= 1');
  }
  const normalized = `${m[1].toUpperCase()} ${m[2]}`;
  const rule: CompiledRule = {
    route: normalized,
    kind: fault.kind,
    method: m[1].toUpperCase(),
    segments: splitPath(m[2]),
  };
  if (fault.kind === 'delay') rule.ms = ms;
  if (fault.kind === 'error') rule.status = status ?? 500;
  if (fault.kind === 'gateway') rule.status = status ?? 504;
  if (times !== undefined) rule.times = times;
  return rule;
}

function matches(rule: CompiledRule, method: string, segments: string[]): boolean {
  if (rule.method !== '*' && rule.method !== method) return false;
  const pattern = rule.segments;
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] === '**' && i === pattern.length - 1) return true;
    if (i >= segments.length) return false;
    const p = pattern[i];
    if (p !== '*' && !p.startsWith(':') && p !== segments[i]) return false;
  }
  return pattern.length === segments.length;
}

function toList(fault: Fault | Fault[]): Fault[] {
  return Array.isArray(fault) ? fault : [fault];
}

/**
 * Rules are tried in the order they were added; the first that matches a request applies to it and,
 * when it has `times`, uses up one of them. Path segments written ":name" or "*" match any one
 * segment, a final "**" matches the rest; paths may be given with or without "/api/v1".
 */
export class FaultSwitches {
  private rules: CompiledRule[] = [];

  /** Replaces every rule of this route with the given fault, or with the sequence of faults. */
  set(route: string, fault: Fault | Fault[]): void {
    const compiled = toList(fault).map((f) => compile(route, f));
    const key = compiled[0]?.route ?? compile(route, { kind: 'hang' }).route;
    this.rules = this.rules.filter((r) => r.route !== key).concat(compiled);
  }

  /** Appends the fault(s) after the existing rules, which keep precedence. */
  add(route: string, fault: Fault | Fault[]): void {
    this.rules = this.rules.concat(toList(fault).map((f) => compile(route, f)));
  }

  /** Removes the rules of one route, or all rules. */
  clear(route?: string): void {
    if (route === undefined) {
      this.rules = [];
      return;
    }
    const key = compile(route, { kind: 'hang' }).route;
    this.rules = this.rules.filter((r) => r.route !== key);
  }

  /** The rules in force, with what is left of their `times`. */
  list(): FaultRule[] {
    return this.rules.map(({ route, kind, ms, status, times }) => {
      const rule: FaultRule = { route, kind };
      if (ms !== undefined) rule.ms = ms;
      if (status !== undefined) rule.status = status;
      if (times !== undefined) rule.times = times;
      return rule;
    });
  }

  /** The fault for one request (path relative to the API base), using up one count. */
  take(method: string, path: string): Fault | undefined {
    const segments = splitPath(path);
    const index = this.rules.findIndex((r) => matches(r, method.toUpperCase(), segments));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      if (rule.times <= 1) this.rules.splice(index, 1);
      else rule.times -= 1;
    }
    const fault: Fault = { kind: rule.kind };
    if (rule.ms !== undefined) fault.ms = rule.ms;
    if (rule.status !== undefined) fault.status = rule.status;
    return fault;
  }
}
