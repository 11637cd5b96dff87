// Every REST family the stand-in serves. A new family is one module with `register(app)`, listed here.
import type { App } from '../http.js';
import * as status from './status.js';
import * as auth from './auth.js';
import * as phone from './phone.js';
import * as google from './google.js';
import * as register from './register.js';
import * as accountCodes from './account-codes.js';
import * as stories from './stories.js';
import * as media from './media.js';
import * as events from './events.js';
import * as users from './users.js';
import * as site from './site.js';
import * as ads from './ads.js';
import * as reactions from './reactions.js';
import * as storyWrites from './story-writes.js';
import * as music from './music.js';
import * as presence from './presence.js';
import * as reports from './reports.js';
import * as personalExport from './personal-export.js';
import * as explore from './explore.js';
import * as admin from './admin.js';
import * as verification from './verification.js';
import * as onboarding from './onboarding.js';
import * as drafts from './drafts.js';
import * as albums from './albums.js';
import * as blackHeart from './black-heart.js';

/**
 * Importing a module is not enough to serve it; its routes can be reached through this list only
 * once it has an entry. The element type asks for `register` alone, so a module without that
 * function fails to compile, and other exports are ignored. Hono tries matching handlers in the
 * order they were registered, so position matters if two modules ever claim overlapping paths.
 * Note that the entry `register` is itself a module, not the function.
 */
export const families: { register: (app: App) => void }[] = [status, auth, register, phone, google, accountCodes, media, stories, events, users, site, ads, reactions, storyWrites, music, presence, reports, personalExport, explore, admin, verification, onboarding, drafts, albums, blackHeart];
