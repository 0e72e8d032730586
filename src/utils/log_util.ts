/**
 * The developer log: one entry per event, tagged with the component's logger name
 * ("PushDeviceService", "OSS", a page's name …). Callers pass a message text, never an error object
 * or a request: print an error through `errorText(e)`.
 */
type Level = 'debug' | 'warning' | 'error';

const PREFIX: Record<Level, string> = {
  debug: '[DEBUG] ',
  warning: '[WARNING] ',
  error: '[ERROR] ',
};

/** The text of one log entry: the logger name, then the level's prefix and the message. */
export function logLine(level: Level, message: string, name: string): string {
  return `[${name}] ${PREFIX[level]}${message}`;
}

function write(level: Level, message: string, name: string): void {
  const line = logLine(level, message, name);
  try {
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else console.debug(line);
  } catch {
    // A log that cannot be written is not worth failing the caller for.
  }
}

export const LogUtil = {
  debug(message: string, name = 'App'): void {
    write('debug', message, name);
  },
  warning(message: string, name = 'App'): void {
    write('warning', message, name);
  },
  error(message: string, name = 'App'): void {
    write('error', message, name);
  },
};
