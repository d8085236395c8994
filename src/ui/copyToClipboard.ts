type ClipboardWriter = (text: string) => Promise<unknown>;

interface BrowserClipboard {
  writeText?: (text: string) => Promise<void>;
}

// The native module is loaded on first use rather than imported: a build
// without it throws at import time, and that must not take this module (or
// every screen importing the kit) down with it.
function expoClipboardWriter(): ClipboardWriter | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    if (typeof clipboard?.setStringAsync !== 'function') return null;
    return async (text) => {
      // The module answers false when the platform refused the write.
      if ((await clipboard.setStringAsync(text)) === false)
        throw new Error('clipboard refused the text');
    };
  } catch {
    return null;
  }
}

function browserClipboardWriter(): ClipboardWriter | null {
  const clipboard = (globalThis as { navigator?: { clipboard?: BrowserClipboard } }).navigator
    ?.clipboard;
  const writeText = clipboard?.writeText;
  if (typeof writeText !== 'function') return null;
  return (text) => writeText.call(clipboard, text);
}

let writers: ClipboardWriter[] | undefined;

function clipboardWriters(): ClipboardWriter[] {
  writers ??= [expoClipboardWriter(), browserClipboardWriter()].filter(
    (writer): writer is ClipboardWriter => writer !== null,
  );
  return writers;
}

/**
 * Puts a text on the system clipboard. Resolves true once a write succeeded
 * and false when no clipboard took it; it never rejects, so callers only
 * decide what to tell the user.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  for (const write of clipboardWriters()) {
    try {
      await write(String(text ?? ''));
      return true;
    } catch {
      // Try the next facility.
    }
  }
  return false;
}
