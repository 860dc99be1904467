// Scripted faults, matched per route and counted per call. A rule either applies one
// action to a run of matching calls (after `skip`, for `times` calls, or forever with
// `persist`), or plays a `sequence` with one action per matching call.
import { resolvePreset, type PresetName } from './faultPresets';

export type FaultAction =
  | {
      readonly type: 'status';
      readonly status: number;
      readonly body?: unknown;
      /** "json", "html", "text" or a full content type; objects default to JSON, text to plain text. */
      readonly contentType?: string;
      readonly headers?: Readonly<Record<string, string>>;
      readonly delayMs?: number;
    }
  | { readonly type: 'preset'; readonly name: PresetName; readonly delayMs?: number }
  | { readonly type: 'delay'; readonly ms: number }
  | { readonly type: 'hang' }
  | { readonly type: 'reset'; readonly delayMs?: number }
  /** The real answer's headers with its full Content-Length, then only `bytes` of the body, then the connection closes. */
  | { readonly type: 'truncate'; readonly bytes?: number; readonly delayMs?: number }
  /** The real body cut to `bytes` with a matching Content-Length: a complete response that is not valid JSON. */
  | { readonly type: 'truncatedJson'; readonly bytes?: number; readonly delayMs?: number }
  /** The real status and headers with a body that is not JSON. */
  | { readonly type: 'malformedJson'; readonly delayMs?: number }
  /** The real answer trickled out in chunks. */
  | {
      readonly type: 'slow';
      readonly chunkBytes?: number;
      readonly intervalMs?: number;
      readonly delayMs?: number;
    }
  | { readonly type: 'pass' };

export interface FaultRule {
  readonly id?: string;
  /** Any method when absent. */
  readonly method?: string;
  /** Exact path, a prefix followed by "*", or "re:" and a regular expression. */
  readonly path: string;
  /** Query parameters that must be present with these values. */
  readonly query?: Readonly<Record<string, string>>;
  readonly action?: FaultAction;
  readonly skip?: number;
  readonly times?: number;
  readonly persist?: boolean;
  readonly sequence?: readonly FaultAction[];
}

export interface FaultRuleView extends FaultRule {
  readonly id: string;
  readonly matched: number;
  readonly applied: number;
}

interface LiveRule {
  readonly rule: FaultRule & { readonly id: string };
  readonly matcher: (path: string) => boolean;
  matched: number;
  applied: number;
}

export interface FaultHit {
  readonly ruleId: string;
  readonly action: Exclude<FaultAction, { type: 'pass' } | { type: 'preset' }>;
}

const ACTION_TYPES = new Set([
  'status',
  'preset',
  'delay',
  'hang',
  'reset',
  'truncate',
  'truncatedJson',
  'malformedJson',
  'slow',
  'pass',
]);

function pathMatcher(pattern: string): (path: string) => boolean {
  if (pattern.startsWith('re:')) {
    const expression = new RegExp(pattern.slice(3));
    return (path) => expression.test(path);
  }
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return (path) => path.startsWith(prefix);
  }
  return (path) => path === pattern;
}

function validateAction(value: unknown, where: string): FaultAction {
  if (typeof value !== 'object' || value === null) throw new Error(`${where} must be an object`);
  const action = value as { type?: unknown; status?: unknown; ms?: unknown; name?: unknown };
  if (typeof action.type !== 'string' || !ACTION_TYPES.has(action.type)) {
    throw new Error(`${where}.type must be one of ${[...ACTION_TYPES].join(', ')}`);
  }
  if (action.type === 'status') {
    if (
      typeof action.status !== 'number' ||
      !Number.isInteger(action.status) ||
      action.status < 100 ||
      action.status > 599
    ) {
      throw new Error(`${where}.status must be an HTTP status`);
    }
  }
  if (action.type === 'delay' && (typeof action.ms !== 'number' || action.ms < 0)) {
    throw new Error(`${where}.ms must be a number of milliseconds`);
  }
  if (action.type === 'preset') resolvePreset(String(action.name));
  return value as FaultAction;
}

/** Checks a rule that came from outside (the admin endpoint); throws with a readable message. */
export function validateFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new Error('a fault rule must be an object');
  const rule = value as Record<string, unknown>;
  if (typeof rule.path !== 'string' || rule.path.length === 0)
    throw new Error('path must be a non-empty text');
  if (rule.path.startsWith('re:')) {
    try {
      new RegExp(rule.path.slice(3));
    } catch {
      throw new Error('path is not a valid regular expression');
    }
  }
  if (rule.method !== undefined && typeof rule.method !== 'string') throw new Error('method must be a text');
  for (const key of ['skip', 'times'] as const) {
    const number = rule[key];
    if (number !== undefined && (typeof number !== 'number' || !Number.isInteger(number) || number < 0)) {
      throw new Error(`${key} must be a whole number of 0 or more`);
    }
  }
  if (rule.query !== undefined) {
    if (typeof rule.query !== 'object' || rule.query === null) throw new Error('query must be an object');
    for (const [key, expected] of Object.entries(rule.query)) {
      if (typeof expected !== 'string') throw new Error(`query.${key} must be a text`);
    }
  }
  if (rule.sequence !== undefined) {
    if (!Array.isArray(rule.sequence) || rule.sequence.length === 0)
      throw new Error('sequence must be a non-empty list');
    rule.sequence.forEach((action, index) => validateAction(action, `sequence[${index}]`));
  } else {
    validateAction(rule.action, 'action');
  }
  return rule as unknown as FaultRule;
}

function concrete(action: FaultAction): FaultHit['action'] | null {
  if (action.type === 'pass') return null;
  if (action.type === 'preset') return { ...resolvePreset(action.name), delayMs: action.delayMs };
  return action;
}

export class FaultController {
  private rules: LiveRule[] = [];
  private counter = 0;

  /** Adds a rule and returns its id. */
  add(rule: FaultRule): string {
    const checked = validateFaultRule(rule);
    this.counter += 1;
    const id = checked.id ?? `fault-${this.counter}`;
    this.rules = this.rules.filter((live) => live.rule.id !== id);
    this.rules.push({ rule: { ...checked, id }, matcher: pathMatcher(checked.path), matched: 0, applied: 0 });
    return id;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((live) => live.rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRuleView[] {
    return this.rules.map((live) => ({ ...live.rule, matched: live.matched, applied: live.applied }));
  }

  /** Counts the call against every matching rule and returns the first action that applies. */
  take(method: string, path: string, query: Readonly<Record<string, string | string[]>>): FaultHit | null {
    let hit: FaultHit | null = null;
    for (const live of this.rules) {
      const { rule } = live;
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      if (!live.matcher(path)) continue;
      if (rule.query && !Object.entries(rule.query).every(([key, value]) => queryHas(query[key], value)))
        continue;
      live.matched += 1;
      if (hit) continue;
      const action = this.actionFor(live);
      const resolved = action ? concrete(action) : null;
      if (resolved) {
        live.applied += 1;
        hit = { ruleId: rule.id, action: resolved };
      }
    }
    return hit;
  }

  private actionFor(live: LiveRule): FaultAction | null {
    const { rule, matched } = live;
    if (rule.sequence) {
      const step = rule.sequence[matched - 1];
      if (step) return step;
      return rule.persist ? (rule.sequence[rule.sequence.length - 1] ?? null) : null;
    }
    const skip = rule.skip ?? 0;
    if (matched <= skip) return null;
    if (rule.persist || matched - skip <= (rule.times ?? 1)) return rule.action ?? null;
    return null;
  }
}

function queryHas(actual: string | string[] | undefined, expected: string): boolean {
  if (actual === undefined) return false;
  return Array.isArray(actual) ? actual.includes(expected) : actual === expected;
}
