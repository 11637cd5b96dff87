// The version of the member's own avatar saved in this page. The browser keeps the old picture
// under the plain avatar path, so every later paint of that path asks for the saved version.
import { registerReset } from '../hooks';
import { RESET_ORDER } from './wipe-steps';

let saved: { path: string; version: string } | null = null;

/** Remembers the version saved for an avatar path (one path: the member's own). */
export function rememberAvatarVersion(path: string, version: string): void {
  saved = { path, version };
}

/** The canonical avatar path with the saved version's query when it is the remembered path. */
export function versionedAvatar(path: string): string {
  return saved && path !== '' && path === saved.path ? `${path}?v=${encodeURIComponent(saved.version)}` : path;
}

registerReset('avatar-version', () => { saved = null; }, RESET_ORDER.profile);
