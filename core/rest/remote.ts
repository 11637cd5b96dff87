// REST client script: builds the client object once and installs it page-wide, frozen, as
// QVRemoteAPI beside QVApiError, before the application runs. The application imports `api`.
import { QVApiError, hasMedia, invalidatePending, queryString, request } from './rest';
import { endpoints } from './endpoints';
import { events } from './events';
import * as memory from './memory';

function build() {
  return Object.freeze({
    version: 'online-adapter-v1' as const,
    request,
    invalidatePending,
    memoryPreview: (path: string) => memory.memoryPreview(path),
    memoryPrime: (path: string) => memory.memoryPrime(path),
    memoryMark: (path: string) => memory.memoryMark(path),
    memoryRead: (path: string, paint: memory.Painter) => memory.memoryRead(path, paint, request),
    memoryPending: (value: boolean) => memory.memoryPending(value),
    memoryClear: () => memory.memoryClear(),
    memoryClearCache: () => memory.memoryClearCache(),
    memoryAvailable: () => memory.memoryAvailable(),
    memoryIsPending: () => memory.memoryIsPending(),
    memoryIsStale: (path?: string) => memory.memoryIsStale(path),
    ...endpoints,
    events,
    queryString,
    hasMedia,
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
  // Page script may neither replace the client nor patch the error type callers test against.
  Object.freeze(QVApiError.prototype);
  Object.freeze(QVApiError);
  Object.defineProperty(window, 'QVRemoteAPI', { value: obj, writable: false, configurable: false, enumerable: true });
  Object.defineProperty(window, 'QVApiError', { value: QVApiError, writable: false, configurable: false, enumerable: true });
  return obj;
}

export const api: RemoteAPI = install();
