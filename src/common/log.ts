/**
 * The app's debug log. Everything diagnostic goes through here, so that one place decides where lines
 * end up and tests can capture them. Debug lines are written only in development builds; warnings and
 * errors always. Never pass a token, an "Authorization" header, the sign-in answer or a sign-in
 * callback URL to it.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

const isDev = typeof __DEV__ === 'undefined' ? true : __DEV__;

const consoleSink: LogSink = (level, line) => {
  if (level === 'debug' && !isDev) return;
  console[level](line);
};

let sink: LogSink = consoleSink;

function write(level: LogLevel, tag: string, message: string): void {
  try {
    sink(level, `[${tag}] ${message}`);
  } catch {
    // a broken sink must never break the caller
  }
}

export const log = {
  debug: (tag: string, message: string) => write('debug', tag, message),
  info: (tag: string, message: string) => write('info', tag, message),
  warn: (tag: string, message: string) => write('warn', tag, message),
  error: (tag: string, message: string) => write('error', tag, message),
};

/** Replaces where log lines go (tests capture them); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
