// The developer's debug log: English lines on the console, silent in production builds.
// A last guard redacts anything that looks like a bearer credential or a token query value.

const BEARER = /(Bearer\s+)[A-Za-z0-9\-._~+/=]+/gi;
const TOKEN_QUERY = /([?&](?:token|code|state)=)[^&#\s"']*/gi;
const TOKEN_JSON = /("(?:token|auth_token|fcm_token|device_token|code|state)"\s*:\s*")[^"]*(")/gi;

export function redact(line: string): string {
  return line
    .replace(BEARER, '$1[redacted]')
    .replace(TOKEN_QUERY, '$1[redacted]')
    .replace(TOKEN_JSON, '$1[redacted]$2');
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

type Sink = (line: string) => void;

let enabled = !import.meta.env.PROD || import.meta.env.MODE === 'e2e';
let sink: Sink = (line) => console.debug(line);

/** Whether lines are written at all: costly log texts are built only when they are. */
export function isDebugLogEnabled(): boolean {
  return enabled;
}

/** Tests only: turns the log off or on as a production or development build has it. */
export function setDebugLogEnabledForTesting(on: boolean): void {
  enabled = on;
}

/** Writes one English debug line. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  sink(redact(parts.map(render).join(' ')));
}

/** Tests capture the log through this. Answers a function that restores the previous sink. */
export function setDebugLogSink(next: Sink, force = true): () => void {
  const previous = sink;
  const wasEnabled = enabled;
  sink = next;
  if (force) enabled = true;
  return () => {
    sink = previous;
    enabled = wasEnabled;
  };
}
