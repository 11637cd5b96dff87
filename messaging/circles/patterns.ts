// The circles' two patterns the first script needs too: a circle key and the whole fragment of an
// invite link. It imports nothing, so the first script tests a fragment without the messenger.

/** A circle key: a lower-case letter, then up to 40 lower-case letters or digits. */
export const GROUP_KEY = /^[a-z][a-z0-9]{0,40}$/;

/** The whole fragment of an invite link, never decoded. */
export const INVITE_FRAGMENT = /^#qvgroup=([a-z][a-z0-9]{0,40})\.([a-f0-9]{64})$/;
