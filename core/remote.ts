// REST client script: installs the page-wide, frozen QVRemoteAPI before the application runs.
// (The full client lands with its own module; this keeps the page running meanwhile.)
declare global {
  interface Window { QVRemoteAPI?: Readonly<Record<string, unknown>> }
}
if (!Object.getOwnPropertyDescriptor(window, 'QVRemoteAPI')) {
  Object.defineProperty(window, 'QVRemoteAPI', { value: Object.freeze({ version: 'online-adapter-v1' }), writable: false, configurable: false, enumerable: true });
}
export {};
