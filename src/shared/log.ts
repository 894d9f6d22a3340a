/**
 * The app's debug log: one line per message. Tests capture it with `captureLog`.
 * The last lines are kept in memory so that a debug screen can show them.
 */
export type LogSink = (line: string) => void;

const keep = 500;
const recent: string[] = [];
const sinks = new Set<LogSink>();
let echo: LogSink | undefined = (line) => console.debug(line);

export function log(line: string): void {
  recent.push(line);
  if (recent.length > keep) recent.shift();
  echo?.(line);
  for (const sink of sinks) sink(line);
}

/** The text of an error for a log line, never throwing whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export function recentLogLines(): readonly string[] {
  return recent;
}

/** Turns the console echo off (tests) or sets another one. */
export function setLogEcho(sink: LogSink | undefined): void {
  echo = sink;
}

/** Collects every line logged until `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: LogSink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
