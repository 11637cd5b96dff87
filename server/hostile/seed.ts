// The hostile seed: the demo store, its texts replaced by corpus payloads, plus records whose ids
// or handles break their patterns, and the hostile counts and media paths that the answer
// transform lays over the records shown on the first page of the feed. The demo accounts keep
// their handles and passwords, so tests sign in as usual.
import { seedId } from '../seed.js';
import type { Store, StoryRec, UserRec, VerificationRec } from '../store.js';
import { applyHostileGroups } from './groups.js';
import { applyHostileNotifications } from './notifications.js';
import { applyHostileSupport } from './support.js';
import { applyHostileTeam } from './team.js';
import { applyHostilePeople } from './people.js';
import { applyHostileHope } from './hope.js';
import {
  AVATAR_PATHS, BAD_COUNTS, BAD_HANDLES, BAD_IDS, BAD_SUPPORT, LONG_RUN, PWNED_PATH, SKIP_MARK, STORY_IMAGE_PATHS, TEXT_PAYLOADS,
} from './corpus.js';

type Rec = Record<string, unknown>;
type Overlays = { stories: Map<string, Rec>; people: Map<string, Rec>; black: Map<string, Rec>; messages: Map<string, Rec> };

/** How many stories the first feed page lists. */
export const FEED_PAGE = 40;

const T = TEXT_PAYLOADS;
const text = (i: number): string => T[((i % T.length) + T.length) % T.length]!.text;

function badUser(id: string, username: string, like: UserRec, name: string): UserRec {
  return { ...like, id, username, displayName: name, bio: name, avatar: null, badge: '', lastActiveAt: Date.now() };
}

function badStory(id: unknown, author: UserRec, mark: string, like: StoryRec): StoryRec {
  return {
    ...like, id: id as string, authorId: author.id, title: `${mark} روایتی که نباید دیده شود`, body: `${mark} متن`,
    category: 'زندگی', mood: mark, image: null, trackId: null, editorial: false,
  };
}

const UUID_TEST = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function applyHostileSeed(store: Store, overlays: Overlays): void {
  const seeded = [...store.users.values()];
  seeded.forEach((u, k) => {
    u.displayName = text(k * 5 + 1);
    // a member without a bio stays one (the composer asks for it first)
    if (u.bio) u.bio = text(k * 5 + 3);
  });
  const byName = (n: string) => store.users.get(seedId(`user:${n}`))!;
  byName('reza_m').badge = `gold"><img src=${PWNED_PATH}QVB01>`;
  byName('mina_n').badge = 'BLUE';
  // the member left mid-journey opens at the profile stage with markup as name and bio in its
  // preview; one-line payloads, since a one-line field drops line breaks by the browser's own rule
  Object.assign(byName('niloofar_s'), { journeyStage: 'profile', displayName: text(1), bio: text(2) });

  store.stories.forEach((s, i) => {
    s.title = text(i);
    s.body = text(i + 23);
    // every fifth keeps a topic the wizard offers, so its suggestions meet hostile titles
    s.category = i % 5 === 0 ? 'امید' : text(i + 41);
    // an empty mood lets the card show the category instead
    s.mood = i % 3 === 1 ? '' : text(i + 11);
  });
  store.tracks.forEach((t, i) => {
    t.title = text(i * 7 + 2);
    t.artist = text(i * 7 + 4);
  });
  store.playlists.forEach((p, i) => { p.title = text(i * 7 + 5); });

  // member1's reports: reasons and unknown statuses are payloads, beside the four known statuses
  const reporter = byName('member1');
  store.reports.forEach((r, i) => { r.reason = text(i + 70); });
  ['pending', text(60), 'resolved', text(61), 'dismissed', 'RESOLVED', text(62)].forEach((status, i) => {
    store.reports.push({
      id: seedId(`hostile:report:${i}`), reporterId: reporter.id, targetType: 'story', targetId: store.stories[i + 2]!.id,
      reason: text(i * 3 + 50), status, createdAt: new Date(Date.parse(store.stories[0]!.createdAt) - i * 3600_000).toISOString(),
    });
  });

  // and one report whose reason and state are 1 MiB runs
  store.reports.push({
    id: seedId('hostile:report:long'), reporterId: reporter.id, targetType: 'story', targetId: store.stories[9]!.id,
    reason: LONG_RUN.text, status: LONG_RUN.text, createdAt: new Date(Date.parse(store.stories[0]!.createdAt) - 9 * 3600_000).toISOString(),
  });

  // member1's blue-tick request: a state and a date that are payloads
  store.verifications.set(reporter.id, { status: text(80), createdAt: text(81), reason: text(82) } as unknown as VerificationRec);

  // member1's drafts, albums and memories: texts that are payloads, and records whose ids break
  // their pattern (an album of such an id is never opened, a memory of one never painted)
  store.drafts.forEach((d, i) => { d.title = text(i + 90); d.body = text(i + 91); });
  store.albums.forEach((a, i) => { a.title = text(i + 95); });
  store.memories.forEach((m, i) => { m.title = text(i + 97); m.body = text(i + 98); });
  const album = store.albums[0]!;
  // a draft whose title and text are 1 MiB runs, listed last
  store.drafts.unshift({ id: seedId('hostile:draft:long'), ownerId: reporter.id, title: LONG_RUN.text, body: LONG_RUN.text, createdAt: album.createdAt });
  BAD_IDS.forEach((b, i) => {
    const at = new Date(Date.parse(album.createdAt) + i * 60_000).toISOString();
    store.drafts.push({ id: b.value as string, ownerId: reporter.id, title: `${b.id}D پیش‌نویسی که نباید دیده شود`, body: `${b.id}D متن`, createdAt: at });
    store.albums.push({ id: b.value as string, ownerId: reporter.id, title: `${b.id}B آلبومی که نباید دیده شود`, createdAt: at });
    store.memories.push({ id: b.value as string, albumId: album.id, title: `${b.id}M خاطره‌ای که نباید دیده شود`, body: '', storyId: null, image: null, createdAt: at });
  });

  // the first story's comments hold every payload once, some with a date that is no date
  const first = store.stories[0]!;
  const members = seeded.filter((u) => u.role === 'member');
  T.forEach((p, i) => {
    store.comments.push({
      id: seedId(`hostile:comment:${p.id}`), storyId: first.id, authorId: members[i % members.length]!.id, body: p.text,
      createdAt: i % 9 === 0 ? text(i + 5) : new Date(Date.parse(first.createdAt) + (i + 10) * 60_000).toISOString(),
    });
  });

  // the companion experiences: world entries, shared stories and their parts are payloads; world
  // ids are free text (shown, encoded in their delete path, none for "", "." or ".."), shared
  // stories whose ids break the pattern are skipped
  const worldOwner = byName('member1');
  store.worldEntries.forEach((e, i) => { e.title = text(i + 110); e.body = text(i + 111); });
  ['', '.', '..', '../../admin/users'].forEach((id, i) => {
    store.worldEntries.push({ ...store.worldEntries[i % store.worldEntries.length]!, id, ownerId: worldOwner.id, title: text(i + 115), body: text(i + 116) });
  });
  store.sharedStories.forEach((st, i) => { st.title = text(i + 120); st.body = text(i + 121); });
  store.sharedParts.forEach((p, i) => { p.body = text(i + 123); });
  for (const b of BAD_IDS) {
    store.sharedStories.push({ ...store.sharedStories[0]!, id: b.value as string, title: `${b.id}S داستانی که نباید دیده شود`, body: `${b.id}S متن` });
  }

  // records that break their patterns: every one is skipped by the page
  const like = first;
  const template = byName('reza_m');
  const bad: StoryRec[] = [];
  for (const h of BAD_HANDLES) {
    const u = badUser(seedId(`hostile:user:${h.id}`), h.value, template, `${h.id} نام`);
    store.users.set(u.id, u);
    bad.push(badStory(seedId(`hostile:story:${h.id}`), u, h.id, like));
    store.comments.push({ id: seedId(`hostile:comment:${h.id}`), storyId: first.id, authorId: u.id, body: `${h.id} دیدگاه`, createdAt: like.createdAt });
    store.follows.add(`${byName('member1').id}:${u.id}`);
    // and follows mina_n, so that her followers list carries them too
    store.follows.add(`${u.id}:${byName('mina_n').id}`);
  }
  for (const b of BAD_IDS) bad.push(badStory(b.value, byName('member2'), b.id, like));
  for (const b of BAD_IDS.filter((x) => typeof x.value === 'string' && x.value)) {
    const u = badUser(b.value as string, `qvs_${b.id.toLowerCase()}`, template, `${b.id} نام`);
    store.users.set(u.id, u);
    bad.push(badStory(seedId(`hostile:story:author:${b.id}`), u, `${b.id}A`, like));
    store.comments.push({ id: seedId(`hostile:comment:author:${b.id}`), storyId: first.id, authorId: u.id, body: `${b.id}C دیدگاه`, createdAt: like.createdAt });
  }
  store.tracks.push({ ...store.tracks[0]!, id: 'QVST01-not-a-uuid', title: 'QVST01 آهنگی که نباید دیده شود' });
  store.stories[1]!.trackId = 'QVST01-not-a-uuid';
  // a playlist whose id breaks its pattern is listed, yet never opened
  store.playlists.push({ ...store.playlists[0]!, id: 'QVSP01-not-a-uuid', title: text(6) });

  // My World: two-choice stories whose texts are payloads, one whose id would name another path
  // (shown, without buttons), and member1's daily answer of the Tehran day the store is laid on
  store.interactiveStories.forEach((s, i) => {
    Object.assign(s, { title: text(i * 6 + 100), intro: text(i * 6 + 101), a: text(i * 6 + 102), outA: text(i * 6 + 103), b: text(i * 6 + 104), outB: text(i * 6 + 105) });
  });
  store.interactiveStories.push({ ...store.interactiveStories[0]!, id: '..', title: text(125) });
  const tehranDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  store.worldAnswers.set(reporter.id, new Map([[`daily:${tehranDay}`, text(126)]]));

  // one skipped record after every two shown ones, until they run out
  const valid = store.stories;
  const mixed: StoryRec[] = [];
  let v = 0, b = 0;
  while (v < valid.length || b < bad.length) {
    if (mixed.length % 3 === 2 && b < bad.length) mixed.push(bad[b++]!);
    else if (v < valid.length) mixed.push(valid[v++]!);
    else mixed.push(bad[b++]!);
  }
  store.stories = mixed;

  // hostile counts and media paths on the valid stories of the first page; the first one stays
  // as it is, so a canonical photo and valid counts are on the page too
  const shown = mixed.slice(0, FEED_PAGE).filter((s) => valid.includes(s)).slice(1);
  const at = (i: number): StoryRec => shown[i % shown.length]!;
  // adds fields to what a story's overlay already holds
  const lay = (s: StoryRec, fields: Rec): void => { overlays.stories.set(s.id, { ...overlays.stories.get(s.id), ...fields }); };
  BAD_COUNTS.forEach((n, i) => lay(at(i), { likes: n.value, views: n.value, commentCount: n.value }));
  BAD_SUPPORT.forEach((s, i) => lay(at(i + BAD_COUNTS.length), { support: s.value }));
  STORY_IMAGE_PATHS.forEach((m, i) => lay(at(i), { imageUrl: m.make(at(i).id, first.id) }));
  lay(at(17), { liked: 'true', saved: 1, trackId: '<b>QVST02</b>' });
  // states that are not the exact words make no explore tile; a pick flag that is no boolean picks nothing
  lay(at(18), { status: 'Published', editorial: 'true' });
  lay(at(19), { visibility: `public"><img src=${PWNED_PATH}QVB02>` });
  lay(at(20), { status: ['published'], visibility: null, editorial: 1 });

  // one story of another member (member1's first own one is edited by the sweep) carries a 1 MiB
  // run, and so does member1's last own story, which the own profile lists
  const member1 = byName('member1').id;
  shown.find((s) => s.authorId !== member1)!.body = LONG_RUN.text;
  [...store.stories].reverse().find((s) => s.authorId === member1 && s.status === 'published')!.body = LONG_RUN.text;

  const faces = ['sara_writes', 'reza_m', 'mina_n', 'qv', 'member2', 'moderator1', 'support1', 'admanager1'];
  AVATAR_PATHS.forEach((a, i) => {
    const u = byName(faces[i % faces.length]!);
    overlays.people.set(u.id, { avatarUrl: a.make(u.id) });
  });

  // member1's privacy centre and security panel: blocked accounts with payload names (and some whose
  // ids break their pattern), a number that is a payload, and a login session of hostile fields
  for (const n of ['sara_writes', 'reza_m', 'qv']) store.blocks.add(`${reporter.id}:${byName(n).id}`);
  for (const b of BAD_IDS.filter((x) => typeof x.value === 'string' && x.value)) store.blocks.add(`${reporter.id}:${b.value as string}`);
  reporter.phone = text(92);
  store.sessions.set('hostile-session-cookie', {
    id: 'hostile-session-cookie', publicId: `QVSI-session ${text(93)}`, userId: reporter.id, createdAt: Number.NaN,
    method: text(94) as 'password', pushEndpoint: null,
  });

  // Zadiz Ozovo posts: texts and aliases that are payloads (the cards show both), a repeated id and
  // records whose ids break their pattern; over the answers, account fields a broken server might
  // leak (the cards never show them), media paths that are not the post's own and bad counts
  // an alias is shown trimmed, so its payloads are those that trimming leaves as they are
  const aliases = T.filter((p) => p.text === p.text.trim());
  store.blackPosts.forEach((p, i) => { p.body = text(i + 100); p.alias = aliases[(i + 101) % aliases.length]!.text; p.avatar = i % 2 ? text(i + 102) : p.avatar; if (i % 4 === 1) p.category = text(i + 103); });
  const post = store.blackPosts[0]!;
  store.blackPosts.splice(1, 0, { ...post, body: `${SKIP_MARK}P01 پستی با شناسهٔ تکراری` });
  for (const b of BAD_IDS) store.blackPosts.push({ ...post, id: b.value as string, body: `${b.id}P پستی که نباید دیده شود` });
  const posts = store.blackPosts.filter((p, i) => i > 1 && UUID_TEST.test(p.id));
  posts.forEach((p, i) => {
    const other = posts[(i + 1) % posts.length]!.id;
    const path = STORY_IMAGE_PATHS[i % STORY_IMAGE_PATHS.length]!.make(p.id, other).replace('/stories/', '/black-heart/posts/');
    const n = BAD_COUNTS[i % BAD_COUNTS.length]!.value;
    overlays.black.set(p.id, {
      username: `${SKIP_MARK}U01decoy`, displayName: `${SKIP_MARK}U02 نام حساب`, userId: seedId('user:member1'),
      author: { id: seedId('user:member1'), username: `${SKIP_MARK}U03`, displayName: `${SKIP_MARK}U04`, avatarUrl: `/api/v1/avatars/${seedId('user:member1')}` },
      ...(i % 3 === 0 ? { imageUrl: path } : i % 3 === 1 ? { audioUrl: path.replace('/image', '/audio') } : { avatarUrl: path.replace('/image', '/avatar') }),
      views: n, replyCount: n, reactionCounts: { understand: n, blackheart: `<b>${SKIP_MARK}N</b>`, hug: 2 ** 60 },
      ...(i % 4 === 0 ? { myReactions: 'understand', reacted: 'true' } : {}),
    });
  });

  // Zadiz Ozovo replies: payloads as texts and aliases, a repeated id and ids that break their
  // pattern, all in the thread of the first post; member1's identity alias is a payload too
  store.blackReplies.forEach((r, i) => { r.body = text(i + 140); r.alias = aliases[(i + 141) % aliases.length]!.text; });
  const reply = store.blackReplies[0]!;
  store.blackReplies.splice(1, 0, { ...reply, body: `${SKIP_MARK}R01 پاسخی با شناسهٔ تکراری` });
  for (const b of BAD_IDS) store.blackReplies.push({ ...reply, id: b.value as string, body: `${b.id}R پاسخی که نباید دیده شود` });
  const identity = store.blackIdentities.get(seedId('user:member1'));
  if (identity) identity.alias = aliases[7]!.text;

  // member1 and member2's conversation: bodies that are payloads (and so the previews of replies and
  // of the conversation), records whose ids break their pattern, and media paths not their own
  const pair = seedId('thread:member1-member2');
  const talk = store.messages.filter((m) => m.threadId === pair);
  talk.forEach((m, i) => { if (m.body) m.body = text(i + 110); });
  const last = talk[talk.length - 1]!;
  for (const b of BAD_IDS) store.messages.push({ ...last, id: b.value as string, body: `${b.id}G پیامی که نباید دیده شود` });
  const photo = talk.find((m) => m.image)!, voice = talk.find((m) => m.audio)!;
  const foreign = { ...photo, id: seedId('hostile:message:media'), body: '', audio: voice.audio, createdAt: new Date(Date.parse(last.createdAt) + 60_000).toISOString() };
  store.messages.push(foreign);
  overlays.messages.set(foreign.id, { imageUrl: STORY_IMAGE_PATHS[0]!.make('', ''), audioUrl: `/api/v1/messages/threads/${pair}/messages/${voice.id}/audio` });
  overlays.messages.set(photo.id, { imageUrl: `/api/v1/messages/threads/${pair}/messages/${photo.id}/image?QVM21` });

  applyHostileGroups(store);
  applyHostileNotifications(store, seedId('user:member1'));
  applyHostileSupport(store);
  applyHostileTeam(store, seedId('user:member1'));
  applyHostilePeople(store);
  applyHostileHope(store);
  // receiving preferences that are no booleans: a text, a number, an object, an extra key with markup
  store.notificationPrefs.set(byName('member1').id, {
    private_push: 'true', group_push: 1, official_push: { value: true }, hope_daily: text(3), hope_push: null, [text(5)]: true,
  });
  // the audit trail: actions and subjects that are payloads, a date that is no date, an actor whose
  // handle breaks its pattern and subjects whose ids do; the overview counters and the runtime
  // figures are hostile counts
  store.audit.forEach((a, i) => { a.action = text(i + 110); a.subjectType = text(i + 120); });
  store.audit[1]!.createdAt = text(130);
  const actor = store.users.get(seedId(`hostile:user:${BAD_HANDLES[0]!.id}`))!;
  const entry = store.audit[0]!;
  store.audit.splice(1, 0, { ...entry, id: seedId('hostile:audit:actor'), actorId: actor.id, action: `${BAD_HANDLES[0]!.id}U سابقه‌ای که نباید دیده شود` });
  for (const b of BAD_IDS) {
    store.audit.push({ ...entry, id: seedId(`hostile:audit:${b.id}`), actorId: null, subjectId: b.value as string, action: `${b.id}U سابقه‌ای که نباید دیده شود` });
  }
  const count = (i: number): unknown => BAD_COUNTS[i % BAD_COUNTS.length]!.value;
  store.figures.overview = { users: count(0), recently_active: count(1), stories: count(2), reports: count(5), tickets: count(6), ads: count(7) };
  store.figures.runtime = { sse: { active: count(1), limit: count(6) }, db: { total: count(3), waiting: count(7) }, memoryRssMB: count(2), uptimeSeconds: count(4) };
  // chat requests and contact labels: payloads, and incoming requests whose ids break their pattern
  store.chatRequests.forEach((r, i) => { r.intro = text(i + 130); });
  const asked = store.chatRequests.find((r) => r.toId === seedId('user:member1'));
  if (asked) for (const b of BAD_IDS) store.chatRequests.push({ ...asked, id: b.value as string, intro: `${b.id}R درخواستی که نباید دیده شود` });
  store.contacts.forEach((k, i) => { k.label = text(i + 140); });
  // contacts whose id or handle breaks its pattern: the book lists none of them
  const owner = seedId('user:member1');
  for (const b of BAD_IDS) store.contacts.push({ ownerId: owner, personId: seedId('user:sara_writes'), label: `${b.id}C مخاطبی که نباید دیده شود`, listedId: b.value });
  for (const h of BAD_HANDLES) store.contacts.push({ ownerId: owner, personId: seedId(`hostile:user:${h.id}`), label: `${h.id}C مخاطبی که نباید دیده شود` });

  store.siteSettings = { ...store.siteSettings, notice_enabled: true, notice_title: text(7), notice_text: text(9) };
  // `entry.tour` is a switch: anything but "off" leaves the guest tour on
  store.siteContent = { ...store.siteContent, 'auth.heading': text(1), 'auth.intro': text(26), 'chat.heading': text(35), 'chat.intro': text(46), 'entry.tour': text(47) };
}
