// `npm run bench`: measures the built page (<QV_DIST or dist>) on the stand-in server under the
// mobile preset of the field, prints a short table and writes every figure to one JSON file
// (QV_BENCH_OUT, default bench/out/latest.json). It reports and never fails on a missed target;
// it exits non-zero only when it could not measure, or when the first script is over its budget
// (45 KB gzip: that row fails). QV_BENCH_REPS sets the runs per measure (≥ 3; 5 by default);
// QV_BENCH_ONLY=start measures only the start-up rows (bytes, cold start, shell start, the feed's
// scale) and the Lighthouse run; QV_BENCH_LIGHTHOUSE sets the Lighthouse runs (3).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { startServer, type RunningServer } from '../e2e/server';
import { MOBILE, launch } from './browser';
import { measureBytes } from './bytes';
import { coldStart } from './cold';
import { controls } from './controls';
import { likeTap } from './interaction';
import { particles } from './particles';
import { atLeast, budget, figure, machine, markdown, measured, table, type Row } from './report';
import { lighthouseHome } from './lighthouse';
import { WIDE_FEED, scale } from './scale';
import { REPORTS, reportsList } from './reports';
import { NOTICE_SIZES, noticeScale } from './notifications';
import { BLOCKS, blocksList } from './blocks';
import { SEARCH_POSTS, SEARCH_RESULTS, SEARCH_STORIES, searchResults } from './search';
import { EXPLORE_SIZES, exploreScale } from './explore';
import { BLACK_POSTS, blackHeartFeed } from './black-heart';
import { THREAD_SIZES, blackHeartThread } from './black-heart-thread';
import { BLACK_EXPLORE_SIZES, blackExploreScale } from './black-explore';
import { READER_SIZES, blackReaderScale } from './black-explore-reader';
import { MUSIC_SIZES, musicScale } from './music';
import { DETAIL_TRACKS, musicToolsScale, UPLOAD_FILES } from './music-tools';
import { CONTACT_SIZES, contactsScale } from './contacts';
import { COMPANION_SIZES, companionsScale } from './companions';
import { SHARED_STORIES, sharedScale } from './shared-stories';
import { WORLD_STORIES, worldScale } from './world';
import { ORBIT_AT, ORBIT_STORIES, orbitScale } from './orbit';
import { FOLLOWERS_ROWS, FOLLOWING_ROWS, peopleScale, seedPeople } from './people';
import { FOLLOWER_SIZES, followersSheetScale, seedFollowers } from './followers-sheet';
import { HUB_DRAFTS, HUB_MEMORIES, hubScale } from './hub';
import { PHOTO, avatarConversion } from './avatar';
import { composeBench } from './black-heart-compose';
import { ratio, type Summary } from './stats';
import { shellStart } from './shell';
import { CLAMP_CARDS, clampScale } from './clamp';
import { legacyCirclesSetup } from './legacy-circles';
import { viewPass } from './views';
import { HELD, messagesScale, seedConversation } from './messages';
import { INBOX_SIZES, inboxScale } from './inbox';
import { CIRCLE_INBOX, DIRECTORY_SIZES, WINDOW, circlesScale } from './circles';
import { VOICE_NOTES, seedVoiceNotes, voiceNotesScale } from './voice-notes';
import { HEART_PLAYERS, heartPlayerScale, seedHeartPlayers } from './heart-player';
import { CIRCLE_WINDOW, circleMessagesScale, seedCircleMedia } from './circle-messages';
import { MEMBER_SIZES, circleMembersScale } from './circle-members';
import { COMPOSER_PHOTO_BYTES, COMPOSER_VOICE, circleComposerScale } from './circle-composer';
import { STATIC_PATH, removeStaticPage, writeStaticPage } from './static-page';
import { AUDIT_ENTRIES, AUDIT_PAGES, PANEL_OPENINGS, adminScale } from './admin';
import { DIRECTORY_PAGES, DIRECTORY_USERS, directoryScale } from './directory';
import { AD_DRAFTS, AD_PAGES, AD_VIDEO_BYTES, adManageScale } from './ad-management';
import { HOPE_ITEMS, HOPE_PAGES, hopeScale } from './hope';
import { REPORTS_MORE, REPORT_PAGES, TICKET_SIZES, supportScale } from './support';
import { AD_COUNT, AD_REFRESHES, adsScale } from './ads';

// the start-up targets are ratios against the static copy measured in the same run, its floor
const TARGET = {
  coldRatio: 1.15, coldLcpRatio: 1.1, shellRatio: 1.3, jsKB: 45, cssKB: 40, fontKB: 50, inpMs: 50, cls: 0.05,
  scaleRatio: 10, clientRatio: 5, heapMB: 60, cardNodes: 60, lighthousePerformance: 95, lighthouseAccessibility: 100,
};
/**
 * The order matters: the first size is the small one, and the ratios are labelled second over
 * first, 400 / 40. The first is also the feed seeded for the cold and shell starts, whose row
 * labels spell out 40, so those labels have to change together with it.
 */
const SIZES = [40, 400];
/** The longest task an 8 MB circle photo may cause while it is read, sent and answered. */
const COMPOSER_TASK_MS = 300;

/**
 * A relative path is taken from the directory the command runs in. With || a variable that is set
 * but empty also falls back to dist; with ?? it would resolve to the working directory itself.
 */
const dist = resolve(process.env.QV_DIST || 'dist');
/**
 * The file need not exist, nor its folder: main creates the folder just before it writes. An
 * existing file at this path is replaced.
 */
const out = resolve(process.env.QV_BENCH_OUT || 'bench/out/latest.json');
/**
 * Text that is no number, and 0 too, falls back to 5 through ||, and then the floor of 3 applies:
 * "2" gives 3, "8" gives 8, "abc" gives NaN and so 5, "0" gives 5, "-1" gives 3.
 */
const reps = Math.max(3, Number.parseInt(process.env.QV_BENCH_REPS ?? '5', 10) || 5);
/**
 * Only the exact word start shortens the run; with any other value, or none, theRest runs as well.
 */
const onlyStart = process.env.QV_BENCH_ONLY === 'start';
/**
 * Built like reps but with a floor of 1, so a single Lighthouse run is allowed: "1" gives 1, "-2"
 * gives 1, while "0" and text that is no number give 3.
 */
const lighthouseRuns = Math.max(1, Number.parseInt(process.env.QV_BENCH_LIGHTHOUSE ?? '3', 10) || 3);
/**
 * Bytes to units of 1024, the same unit the script budget is held in: 46080 bytes are 45 KB, just
 * at the limit.
 */
const kb = (n: number) => n / 1024;
/**
 * Progress goes to stderr while the tables go to stdout through console.log, so redirecting stdout
 * keeps these lines out of the saved report.
 */
const log = (s: string) => process.stderr.write(`${s}\n`);

/**
 * Each field takes its type from the function that measures it, so a measure that changes what it
 * returns shows up as a type error where restRows reads it. Adding a measure means a field here, a
 * call and a returned name in theRest, its rows in restRows, and a place in the problems list of
 * main.
 */
type Rest = {
  like: Awaited<ReturnType<typeof likeTap>>;
  dots: Awaited<ReturnType<typeof particles>>;
  views: Awaited<ReturnType<typeof viewPass>>;
  clamp: Awaited<ReturnType<typeof clampScale>>;
  legacyCircles: Awaited<ReturnType<typeof legacyCirclesSetup>>;
  reports: Awaited<ReturnType<typeof reportsList>>;
  /**
   * This result is a pair, small and large, with one list of page problems in each half; main
   * therefore gathers notices.small and notices.large, where the other measures are passed whole.
   */
  notices: Awaited<ReturnType<typeof noticeScale>>;
  blocks: Awaited<ReturnType<typeof blocksList>>;
  found: Awaited<ReturnType<typeof searchResults>>;
  explore: Awaited<ReturnType<typeof exploreScale>>;
  black: Awaited<ReturnType<typeof blackHeartFeed>>;
  thread: Awaited<ReturnType<typeof blackHeartThread>>;
  blackExplore: Awaited<ReturnType<typeof blackExploreScale>>;
  blackReader: Awaited<ReturnType<typeof blackReaderScale>>;
  music: Awaited<ReturnType<typeof musicScale>>;
  musicTools: Awaited<ReturnType<typeof musicToolsScale>>;
  contacts: Awaited<ReturnType<typeof contactsScale>>;
  companions: Awaited<ReturnType<typeof companionsScale>>;
  shared: Awaited<ReturnType<typeof sharedScale>>;
  world: Awaited<ReturnType<typeof worldScale>>;
  compose: Awaited<ReturnType<typeof composeBench>>;
  chat: Awaited<ReturnType<typeof messagesScale>>;
  inbox: Awaited<ReturnType<typeof inboxScale>>;
  circles: Awaited<ReturnType<typeof circlesScale>>;
  voiceNotes: Awaited<ReturnType<typeof voiceNotesScale>>;
  heart: Awaited<ReturnType<typeof heartPlayerScale>>;
  circleMessages: Awaited<ReturnType<typeof circleMessagesScale>>;
  circleMembers: Awaited<ReturnType<typeof circleMembersScale>>;
  circleComposer: Awaited<ReturnType<typeof circleComposerScale>>;
  orbit: Awaited<ReturnType<typeof orbitScale>>;
  people: Awaited<ReturnType<typeof peopleScale>>;
  followersSheet: Awaited<ReturnType<typeof followersSheetScale>>;
  hub: Awaited<ReturnType<typeof hubScale>>;
  admin: Awaited<ReturnType<typeof adminScale>>;
  directory: Awaited<ReturnType<typeof directoryScale>>;
  adsManage: Awaited<ReturnType<typeof adManageScale>>;
  hope: Awaited<ReturnType<typeof hopeScale>>;
  support: Awaited<ReturnType<typeof supportScale>>;
  ads: Awaited<ReturnType<typeof adsScale>>;
  photo: Awaited<ReturnType<typeof avatarConversion>>;
};

/** Every measure beyond start-up, in the order they run. */
async function theRest(browser: Awaited<ReturnType<typeof launch>>, url: string, wideUrl: string): Promise<Rest> {
  // These controls act on the plain server alone. That server lives through all the measures
  // below, so what one seeds is still there for the next until a reset. The first measures, up to
  // the global search, start from the stories main seeded; moving a block past a reset changes the
  // data it is measured on.
  const server = controls(url);
  log(`like tap, ${reps}×…`);
  const like = await likeTap(browser, url, reps);
  log(`welcome particles, ${reps}× at 1200 and 412 px…`);
  const dots = await particles(browser, url, reps);
  log(`view pass with ${WIDE_FEED} home cards painted, ${reps}×…`);
  // This is the one measure here that gets wideUrl: it needs a page that paints the long feed, and
  // the ordinary build asks for fewer stories. The resets below go to the other server and leave
  // the wide one's stories alone.
  const views = await viewPass(browser, wideUrl, reps);
  log(`long-text clamp, one repaint of ${CLAMP_CARDS} cards, ${reps}×…`);
  const clamp = await clampScale(browser, url, reps);
  log('older circle pages: the set-up after start-up…');
  // No run count is passed, and the node count comes back as a plain number, which is why its row
  // is built with figure and not with measured.
  const legacyCircles = await legacyCirclesSetup(browser, url);
  log(`own reports, ${REPORTS} listed, ${reps}×…`);
  const reports = await reportsList(browser, url, reps);
  log(`notification inbox at ${NOTICE_SIZES.join(' and ')} notifications, ${reps}× each…`);
  const notices = await noticeScale(browser, url, reps);
  log(`privacy centre, ${BLOCKS} blocks, ${reps}×…`);
  const blocks = await blocksList(browser, url, reps);
  log(`global search, ${SEARCH_STORIES} stories and ${SEARCH_POSTS} posts as results, ${reps}×…`);
  const found = await searchResults(browser, url, reps);
  log(`explore dialog at ${EXPLORE_SIZES.join(' and ')} tiles, ${reps}×…`);
  // The reset has to come before the seeding, or it would take the new stories away again. Without
  // it the explore stories would be added to those the earlier measures used, and the tile counts
  // in the labels would no longer describe the feed.
  await server.reset();
  // The larger size is what gets seeded here, although the result holds readings for both sizes.
  // This relies on the second entry of EXPLORE_SIZES being the larger one.
  await server.seedStories(EXPLORE_SIZES[1]);
  const explore = await exploreScale(browser, url, reps);
  // one reading per run: reaching the 500th card takes a while
  log(`orbit reader at its ${ORBIT_AT.join(' and ')}th card of ${ORBIT_STORIES} stories…`);
  await server.reset();
  await server.seedStories(ORBIT_STORIES);
  // The run count is a literal 1, so QV_BENCH_REPS neither lengthens nor steadies the orbit rows:
  // the median of each is its single reading.
  const orbit = await orbitScale(browser, url, 1);
  log(`people lists: followers paged to ${FOLLOWERS_ROWS}, own following of ${FOLLOWING_ROWS}, ${reps}×…`);
  await server.reset();
  // This helper is handed the address and not the controls object. It is awaited, because the
  // lists must be complete on the server before the first page opens them.
  await seedPeople(url);
  const people = await peopleScale(browser, url, reps);
  log(`own followers sheet paged to ${FOLLOWER_SIZES.join(' and ')} rows, ${reps}×…`);
  // No reset is made between the people lists and the followers sheet, so this block starts from
  // whatever the previous one left. Reordering the two changes that starting state.
  await seedFollowers(url);
  const followersSheet = await followersSheetScale(browser, url, reps);
  log(`creative hub: ${HUB_DRAFTS} drafts, an album of ${HUB_MEMORIES} photo memories, ${reps}×…`);
  const hub = await hubScale(browser, url, reps);
  log(`management: ${AUDIT_ENTRIES} audit entries paged ${AUDIT_PAGES} times, the owner panel opened ${PANEL_OPENINGS} times, ${reps}×…`);
  await server.reset();
  // The audit log has no method of its own used here, so its entries are requested through the
  // general seeding route, where list names what to fill and count says how much. The same request
  // is made below for users, ads and hope, each time after a reset, so one list's entries do not
  // weigh on the next measure.
  await fetch(`${url}/__test/seed-list`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list: 'audit', count: AUDIT_ENTRIES }) });
  const admin = await adminScale(browser, url, reps);
  log(`user directory: ${DIRECTORY_USERS} more members paged ${DIRECTORY_PAGES} times, ${reps}×…`);
  await server.reset();
  await fetch(`${url}/__test/seed-list`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list: 'users', count: DIRECTORY_USERS }) });
  const directory = await directoryScale(browser, url, reps);
  log(`ads page: ${AD_DRAFTS} more drafts paged ${AD_PAGES} times, a ${AD_VIDEO_BYTES}-byte video draft, ${reps}×…`);
  await server.reset();
  await fetch(`${url}/__test/seed-list`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list: 'ads', count: AD_DRAFTS }) });
  const adsManage = await adManageScale(browser, url, reps);
  log(`Daily Ziva: ${HOPE_ITEMS} more sentences paged ${HOPE_PAGES} times, two rounds of the dashboard's tiles, ${reps}×…`);
  await server.reset();
  await fetch(`${url}/__test/seed-list`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list: 'hope', count: HOPE_ITEMS }) });
  const hope = await hopeScale(browser, url, reps);
  log(`support and moderation: tickets of ${TICKET_SIZES.join(' and ')} messages, ${REPORTS_MORE} more reports paged ${REPORT_PAGES} times, ${reps}×…`);
  await server.reset();
  // Only a reset precedes this call: the tickets and reports named in the log line are not seeded
  // here, so supportScale has to arrange them itself. The sponsored cards follow without another
  // reset.
  const support = await supportScale(browser, url, reps);
  log(`sponsored cards: ${AD_REFRESHES} loads of ${AD_COUNT} home ads, ${reps}×…`);
  const ads = await adsScale(browser, url, reps);
  log(`Zadiz Ozovo feed of ${BLACK_POSTS} posts as a guest, ${reps}×…`);
  await server.reset();
  // The feed, the reply threads and the explore posts of this area are filled by three different
  // methods, seedBlack, seedBlackReplies and seedBlackPosts. They are not interchangeable, and a
  // reset stands between them so that each screen is measured with its own data.
  await server.seedBlack(BLACK_POSTS);
  const black = await blackHeartFeed(browser, url, reps);
  log(`Zadiz Ozovo reply threads of ${THREAD_SIZES.join(' and ')} replies as a guest, ${reps}× each…`);
  await server.reset();
  // The largest size is looked up with Math.max, so this seeding does not depend on the order of
  // THREAD_SIZES. The ratio rows do: they are labelled second entry over first.
  await server.seedBlackReplies(Math.max(...THREAD_SIZES));
  const thread = await blackHeartThread(browser, url, reps);
  log(`Zadiz Ozovo explore dialog at ${BLACK_EXPLORE_SIZES.join(' and ')} tiles as member1, ${reps}×…`);
  await server.reset();
  // One seeding with the second, larger size serves this measure. The reader below resets and
  // seeds again because its own larger size comes from READER_SIZES and may differ.
  await server.seedBlackPosts(BLACK_EXPLORE_SIZES[1]);
  const blackExplore = await blackExploreScale(browser, url, reps);
  log(`Zadiz Ozovo explore reader over ${READER_SIZES.join(' and ')} posts as member1, ${reps}×…`);
  await server.reset();
  await server.seedBlackPosts(READER_SIZES[1]);
  const blackReader = await blackReaderScale(browser, url, reps);
  log(`profile photo: a ${PHOTO.width}×${PHOTO.height} JPEG cut to its square, ${reps}×…`);
  // No reset is needed for the sake of the numbers: what is timed is the conversion of a picture
  // in the page, not a list from the server. Its median is used again in restRows as the divisor
  // for the composer's photo.
  const photo = await avatarConversion(browser, url, reps);
  log(`Zadiz Ozovo composer: the same photo re-encoded, and the recorder's line from a fake microphone, ${reps}×…`);
  // Runs straight after the profile photo and on the same picture, so that dividing one median by
  // the other compares two conversions on the same machine in the same run.
  const compose = await composeBench(browser, url, reps);
  log(`private conversation: opened at ${HELD[0]} held, a read-times refresh, paged to ${HELD[1]}, ${reps}×…`);
  await server.reset();
  // The reset comes first here and in the voice-note, heart-player and circle blocks below, so
  // each conversation or screen starts with only its own seeded content.
  await seedConversation(url);
  const chat = await messagesScale(browser, url, reps);
  log(`voice notes: a conversation of ${VOICE_NOTES} voice notes, ${reps}×…`);
  await server.reset();
  await seedVoiceNotes(url);
  const voiceNotes = await voiceNotesScale(browser, url, reps);
  log(`heart voice players: ${HEART_PLAYERS} voice posts on the Zadiz Ozovo screen, ${reps}×…`);
  await server.reset();
  await seedHeartPlayers(url);
  const heart = await heartPlayerScale(browser, url, reps);
  log(`circle conversation: ${CIRCLE_WINDOW} photos and voice notes in the window, a one-like refresh, ${reps}×…`);
  await server.reset();
  await seedCircleMedia(url);
  const circleMessages = await circleMessagesScale(browser, url, reps);
  log(`music drawer at ${MUSIC_SIZES.join(' and ')} tracks, ${reps}×…`);
  // The controls object itself is handed over, and nothing is reset or seeded here: the measure
  // compares two track counts and so has to change the server's data between them. The music
  // tools, the companions and my world get it for the same reason.
  const music = await musicScale(browser, url, server, reps);
  log(`music tools: ${UPLOAD_FILES.join(' and ')} uploads of 20 MiB, a playlist detail of ${DETAIL_TRACKS} tracks, ${reps}×…`);
  const musicTools = await musicToolsScale(browser, url, server, reps);
  log(`companions directory with ${COMPANION_SIZES.join(' and ')} more people, ${reps}×…`);
  const companions = await companionsScale(browser, url, server, reps);
  log(`shared stories: ${SHARED_STORIES} listed and clamped, ${reps}×…`);
  const shared = await sharedScale(browser, url, reps);
  log(`my world: the snowy landing idle for 5 s, then ${WORLD_STORIES} more two-choice stories, ${reps}×…`);
  const world = await worldScale(browser, url, server, reps);
  // The entries of INBOX_SIZES are objects with a number of threads and a number of requests, so
  // they are unpacked here for the log line; the measure reads the sizes on its own.
  const [inLo, inHi] = INBOX_SIZES;
  log(`inbox: chatLoad with ${inLo.threads} and ${inHi.threads} conversations, ${inLo.requests} and ${inHi.requests} requests each way, ${reps}×…`);
  // The measure gets a function for resetting and not the whole controls object, since it must
  // start anew between its two sizes. Wrapping the call in an arrow keeps it a method call on
  // server. The circle measures and the contact book use the same arrangement.
  const inbox = await inboxScale(browser, url, reps, () => server.reset());
  log(`circles: the merged inbox at ${CIRCLE_INBOX.map((s) => `${s.threads}+${s.circles}`).join(' and ')}, the directory at ${DIRECTORY_SIZES.join(' and ')}, a ${WINDOW}-message window, ${reps}×…`);
  // One call yields three groups of figures, the merged inbox, the directory and the message
  // window, which circleRows turns into rows.
  const circles = await circlesScale(browser, url, reps, () => server.reset());
  log(`circle members page at ${MEMBER_SIZES.join(' and ')} members, ${reps}×…`);
  const circleMembers = await circleMembersScale(browser, url, reps, () => server.reset());
  log(`circle composer: ${COMPOSER_VOICE} voice notes played in a 250-message window, an ${COMPOSER_PHOTO_BYTES}-byte photo sent, ${reps}×…`);
  const circleComposer = await circleComposerScale(browser, url, reps, () => server.reset());
  log(`contact book at ${CONTACT_SIZES.join(' and ')} contacts, ${reps}×…`);
  // Here the reset function comes before the run count, the other way round from the circle
  // measures. Swapping the two is caught by the type check, as one is a function and the other a
  // number.
  const contacts = await contactsScale(browser, url, () => server.reset(), reps);
  // The fields are matched by name, so their order here has no meaning; the run order is that of
  // the awaits above. As the return type is Rest, leaving out a measure does not compile.
  return { contacts, circleComposer, like, dots, views, clamp, legacyCircles, reports, notices, blocks, found, explore, black, thread, blackExplore, blackReader, compose, chat, inbox, voiceNotes, heart, circles, circleMessages, circleMembers, orbit, people, followersSheet, hub, admin, directory, adsManage, hope, support, ads, photo, music, musicTools, companions, world, shared };
}

/**
 * Turns the circle figures into 20 rows: eight for the merged inbox, eight for the directory and
 * four for the message window. The sizes appear only in labels; the ratios were worked out by the
 * measure and are not recomputed here.
 */
function circleRows(c: Rest['circles']): Row[] {
  const [lo, hi] = CIRCLE_INBOX;
  const [d0, d1] = DIRECTORY_SIZES;
  // The inbox and the directory return the same shape, so one helper labels both. a and b are
  // ready-made size texts: inbox sizes have two parts, such as "10+5" for 10 threads and 5
  // circles, directory sizes have one. Nodes, heap and keystroke are shown as absolute values for
  // the large size only, since the ratio row tells how the small one compares. Only the heap row
  // is held against a target.
  const both = (name: string, s: { small: { painted: Summary; nodes: Summary; heapMB: Summary; keystroke: Summary }; large: typeof s.small; paintedRatio: number; nodesRatio: number; heapRatio: number }, a: string, b: string): Row[] => [
    measured(`${name}: answers → painted (client), ${a}`, s.small.painted, 'ms'),
    measured(`${name}: answers → painted (client), ${b}`, s.large.painted, 'ms'),
    figure(`${name}: painted ${b} / ${a}`, s.paintedRatio, '×', 2),
    measured(`${name}: DOM nodes, ${b}`, s.large.nodes, ''),
    figure(`${name}: nodes ${b} / ${a}`, s.nodesRatio, '×', 2),
    measured(`${name}: JS heap after a full GC, ${b}`, s.large.heapMB, 'MB', 1, TARGET.heapMB),
    figure(`${name}: heap ${b} / ${a}`, s.heapRatio, '×', 2),
    measured(`${name}: one search keystroke, ${b} (4× CPU)`, s.large.keystroke, 'ms', 1),
  ];
  // The last of these rows has a target of 0, which is a real target and not a missing one: a
  // refresh that brings nothing new should leave every bubble in place.
  return [
    ...both('merged inbox', c.inbox, `${lo.threads}+${lo.circles}`, `${hi.threads}+${hi.circles}`),
    ...both('circle directory', c.directory, `${d0}`, `${d1}`),
    measured('circle conversation: open → newest page painted (4× CPU)', c.window.open, 'ms'),
    measured(`circle conversation: DOM nodes, ${WINDOW}-message window`, c.window.nodes, ''),
    measured(`circle conversation: JS heap, ${WINDOW}-message window`, c.window.heapMB, 'MB', 1, TARGET.heapMB),
    measured('circle conversation: bubbles rebuilt by an unchanged refresh', c.window.rebuilt, '', 0, 0),
  ];
}

/**
 * The first entry of MEMBER_SIZES labels the small reading and the second the large one, so the
 * constant must stay in ascending order for the labels to be true. None of these rows has a
 * target; they are there to be compared between runs.
 */
function circleMemberRows(m: Rest['circleMembers']): Row[] {
  const [a, b] = MEMBER_SIZES;
  return [
    measured(`circle members page: press → ${a} rows painted`, m.small.painted, 'ms'),
    measured(`circle members page: press → ${b} rows painted`, m.large.painted, 'ms'),
    figure(`circle members page: painted ${b} / ${a}`, m.paintedRatio, '×', 2),
    measured(`circle members page: DOM nodes, ${b} members`, m.large.nodes, ''),
    figure(`circle members page: nodes ${b} / ${a}`, m.nodesRatio, '×', 2),
  ];
}

/**
 * Only formats: nothing is measured here, and the sole arithmetic is the quotient of the two photo
 * conversions. The rows come out in the order of the array, which is grouped by screen and differs
 * from the order in which theRest ran. Measures that are not unpacked in the first line are read
 * through r.
 */
function restRows(r: Rest): Row[] {
  const { like, dots, views, clamp, reports, notices, blocks, found, explore, black, thread, blackExplore, blackReader, compose, chat, inbox, voiceNotes, heart, circleMessages, orbit, people, followersSheet, hub, admin, support, photo, music, musicTools, companions, contacts, world, shared } = r;
  const [inLo, inHi] = INBOX_SIZES;
  // The results are keyed by the size as text, so the number is turned into a string for the
  // lookup. The names ex24 and ex480 follow the positions in EXPLORE_SIZES and not its values:
  // after a change of the constant the figures and labels stay right, and only the names go stale.
  // A size missing from the result would throw when its row is built.
  const [ex24, ex480] = EXPLORE_SIZES.map((n) => explore.bySize[String(n)]!);
  // Both readings come from one feed of ORBIT_STORIES stories at two depths, so the pair shows
  // whether memory and nodes grow with the cards already passed, not with the size of the feed.
  const [at50, at500] = ORBIT_AT.map((n) => orbit.byCard[String(n)]!);
  // The pair is unpacked here and put back into an array in the flatMap below, where the index k
  // picks the reading that belongs to the size n.
  const [be18, be540] = BLACK_EXPLORE_SIZES.map((n) => blackExplore.bySize[String(n)]!);
  // measured takes a summary of several runs, figure a single number; after the unit come the
  // decimals, the target and a note. Growth ratios with a target of 1.1 allow 10 % more than the
  // first page or load: 1,000 nodes may become 1,100. Where a list is paged N times the label says
  // page N + 1, because the first page was there before any paging. The upload note looks up the
  // keys '1' and '3' directly, so UPLOAD_FILES must keep both.
  return [
    ...circleRows(r.circles),
    ...circleMemberRows(r.circleMembers),
    measured('like tap: INP (Event Timing)', like.inp, 'ms', 0, TARGET.inpMs),
    figure('like tap: INP, slowest run', like.inp.max, 'ms', 0, TARGET.inpMs, like.slowestParts ? `input delay ${like.slowestParts.delay} ms` : ''),
    measured('like tap: to pressed state (after the answer)', like.pressed, 'ms'),
    measured('particles: main-thread time per drawn frame, 1200 px, 4× CPU', dots.frameMs, 'ms', 2),
    measured('particles: frames drawn per second, home at 412 px (canvas not shown)', dots.framesPerSecond412, '/s', 1),
    measured(`clamp: scans caused by one repaint of ${CLAMP_CARDS} cards`, clamp.scans, '', 0),
    measured(`clamp: their main-thread time, ${CLAMP_CARDS} cards`, clamp.scanMs, 'ms', 1),
    figure('older circle pages: DOM nodes added by the set-up after start-up (none shown)', r.legacyCircles.nodes, '', 0),
    measured(`view pass: its own work, ${views.cards} home cards painted (member)`, views.own, 'ms', 2),
    measured(`view pass: main-thread time to its answers shown, ${views.cards} home cards`, views.pass, 'ms', 1),
    measured(`reports: ${REPORTS} listed, answer → painted (client)`, reports.client, 'ms'),
    measured(`reports: DOM nodes, ${REPORTS} listed (page)`, reports.nodes, ''),
    measured(`reports: DOM nodes of the list`, reports.listNodes, ''),
    measured(`notifications: ${NOTICE_SIZES[0]} listed, answer → painted (client)`, notices.small.client, 'ms'),
    measured(`notifications: ${NOTICE_SIZES[1]} listed, answer → painted (client)`, notices.large.client, 'ms'),
    figure(`notifications: painted ${NOTICE_SIZES[1]} / ${NOTICE_SIZES[0]}`, notices.clientRatio, '×', 2, TARGET.scaleRatio),
    figure(`notifications: DOM nodes per row, ${NOTICE_SIZES[1]} listed`, notices.nodesPerRow, '', 1),
    measured(`notifications: JS heap after a full GC, ${NOTICE_SIZES[1]} listed`, notices.large.heapMB, 'MB', 1, TARGET.heapMB),
    measured(`privacy centre: ${BLOCKS} blocks, answer → painted (client)`, blocks.client, 'ms'),
    measured(`privacy centre: DOM nodes, ${BLOCKS} blocks (page)`, blocks.nodes, ''),
    measured('privacy centre: DOM nodes of the block list', blocks.listNodes, ''),
    measured(`search: ${SEARCH_STORIES} stories and ${SEARCH_POSTS} posts, answers → ${SEARCH_RESULTS} results painted (client)`, found.client, 'ms'),
    measured(`search: DOM nodes, ${SEARCH_RESULTS} results (page)`, found.nodes, ''),
    measured('search: DOM nodes of the result list', found.listNodes, ''),
    measured(`Zadiz Ozovo: DOM nodes per closed card (guest, ${BLACK_POSTS} posts)`, black.cardNodes, '', 1),
    measured(`Zadiz Ozovo: JS heap, ${BLACK_POSTS} posts`, black.heapMB, 'MB', 1, TARGET.heapMB),
    measured(`Zadiz Ozovo: DOM nodes, ${BLACK_POSTS} posts (page)`, black.nodes, ''),
    ...THREAD_SIZES.flatMap((n) => [
      measured(`Zadiz Ozovo thread: DOM nodes, ${n} replies (page)`, thread.bySize[String(n)]!.nodes, ''),
      measured(`Zadiz Ozovo thread: JS heap, ${n} replies`, thread.bySize[String(n)]!.heapMB, 'MB', 1, TARGET.heapMB),
    ]),
    figure(`Zadiz Ozovo thread: nodes ${THREAD_SIZES[1]} / ${THREAD_SIZES[0]}`, thread.ratioNodes, '×', 2),
    figure(`Zadiz Ozovo thread: heap ${THREAD_SIZES[1]} / ${THREAD_SIZES[0]}`, thread.ratioHeap, '×', 2),
    ...BLACK_EXPLORE_SIZES.flatMap((n, k) => [
      measured(`Zadiz Ozovo explore: DOM nodes, ${n} tiles (page)`, [be18, be540][k]!.nodes, ''),
      measured(`Zadiz Ozovo explore: JS heap, ${n} tiles`, [be18, be540][k]!.heapMB, 'MB', 1, TARGET.heapMB),
    ]),
    figure(`Zadiz Ozovo explore: nodes ${BLACK_EXPLORE_SIZES[1]} / ${BLACK_EXPLORE_SIZES[0]}`, blackExplore.ratioNodes, '×', 2),
    figure(`Zadiz Ozovo explore: heap ${BLACK_EXPLORE_SIZES[1]} / ${BLACK_EXPLORE_SIZES[0]}`, blackExplore.ratioHeap, '×', 2),
    measured(`Zadiz Ozovo explore: explore pages to reach ${BLACK_EXPLORE_SIZES[1]} tiles`, blackExplore.pages, '', 0),
    measured(`Zadiz Ozovo explore: post lists read by the identity join to ${BLACK_EXPLORE_SIZES[1]} tiles`, blackExplore.joins, '', 0),
    measured('Zadiz Ozovo explore: most post lists read for one page (at most 4)', blackExplore.joinsPerPage, '', 0, 4),
    ...READER_SIZES.flatMap((n) => [
      measured(`Zadiz Ozovo explore reader: DOM nodes, ${n} posts (page)`, blackReader.bySize[String(n)]!.nodes, ''),
      measured(`Zadiz Ozovo explore reader: JS heap, ${n} posts`, blackReader.bySize[String(n)]!.heapMB, 'MB', 1, TARGET.heapMB),
    ]),
    figure(`Zadiz Ozovo explore reader: nodes ${READER_SIZES[1]} / ${READER_SIZES[0]}`, blackReader.ratioNodes, '×', 2),
    figure(`Zadiz Ozovo explore reader: heap ${READER_SIZES[1]} / ${READER_SIZES[0]}`, blackReader.ratioHeap, '×', 2),
    measured('Zadiz Ozovo explore reader: tile press to its card shown', blackReader.pressMs, 'ms'),
    measured(`explore: JS heap, ${EXPLORE_SIZES[0]} tiles`, ex24!.heapMB, 'MB', 1, TARGET.heapMB),
    measured(`explore: JS heap, ${EXPLORE_SIZES[1]} tiles`, ex480!.heapMB, 'MB', 1, TARGET.heapMB),
    figure(`explore: heap ${EXPLORE_SIZES[1]} / ${EXPLORE_SIZES[0]}`, explore.ratioHeap, '×', 2),
    measured(`explore: DOM nodes, ${EXPLORE_SIZES[0]} tiles`, ex24!.nodes, ''),
    measured(`explore: DOM nodes, ${EXPLORE_SIZES[1]} tiles`, ex480!.nodes, ''),
    figure(`explore: nodes ${EXPLORE_SIZES[1]} / ${EXPLORE_SIZES[0]}`, explore.ratioNodes, '×', 2),
    measured(`orbit reader: JS heap, card ${ORBIT_AT[0]} of ${ORBIT_STORIES}`, at50!.heapMB, 'MB', 1),
    measured(`orbit reader: JS heap, card ${ORBIT_AT[1]} of ${ORBIT_STORIES}`, at500!.heapMB, 'MB', 1),
    measured(`orbit reader: DOM nodes, card ${ORBIT_AT[0]} of ${ORBIT_STORIES}`, at50!.nodes, ''),
    measured(`orbit reader: DOM nodes, card ${ORBIT_AT[1]} of ${ORBIT_STORIES}`, at500!.nodes, ''),
    measured(`people: JS heap, followers paged to ${FOLLOWERS_ROWS} rows`, people.heapMB, 'MB', 1, TARGET.heapMB),
    measured(`people: DOM nodes, followers at ${FOLLOWERS_ROWS} rows (page)`, people.nodes, ''),
    measured(`people: DOM nodes of the followers list`, people.listNodes, ''),
    measured(`people: one keystroke refilters ${FOLLOWING_ROWS} followed (4× CPU)`, people.keystroke, 'ms', 1),
    ...FOLLOWER_SIZES.flatMap((n) => [
      measured(`followers sheet: JS heap, ${n} rows`, followersSheet.bySize[String(n)]!.heapMB, 'MB', 1, TARGET.heapMB),
      measured(`followers sheet: DOM nodes per row, ${n} rows`, followersSheet.bySize[String(n)]!.nodesPerRow, '', 1),
    ]),
    figure(`followers sheet: heap ${FOLLOWER_SIZES[1]} / ${FOLLOWER_SIZES[0]}`, followersSheet.heapRatio, '×', 2, 10),
    measured(`creative hub: DOM nodes, ${HUB_DRAFTS} drafts listed`, hub.nodes, ''),
    measured(`creative hub: JS heap, ${HUB_DRAFTS} drafts listed`, hub.heapMB, 'MB', 1, TARGET.heapMB),
    measured(`creative hub: photos fetched of ${HUB_MEMORIES} memories, unscrolled`, hub.photosBeforeScroll, ''),
    measured(`management: DOM nodes, audit page 1`, admin.page1Nodes, ''),
    measured(`management: DOM nodes, audit page ${AUDIT_PAGES} of ${AUDIT_ENTRIES} entries`, admin.page50Nodes, ''),
    figure(`management: nodes page ${AUDIT_PAGES} / page 1`, admin.ratioNodes, '×', 2, 1.1),
    measured(`management: JS heap at audit page ${AUDIT_PAGES}`, admin.heapMB, 'MB', 1, TARGET.heapMB),
    figure(`management: owner panel, DOM nodes after ${PANEL_OPENINGS} openings / one`, admin.ratioOpenNodes, '×', 2, 1.1),
    figure(`management: owner panel, JS heap after ${PANEL_OPENINGS} openings / one`, admin.ratioOpenHeap, '×', 2, 1.1),
    figure(`management: owner panel, live listeners after ${PANEL_OPENINGS} openings / one`, admin.ratioListeners, '×', 2, 1.1),
    measured(`user directory: DOM nodes, page ${DIRECTORY_PAGES + 1} of ${DIRECTORY_USERS} more members`, r.directory.lastNodes, ''),
    figure(`user directory: nodes page ${DIRECTORY_PAGES + 1} / page 1`, r.directory.ratioNodes, '×', 2, 1.1),
    figure(`user directory: JS heap page ${DIRECTORY_PAGES + 1} / page 1`, r.directory.ratioHeap, '×', 2, 1.1),
    figure(`ads page: nodes page ${AD_PAGES + 1} / page 1 of ${AD_DRAFTS} more drafts`, r.adsManage.ratioNodes, '×', 2, 1.1),
    figure(`ads page: JS heap page ${AD_PAGES + 1} / page 1`, r.adsManage.ratioHeap, '×', 2, 1.1),
    measured(`ads page: JS heap at its highest while a ${AD_VIDEO_BYTES}-byte video draft is sent`, r.adsManage.uploadPeakMB, 'MB', 1, 60),
    figure(`Daily Ziva: nodes page ${HOPE_PAGES + 1} / page 1 of ${HOPE_ITEMS} more sentences`, r.hope.ratioNodes, '×', 2, 1.1),
    figure(`Daily Ziva: JS heap page ${HOPE_PAGES + 1} / page 1`, r.hope.ratioHeap, '×', 2, 1.1),
    figure('owner dashboard: panel nodes after a second round of every tile / the first', r.hope.ratioTiles, '×', 2, 1.1),
    figure(`support: DOM nodes, ${TICKET_SIZES[1]}-message ticket / ${TICKET_SIZES[0]}`, support.ratioNodes, '×', 2),
    figure(`support: tap to painted thread, ${TICKET_SIZES[1]}-message ticket / ${TICKET_SIZES[0]}`, support.ratioMs, '×', 2),
    figure(`moderation: DOM nodes, report page ${REPORT_PAGES} / page 1`, support.ratioPageNodes, '×', 2, 1.1),
    figure(`moderation: JS heap, report page ${REPORT_PAGES} / page 1`, support.ratioPageHeap, '×', 2, 1.1),
    figure(`sponsored cards: DOM nodes after ${AD_REFRESHES} loads of ${AD_COUNT} ads / one`, r.ads.ratioNodes, '×', 2, 1.1),
    figure(`sponsored cards: JS heap after ${AD_REFRESHES} loads / one`, r.ads.ratioHeap, '×', 2, 1.1),
    figure(`sponsored cards: live visibility observers after ${AD_REFRESHES} loads / one`, r.ads.ratioObservers, '×', 2, 1.1),
    measured(`profile photo: ${PHOTO.width}×${PHOTO.height} JPEG (${photo.photoKB} KB) to its 960×960 square (4× CPU)`, photo.conversion, 'ms'),
    measured(`conversation: openChat → first page painted, ${HELD[0]} held (4× CPU)`, chat.open, 'ms'),
    measured('conversation: bubbles rebuilt by a refresh of read times only', chat.rebuilt, '', 0, 0),
    measured(`conversation: DOM nodes of the history, ${HELD[0]} held`, chat.nodes60, ''),
    measured(`conversation: DOM nodes of the history, ${HELD[1]} held`, chat.nodes600, ''),
    figure(`conversation: nodes ${HELD[1]} / ${HELD[0]} held`, chat.nodesRatio, '×', 2),
    measured('conversation: DOM nodes of the history, 300 held', chat.nodes300, ''),
    measured(`conversation: select all and its repaint, ${HELD[0]} held`, chat.selectAll60, 'ms'),
    measured('conversation: select all and its repaint, 300 held', chat.selectAll300, 'ms'),
    figure(`conversation: select all, 300 / ${HELD[0]} held`, chat.selectRatio, '×', 2),
    measured(`inbox: last answer → painted, ${inLo.threads} conversations, ${inLo.requests} requests each way (4× CPU)`, inbox.small.painted, 'ms'),
    measured(`inbox: last answer → painted, ${inHi.threads} conversations, ${inHi.requests} requests each way (4× CPU)`, inbox.large.painted, 'ms'),
    figure(`inbox: painted ${inHi.threads} / ${inLo.threads}`, inbox.paintedRatio, '×', 2),
    measured(`inbox: DOM nodes of the messages screen, ${inLo.threads} / ${inLo.requests}`, inbox.small.nodes, ''),
    measured(`inbox: DOM nodes of the messages screen, ${inHi.threads} / ${inHi.requests}`, inbox.large.nodes, ''),
    figure(`inbox: nodes ${inHi.threads} / ${inLo.threads}`, inbox.nodesRatio, '×', 2),
    measured(`voice notes: audio bytes fetched before any play, ${VOICE_NOTES} players`, voiceNotes.bytes, 'B', 0, 0),
    measured('voice notes: DOM nodes per player', voiceNotes.nodes, '', 0),
    measured(`heart voice players: animation frames requested in 5 s, ${HEART_PLAYERS} players, none playing`, heart.idleFrames, '', 0, 0),
    measured('heart voice players: script time per second, none playing (4× CPU)', heart.idleMsPerS, 'ms', 1),
    measured('heart voice players: script time per second, one playing (4× CPU)', heart.playingMsPerS, 'ms', 1),
    measured('heart voice players: animation frames requested in 2 s after leaving mid-play', heart.framesAfterLeaving, '', 0, 0),
    measured('Zadiz Ozovo hero: DOM nodes', heart.heroNodes, '', 0),
    measured('Zadiz Ozovo star field: DOM nodes', heart.starNodes, '', 0),
    measured(`circle conversation: DOM nodes per bubble, ${CIRCLE_WINDOW} photos and voice notes`, circleMessages.bubbleNodes, '', 1),
    measured(`circle conversation: JS heap, ${CIRCLE_WINDOW} messages in the window`, circleMessages.heapMB, 'MB', 1, TARGET.heapMB),
    measured('circle conversation: bubbles rebuilt by a one-like refresh', circleMessages.rebuilt, '', 0, 1),
    measured(`circle voice notes: JS heap after / before playing all ${COMPOSER_VOICE} (bars decoded)`, r.circleComposer.heapRatio, '×', 2),
    measured(`circle voice notes: DOM nodes after / before playing all ${COMPOSER_VOICE}`, r.circleComposer.nodesRatio, '×', 2),
    measured('circle composer: longest main-thread task sending an 8 MB photo (4× CPU)', r.circleComposer.longestTask, 'ms', 0, COMPOSER_TASK_MS),
    measured(`Zadiz Ozovo photo: the same JPEG re-encoded in its own type (4× CPU)`, compose.photo, 'ms'),
    figure('Zadiz Ozovo photo / profile photo conversion', ratio(compose.photo.median, photo.conversion.median), '×', 2),
    measured('Zadiz Ozovo recorder: line strokes per second while recording (4× CPU)', compose.wavePerSecond, '/s', 1),
    measured('Zadiz Ozovo recorder: line strokes in the second after the stop', compose.waveAfterStop, '', 0),
    measured(`music drawer: DOM nodes per track row, ${MUSIC_SIZES[1]} tracks`, music.rowNodes, '', 1),
    measured(`music drawer: JS heap, ${MUSIC_SIZES[1]} tracks open`, music.heapMB, 'MB', 1, TARGET.heapMB),
    ...MUSIC_SIZES.map((n) => measured(`music drawer: one search keystroke, ${n} tracks (4× CPU)`, music.keystroke[String(n)]!, 'ms', 1)),
    figure(`music drawer: keystroke ${MUSIC_SIZES[1]} / ${MUSIC_SIZES[0]}`, music.keystrokeRatio, '×', 2, 10),
    measured('music drawer: DOM mutation records per timeupdate', music.mutationsPerTick, '', 0, 4),
    ...UPLOAD_FILES.map((n) => measured(`music upload: peak live JS heap, ${n} × 20 MiB`, musicTools.peakMB[String(n)]!, 'MB', 1)),
    figure('music upload: peak live heap 3 files / 1 file', musicTools.peakRatio, '×', 2, 1.5,
      `${musicTools.peakMB['3']!.median} / ${musicTools.peakMB['1']!.median} MB; at least ${musicTools.fewestSnapshots} heap snapshots a run`),
    measured(`music playlist detail: DOM nodes per row, ${DETAIL_TRACKS} tracks`, musicTools.detailRowNodes, '', 1),
    measured(`contact book: DOM nodes of the list, ${CONTACT_SIZES[1]} contacts`, contacts.listNodes, ''),
    measured(`contact book: DOM nodes per row, ${CONTACT_SIZES[1]} contacts`, contacts.rowNodes, '', 1),
    ...CONTACT_SIZES.map((n) => measured(`contact book: one search keystroke, ${n} contacts (4× CPU)`, contacts.keystroke[String(n)]!, 'ms', 1)),
    figure(`contact book: keystroke ${CONTACT_SIZES[1]} / ${CONTACT_SIZES[0]}`, contacts.keystrokeRatio, '×', 2, 10),
    measured(`companions: DOM nodes per card, ${COMPANION_SIZES[1]} more people`, companions.cardNodes, '', 1),
    measured(`companions: JS heap, ${COMPANION_SIZES[1]} more people listed`, companions.heapMB, 'MB', 1, 60),
    ...COMPANION_SIZES.map((n) => measured(`companions: one bio measuring pass, ${n} more people`, companions.refresh[String(n)]!, 'ms', 2)),
    figure(`companions: bio pass ${COMPANION_SIZES[1]} / ${COMPANION_SIZES[0]}`, companions.refreshRatio, '×', 2, 10),
    measured(`shared stories: DOM nodes per record, ${SHARED_STORIES} listed`, shared.recordNodes, '', 1),
    measured(`shared stories: JS heap, ${SHARED_STORIES} listed`, shared.heapMB, 'MB', 1, 60),
    measured('shared stories: clamp scans of one repaint of the list', shared.scans, '', 0),
    measured('my world: main-thread busy share on the snowy landing, 5 s at 4× CPU', world.busyShare, '%', 1, 5),
    measured(`my world: DOM nodes per two-choice card, ${WORLD_STORIES} more stories`, world.cardNodes, '', 1),
    measured(`my world: JS heap, ${WORLD_STORIES} more two-choice stories listed`, world.heapMB, 'MB', 1, 60),
  ];
}

/**
 * Everything runs one after another, never in parallel, because measures sharing the processor
 * would slow each other down and spoil the times. The figures are collected first, then made into
 * rows, written to the file and printed. A measure that throws skips all of that and goes straight
 * to the clean-up, so no partial file is written.
 */
async function main(): Promise<void> {
  // Both checks come before the browser and the first server are started, so a forgotten build is
  // reported at once and leaves nothing to clean up.
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run \`npm run build\` first`);
  // The shell files come from a separate script, so a finished page build does not prove that they
  // exist. Without this check the lack would come to light only at the shell start, after the cold
  // start had been measured.
  if (!existsSync(resolve(dist, 'shell', 'qv-bridge.js'))) throw new Error(`${dist}/shell/ is missing: run \`node scripts/build-shell.mjs\``);
  // The clock covers the whole run, including the browser launch and the second build, and is read
  // when the result object is made.
  const began = Date.now();
  // Each server is added as soon as it has started and before it is used, so the clean-up stops
  // exactly those that came up, even if a later one fails to start.
  const servers: RunningServer[] = [];
  // Launched outside the try block: if this fails there is no browser to close and no server
  // running, and the error goes directly to the handler at the end of the file.
  const browser = await launch();
  // Declared out here because it is set inside the try block and read after the clean-up. It stays
  // false until the script's row has been judged.
  let overBudget = false;
  try {
    // the stand-in compresses its text answers by Accept-Encoding, as a production origin does
    const plain = await startServer();
    servers.push(plain);
    const url = plain.url;
    const server = controls(url);
    // The 40 stories must be there before the next steps, since the static copy is made from the
    // home screen as this server shows it, and the cold-start rows count 40 painted cards.
    await server.seedStories(SIZES[0]!);

    log('bytes…');
    // Reads the build on disk and needs neither browser nor server. It runs before the static copy
    // is added to the build folder, so the copy cannot count towards the sizes.
    const bytes = measureBytes(dist);
    log('static copy of the home screen…');
    // The copy is placed in the build folder so that the same server can deliver it under
    // STATIC_PATH. It must exist before the cold and the shell start, which both load it for
    // comparison, and it is removed again at the end.
    const staticPage = await writeStaticPage(browser, url, dist);
    log(`cold start, ${reps}× app and static copy…`);
    // App and copy are loaded in the same run, so a slower machine lengthens both and the ratio
    // stays comparable: 920 ms for the app against 800 ms for the copy is 1.15, exactly the
    // target.
    const cold = await coldStart(browser, url, STATIC_PATH, reps);

    log(`shell start, ${reps}×…`);
    // A second server is started with its own switch while the plain one keeps running. It holds
    // its own data, which is why the stories are seeded once more below.
    const shellServer = await startServer(['--shell']);
    servers.push(shellServer);
    await controls(shellServer.url).seedStories(SIZES[0]!);
    const shell = await shellStart(browser, shellServer.url, STATIC_PATH, reps);

    log(`Lighthouse of the home screen, ${lighthouseRuns}×…`);
    // Gets the address but not the browser opened above, and follows its own run count, so raising
    // QV_BENCH_REPS does not lengthen this part.
    const lh = await lighthouseHome(url, lighthouseRuns);

    log(`scale ${SIZES.join(' and ')} stories, ${reps}× each…`);
    // a page keeps no more stories than it asked for, so the long feed is measured on a build whose
    // home feed asks for more: the same code, one setting apart
    const wideDist = resolve('dist-wide');
    // The call blocks until the build is done, and a failed build throws, so no old output gets
    // measured. The environment is copied and extended, because npx still needs the rest of it,
    // such as PATH. Vite passes variables with the VITE_ prefix to page code at build time, so
    // this limit is fixed in the output and needs a build of its own.
    execFileSync('npx', ['vite', 'build', '--outDir', wideDist, '--logLevel', 'error'], {
      stdio: 'inherit', env: { ...process.env, VITE_QV_FEED_LIMIT: String(WIDE_FEED) },
    });
    // The same server program, pointed at the other output folder through QV_DIST; the switches
    // stay empty.
    const wide = await startServer([], { QV_DIST: wideDist });
    servers.push(wide);
    // Seeds the larger count, 400, once; the two sizes are then measured by scale on this server.
    await controls(wide.url).seedStories(Math.max(...SIZES));
    const grown = await scale(browser, wide.url, SIZES, reps);

    // Runs after the scale measure because it needs the wide server, already filled, for the view
    // pass. In a start-only run the value is null, and each later use of rest checks for that.
    const rest = onlyStart ? null : await theRest(browser, url, wide.url);

    // Looked up by size as text, "40" and "400". The first entry is the small feed, and the rows
    // below rely on lo and hi being in that order.
    const [lo, hi] = [grown.bySize[String(SIZES[0])]!, grown.bySize[String(SIZES[1])]!];
    // Kept in a variable because it is needed twice: as a row of the table and for the exit code.
    // It is the only row passed through budget, the step whose result can end the run as failed.
    // The limit is 45 × 1024 = 46,080 bytes; a script of 46,592 bytes is 45.5 KB and over it.
    const jsRow = budget(figure('initial script, gzip (budget)', kb(bytes.total.js.gzip), 'KB', 1, TARGET.jsKB, `${bytes.total.js.gzip} bytes of ${TARGET.jsKB * 1024} (gzip -9), raw ${kb(bytes.total.js.raw).toFixed(1)} KB, ${bytes.js.length} file(s)`));
    // The verdict is read back from the row and not worked out a second time, so the table and the
    // exit code cannot disagree.
    overBudget = jsRow.result === 'FAIL';
    // the start-up table: its rows first, each with its target
    const startRows: Row[] = [
      figure('cold start: 40 cards painted, app / static copy', cold.ratioCards, '×', 2, TARGET.coldRatio, `${cold.app.cards.median} / ${cold.static.cards.median} ms`),
      figure('cold start: LCP, app / static copy', cold.ratioLcp, '×', 2, TARGET.coldLcpRatio, `${cold.app.lcp.median} / ${cold.static.lcp.median} ms`),
      figure('shell start: first screenful, app / static copy', shell.ratio, '×', 2, TARGET.shellRatio, `${shell.firstScreen.median} / ${shell.staticFirstScreen.median} ms`),
      jsRow,
      figure(`scale: client time, ${SIZES[1]} cards / ${SIZES[0]}`, grown.ratioClient, '×', 2, TARGET.clientRatio, `${hi.client.median} / ${lo.client.median} ms`),
      atLeast(`Lighthouse ${lh.version}, home screen, mobile: performance`, lh.performance, '', TARGET.lighthousePerformance, `${lh.performance.values.join(', ')} (${lh.performance.n} runs)`),
      atLeast(`Lighthouse ${lh.version}, home screen, mobile: accessibility`, lh.accessibility, '', TARGET.lighthouseAccessibility, `${lh.accessibility.values.join(', ')} (${lh.accessibility.n} runs)`),
    ];
    // The detailed table, starting with the absolute times behind the ratios above. Fonts are
    // judged by their raw size, with the gzip size only in the note. A build without later chunks
    // still gets one row showing 0, so the absence is stated. The rows of theRest are added at the
    // end, or nothing in a start-only run.
    const rows: Row[] = [
      measured('cold start: 40 cards painted, app', cold.app.cards, 'ms'),
      measured('cold start: 40 cards painted, static copy', cold.static.cards, 'ms'),
      measured('cold start: LCP, app', cold.app.lcp, 'ms'),
      measured('cold start: LCP, static copy', cold.static.lcp, 'ms'),
      measured('shell start: first screenful of stored cards painted, answers held', shell.firstScreen, 'ms'),
      measured('shell start: static copy, first screenful, same conditions', shell.staticFirstScreen, 'ms'),
      measured('shell start: all 40 stored cards in place', shell.cards, 'ms'),
      measured('shell start: static copy, all 40 cards', shell.staticCopy, 'ms'),
      measured('CLS during the feed paint (cold start, app)', cold.app.cls, '', 4, TARGET.cls),
      figure('CSS, gzip', kb(bytes.total.css.gzip), 'KB', 1, TARGET.cssKB, `raw ${kb(bytes.total.css.raw).toFixed(1)} KB, ${bytes.css.length} file(s)`),
      ...bytes.fonts.map((f) => figure(`font ${f.file.split('/').pop()}`, kb(f.raw), 'KB', 1, TARGET.fontKB, `gzip ${kb(f.gzip).toFixed(1)} KB`)),
      ...(bytes.later.length
        ? bytes.later.map((l) => figure(`loaded later: ${l.entry}, gzip`, kb(l.total.gzip), 'KB', 1, undefined, `raw ${kb(l.total.raw).toFixed(1)} KB`))
        : [figure('loaded later (per route)', 0, 'KB', 1, undefined, 'no lazy chunks in this build')]),
      ...bytes.tourPictures.map((p) => figure(`guest tour picture ${p.file.split('/').pop()}`, kb(p.raw), 'KB', 1, undefined, 'WebP, loaded with the tour')),
      measured(`scale: ${SIZES[0]} cards painted`, lo.paint, 'ms'),
      measured(`scale: ${SIZES[1]} cards painted`, hi.paint, 'ms'),
      figure(`scale: paint ${SIZES[1]} / ${SIZES[0]}`, grown.ratioPaint, '×', 2, TARGET.scaleRatio),
      measured(`scale: ${SIZES[0]} answer → painted (client)`, lo.client, 'ms'),
      measured(`scale: ${SIZES[1]} answer → painted (client)`, hi.client, 'ms'),
      measured(`scale: JS heap, ${SIZES[0]} cards`, lo.heapMB, 'MB', 1, TARGET.heapMB),
      measured(`scale: JS heap, ${SIZES[1]} cards`, hi.heapMB, 'MB', 1, TARGET.heapMB),
      figure(`scale: heap ${SIZES[1]} / ${SIZES[0]}`, grown.ratioHeap, '×', 2, TARGET.scaleRatio),
      measured('DOM nodes per closed home card (guest)', lo.cardNodes, '', 1, TARGET.cardNodes),
      measured(`scale: DOM nodes, ${SIZES[0]} cards`, lo.nodes, ''),
      measured(`scale: DOM nodes, ${SIZES[1]} cards`, hi.nodes, ''),
      ...(rest ? restRows(rest) : []),
    ];
    // Taken once and used twice, in the file and in the printed notes, so that both describe the
    // same machine.
    const box = machine(browser.version());
    // The file holds the raw results of the measures next to the finished rows, so a later
    // comparison does not have to read numbers out of labels. The targets and the preset go in
    // too, since a ratio or time means little without the conditions it was taken under. The keys
    // of theRest's measures are absent, not null, in a start-only run.
    const result = {
      at: new Date().toISOString(),
      seconds: Math.round((Date.now() - began) / 1000),
      runsPerMeasure: reps,
      only: onlyStart ? 'start' : 'all',
      preset: { ...MOBILE, note: 'CPU slowdown and network conditions through the DevTools protocol; text answers compressed by the stand-in (brotli); the shell start slows the CPU only' },
      machine: box,
      targets: TARGET,
      coldStart: { ...cold, staticPage },
      shellStart: shell,
      lighthouse: lh,
      cls: cold.app.cls,
      bytes,
      scale: grown,
      ...(rest ? {
        likeTap: rest.like, particles: rest.dots, clamp: rest.clamp, viewPass: rest.views, reports: rest.reports, notifications: rest.notices, blocks: rest.blocks,
        search: rest.found, explore: rest.explore, black: rest.black, thread: rest.thread, blackExplore: rest.blackExplore, compose: rest.compose, chat: rest.chat, inbox: rest.inbox, voiceNotes: rest.voiceNotes, heart: rest.heart, circles: rest.circles, circleMessages: rest.circleMessages, circleComposer: rest.circleComposer, orbit: rest.orbit, people: rest.people, followersSheet: rest.followersSheet,
        hub: rest.hub, admin: rest.admin, directory: rest.directory, adsManage: rest.adsManage, hope: rest.hope, support: rest.support, photo: rest.photo, music: rest.music, musicTools: rest.musicTools, companions: rest.companions, contacts: rest.contacts, world: rest.world, shared: rest.shared,
      } : {}),
      startTable: startRows,
      table: rows,
    };
    // With recursive set, missing parent folders are created and an existing folder is no error.
    mkdirSync(dirname(out), { recursive: true });
    // Written before anything is printed and before the budget decides the exit code, so a run
    // that fails on the script size still leaves its figures behind.
    writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);

    // A Set drops repeated messages and keeps the order in which they first appeared; the same
    // page error seen in twenty runs would otherwise fill the list. The measures of theRest each
    // bring a problems array, and a new measure has to be added here by hand for its messages to
    // show. They are printed and do not change the exit code.
    const problems = [...new Set([
      ...cold.problems, ...shell.problems, ...grown.problems, ...lh.problems,
      ...(rest ? [rest.like, rest.dots, rest.views, rest.clamp, rest.legacyCircles, rest.reports, rest.notices.small, rest.notices.large, rest.blocks, rest.found, rest.explore, rest.black, rest.thread, rest.blackExplore, rest.blackReader, rest.compose, rest.chat, rest.inbox, rest.voiceNotes, rest.heart, rest.circles, rest.circleMessages, rest.circleMembers, rest.circleComposer, rest.orbit, rest.people, rest.followersSheet, rest.hub, rest.admin, rest.directory, rest.adsManage, rest.hope, rest.support, rest.ads, rest.photo, rest.music, rest.musicTools, rest.companions, rest.contacts, rest.world, rest.shared].flatMap((x) => x.problems) : []),
    ])];
    // Lines that may have nothing to say are spread in from an array that is empty in that case,
    // so no blank line appears. The line speeds are given in bits per second and divided for
    // display: 1,600,000 becomes 1.6 Mbps and 750,000 becomes 750 Kbps. At most eight page
    // problems are listed.
    const notes = [
      `machine: ${box.cpu}, ${box.cores} cores, ${box.memoryGB} GB; ${box.platform}; node ${box.node}; Chromium ${box.chromium}; load average at the end ${loadavg().map((x) => x.toFixed(1)).join(' ')}`,
      `preset: CPU ${MOBILE.cpu}× slower, ${MOBILE.latencyMs} ms round trip, ${MOBILE.downBps / 1e6} Mbps down, ${MOBILE.upBps / 1e3} Kbps up; ${reps} runs per measure; ${result.seconds} s`,
      `LCP element (app): ${cold.app.lcpElements.join(', ') || 'n/a'}; (static copy): ${cold.static.lcpElements.join(', ') || 'n/a'}`,
      `shell start: start-up state at the paint ${shell.bootStates.join(', ')}; API answers before it ${shell.apiAnswersBefore}`,
      `Lighthouse (median run): ${Object.entries(lh.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`,
      ...(lh.failing.length ? [`Lighthouse audits short of full marks: ${lh.failing.join('; ')}`] : []),
      ...(rest ? [`like tap, slowest run's entries: ${rest.like.slowest}${rest.like.slowestParts ? `; its slowest (${rest.like.slowestParts.name}): input delay ${rest.like.slowestParts.delay} ms, handlers ${rest.like.slowestParts.processing} ms, to the next frame ${rest.like.slowestParts.presentation} ms` : ''}`] : []),
      ...(bytes.unreached.length ? [`built but not reached: ${bytes.unreached.join(', ')}`] : []),
      ...(problems.length ? [`page problems seen: ${problems.slice(0, 8).join(' | ')}`] : []),
      ...(overBudget ? [`the first script is over its budget of ${TARGET.jsKB} KB gzip: the run fails`] : []),
      `figures: ${out}`,
    ];
    console.log(`\nstart-up targets\n${table(startRows)}\n\n${table(rows)}\n\n${notes.join('\n')}`);
    // Any value that is not empty switches this on, "0" included, since the variable is text.
    if (process.env.QV_BENCH_MARKDOWN) console.log(`\n${markdown(startRows)}\n\n${markdown(rows)}`);
  } finally {
    // Runs after success and after a failure alike, even if the failure came before the copy was
    // made. It keeps the comparison page from staying behind in the build folder.
    removeStaticPage(dist);
    // An error while closing is swallowed on purpose: it would otherwise skip the loop that stops
    // the servers and hide the error that ended the measuring.
    await browser.close().catch(() => {});
    // Stopped one after another, each awaited. A server left running could keep its port and hold
    // up the end of this process.
    for (const s of servers) await s.stop();
  }
  // Code 2 means that everything was measured but the script is too large, while 1 stands for a
  // run that broke off. Setting exitCode and not calling exit lets Node finish writing the tables,
  // which matters when stdout is a pipe.
  if (overBudget) process.exitCode = 2;
}

// Reached when a check, the launch, a measure or the clean-up throws. For an Error the stack is
// printed, or its message if there is no stack; anything else thrown is printed as it is. The
// explicit exit ends the process even if something is still open.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack ?? e.message : e);
  process.exit(1);
});
