// The cloud's only output besides its start line. Callers pass what is safe
// to print: never tokens, codes, passwords or phone numbers.

export interface CloudLogger {
  info(line: string): void;
  error(line: string, error?: unknown): void;
}

export function createLogger(enabled: boolean): CloudLogger {
  return {
    info(line) {
      if (enabled) process.stdout.write(`${line}\n`);
    },
    error(line, error) {
      if (!enabled) return;
      const detail = error instanceof Error ? ` ${error.stack ?? error.message}` : '';
      process.stderr.write(`${line}${detail}\n`);
    },
  };
}

/** The path with every query value left out ("/x?code=…&phone=…" → "/x?code&phone"). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const keys = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const key = pair.split('=')[0];
      try {
        return decodeURIComponent(key);
      } catch {
        return key;
      }
    });
  return `${url.slice(0, q)}?${keys.join('&')}`;
}
