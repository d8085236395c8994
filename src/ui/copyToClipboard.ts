type ClipboardWriter = (text: string) => Promise<unknown>;

interface BrowserClipboard {
  writeText?: (text: string) => Promise<void>;
}

// The clipboard module is fetched on first use rather than imported: in the
// browser it then travels in a chunk of its own instead of the app's start,
// and a build without the native module (which throws as it loads) simply has
// no such writer. A load that failed is tried again on the next copy.
let moduleWriter: Promise<ClipboardWriter | null> | null = null;
let loadedWriter: ClipboardWriter | null | undefined;

function loadModuleWriter(): Promise<ClipboardWriter | null> {
  moduleWriter ??= import('expo-clipboard').then(
    (clipboard) => {
      loadedWriter =
        typeof clipboard?.setStringAsync !== 'function'
          ? null
          : async (text) => {
              // The module answers false when the platform refused the write.
              if ((await clipboard.setStringAsync(text)) === false)
                throw new Error('clipboard refused the text');
            };
      return loadedWriter;
    },
    () => {
      moduleWriter = null;
      return null;
    },
  );
  return moduleWriter;
}

function browserClipboardWriter(): ClipboardWriter | null {
  const clipboard = (globalThis as { navigator?: { clipboard?: BrowserClipboard } }).navigator
    ?.clipboard;
  const writeText = clipboard?.writeText;
  if (typeof writeText !== 'function') return null;
  return (text) => writeText.call(clipboard, text);
}

async function attempt(write: ClipboardWriter | null, text: string): Promise<boolean> {
  if (!write) return false;
  try {
    await write(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts a text on the system clipboard. Resolves true once a write succeeded
 * and false when no clipboard took it; it never rejects, so callers only
 * decide what to tell the user.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  const value = String(text ?? '');
  if (loadedWriter === undefined) {
    // The module is still to be fetched. The browser's clipboard takes the
    // text at once, while the tap that asked for it still counts as the
    // user's (strict browsers refuse a write that comes later); the module is
    // the fallback once it has arrived.
    const loading = loadModuleWriter();
    if (await attempt(browserClipboardWriter(), value)) return true;
    return attempt(await loading, value);
  }
  return (await attempt(loadedWriter, value)) || attempt(browserClipboardWriter(), value);
}
