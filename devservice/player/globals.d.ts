// What the web player page finds on its window: hls.js from its script tag, the native channel of
// a host that has one, and the command entry it offers.
interface Window {
  Hls: typeof import('hls.js').default;
  QuillBridge?: { postMessage(text: string): void };
  quillCmd: (command: Record<string, unknown>) => void;
}
