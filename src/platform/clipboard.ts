/** The system clipboard, for text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** `navigator.clipboard`; fails where the page may not write to it. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was written; `failure`, when set, makes every write fail with it. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}

let shared: Clipboard | undefined;

export function clipboard(): Clipboard {
  shared ??= new BrowserClipboard();
  return shared;
}

export function setClipboardForTests(instance: Clipboard | undefined): void {
  shared = instance;
}
