// REST client script: builds the client object once and installs it page-wide, frozen, as
// QVRemoteAPI beside QVApiError, before the application runs. The application imports `api`.
// (The full object with every wrapper replaces this; `api` and `RemoteAPI` are the contract.)
import { QVApiError, request } from './rest';
import * as memory from './memory';

function build() {
  return Object.freeze({
    version: 'online-adapter-v1',
    request,
    memoryRead: (path: string, paint: memory.Painter) => memory.memoryRead(path, paint, (p) => request(p)),
  });
}

export type RemoteAPI = ReturnType<typeof build>;

declare global {
  interface Window { QVRemoteAPI: RemoteAPI; QVApiError: typeof QVApiError }
}

function install(): RemoteAPI {
  const existing = Object.getOwnPropertyDescriptor(window, 'QVRemoteAPI');
  if (existing) return existing.value as RemoteAPI;
  const obj = build();
  Object.defineProperty(window, 'QVRemoteAPI', { value: obj, writable: false, configurable: false, enumerable: true });
  Object.defineProperty(window, 'QVApiError', { value: QVApiError, writable: false, configurable: false, enumerable: true });
  return obj;
}

export const api: RemoteAPI = install();
