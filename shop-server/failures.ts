// Failures that a test switches on for a script: how "/api/<script>.php" misbehaves instead of answering.

export const FAILURE_MODES = [
  'status',
  'html',
  'malformed',
  'wrong_kind',
  'delay',
  'drop',
  'charset',
  'loose_success',
] as const;
export type FailureMode = (typeof FAILURE_MODES)[number];

export interface FailureRule {
  id: number;
  /** The script's name without ".php". */
  script: string;
  /** Only requests with this "action" query value ("" for requests without one); any action when absent. */
  action?: string;
  /** Only requests with this method (upper case); any method when absent. */
  method?: string;
  mode: FailureMode;
  status?: number;
  /** The answer's body: a text is sent as it is, anything else as its JSON text. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many more requests the rule applies to; until cleared when absent. */
  times?: number;
  /**
   * For "status", "html" and "drop": the script runs first (its changes are made), then the answer breaks;
   * "drop" then closes the connection partway through the answer's body.
   */
  processFirst?: boolean;
}

export type FailureInput = Omit<FailureRule, 'id'>;

export function scriptName(name: string): string {
  return name
    .trim()
    .replace(/^\/?(api\/)?/, '')
    .replace(/\.php$/i, '');
}

/** Checks a rule as a test sends it; answers the rule or the reason it is refused. */
export function parseFailure(input: unknown): FailureInput | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'the body must be a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.script !== 'string' || !scriptName(o.script)) return '"script" must name a script';
  if (!FAILURE_MODES.includes(o.mode as FailureMode)) return `"mode" must be one of ${FAILURE_MODES.join(', ')}`;
  if (o.action !== undefined && o.action !== null && typeof o.action !== 'string') return '"action" must be a text';
  if (o.method !== undefined && o.method !== null && typeof o.method !== 'string') return '"method" must be a text';
  for (const key of ['status', 'delayMs', 'times'] as const) {
    const v = o[key];
    if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) {
      return `"${key}" must be a whole number`;
    }
  }
  if (typeof o.status === 'number' && (o.status < 100 || o.status > 599)) return '"status" must be an HTTP status';
  if (o.contentType !== undefined && o.contentType !== null && typeof o.contentType !== 'string') {
    return '"contentType" must be a text';
  }
  if (o.processFirst !== undefined && o.processFirst !== null && typeof o.processFirst !== 'boolean') {
    return '"processFirst" must be true or false';
  }
  const rule: FailureInput = { script: scriptName(o.script), mode: o.mode as FailureMode };
  if (typeof o.action === 'string') rule.action = o.action;
  if (typeof o.method === 'string') rule.method = o.method.toUpperCase();
  if (typeof o.status === 'number') rule.status = o.status;
  if (o.body !== undefined) rule.body = o.body;
  if (typeof o.contentType === 'string') rule.contentType = o.contentType;
  if (typeof o.delayMs === 'number') rule.delayMs = o.delayMs;
  if (typeof o.times === 'number') rule.times = o.times;
  if (o.processFirst === true) rule.processFirst = true;
  return rule;
}

export class FailureRules {
  private rules: FailureRule[] = [];
  private nextId = 1;

  add(input: FailureInput): FailureRule {
    const rule = { ...input, id: this.nextId++ };
    this.rules.push(rule);
    return rule;
  }

  /** Clears every rule, or those of one script. */
  clear(script?: string): void {
    this.rules = script === undefined ? [] : this.rules.filter((r) => r.script !== scriptName(script));
  }

  list(): FailureRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The newest rule that matches the request, counting the request against its "times". */
  take(request: { script: string; action: string; method: string }): FailureRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const r = this.rules[i];
      if (r.script !== request.script) continue;
      if (r.action !== undefined && r.action !== request.action) continue;
      if (r.method !== undefined && r.method !== request.method) continue;
      if (r.times !== undefined) {
        if (r.times <= 0) {
          this.rules.splice(i, 1);
          continue;
        }
        r.times -= 1;
        if (r.times === 0) this.rules.splice(i, 1);
      }
      return { ...r };
    }
    return undefined;
  }
}
