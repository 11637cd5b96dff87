// What the music entry and the player module share: the slots, the element ids and the shell.
import { byId } from '../../core/page/dom';
import type { MusicTrack, Playlist } from './music-logic';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens a playlist in the drawer's playlist detail */
    playlistOpen(playlist: Playlist): Promise<void>;
    /** "▶ پخش مجموعه": plays the open playlist's first track with its tracks as the queue */
    musicPlayList(): void;
    /** the open playlist's tracks */
    listTracks(): MusicTrack[];
    /** shows the drawer's upload form (its module loads on first use) */
    qvMusicOpenUpload(): void | Promise<void>;
    /** the report button of a shared track of someone else (filled by the player's module) */
    qvMusicReportButton(track: MusicTrack): HTMLElement;
  }
}

export const SHELL_ID = 'qvw74Shell';
export const DRAWER_ID = 'qvw74Drawer';
export const DRAWER_LABEL = 'موج کیو وی، استودیوی موسیقی و پلیلیست شخصی';

export const shell = (): HTMLElement | null => byId(SHELL_ID);
export const mini = (): HTMLElement | null => byId('qvw74Mini');
