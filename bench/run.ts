// `npm run bench`: measures the built page (<QV_DIST or dist>) on the stand-in server under the
// mobile preset of the field, prints a short table and writes every figure to one JSON file
// (QV_BENCH_OUT, default bench/out/latest.json). It reports and never fails on a missed target;
// it exits non-zero only when it could not measure. QV_BENCH_REPS sets the runs per measure (≥ 5).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { startServer, type RunningServer } from '../e2e/server';
import { MOBILE, launch } from './browser';
import { measureBytes } from './bytes';
import { coldStart } from './cold';
import { controls } from './controls';
import { startGzipFront, type Front } from './gzip-front';
import { likeTap } from './interaction';
import { particles } from './particles';
import { figure, machine, markdown, measured, table, type Row } from './report';
import { WIDE_FEED, scale } from './scale';
import { REPORTS, reportsList } from './reports';
import { BLOCKS, blocksList } from './blocks';
import { SEARCH_POSTS, SEARCH_RESULTS, SEARCH_STORIES, searchResults } from './search';
import { EXPLORE_SIZES, exploreScale } from './explore';
import { BLACK_POSTS, blackHeartFeed } from './black-heart';
import { ORBIT_AT, ORBIT_STORIES, orbitScale } from './orbit';
import { FOLLOWERS_ROWS, FOLLOWING_ROWS, peopleScale, seedPeople } from './people';
import { HUB_DRAFTS, HUB_MEMORIES, hubScale } from './hub';
import { PHOTO, avatarConversion } from './avatar';
import { composeBench } from './black-heart-compose';
import { ratio } from './stats';
import { shellStart } from './shell';
import { CLAMP_CARDS, clampScale } from './clamp';
import { viewPass } from './views';
import { HELD, messagesScale, seedConversation } from './messages';
import { VOICE_NOTES, seedVoiceNotes, voiceNotesScale } from './voice-notes';
import { STATIC_PATH, removeStaticPage, writeStaticPage } from './static-page';

const TARGET = { coldRatio: 1.1, shellMs: 300, jsKB: 90, cssKB: 40, fontKB: 50, inpMs: 50, cls: 0.05, scaleRatio: 10, clientRatio: 5, heapMB: 60, cardNodes: 60 };
const SIZES = [40, 400];

const dist = resolve(process.env.QV_DIST || 'dist');
const out = resolve(process.env.QV_BENCH_OUT || 'bench/out/latest.json');
const reps = Math.max(5, Number.parseInt(process.env.QV_BENCH_REPS ?? '5', 10) || 5);
const kb = (n: number) => n / 1024;
const log = (s: string) => process.stderr.write(`${s}\n`);

async function main(): Promise<void> {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run \`npm run build\` first`);
  if (!existsSync(resolve(dist, 'shell', 'qv-bridge.js'))) throw new Error(`${dist}/shell/ is missing: run \`node scripts/build-shell.mjs\``);
  const began = Date.now();
  const servers: RunningServer[] = [];
  let front: Front | null = null;
  const browser = await launch();
  try {
    const plain = await startServer();
    servers.push(plain);
    front = await startGzipFront(plain.url);
    const server = controls(plain.url);
    await server.seedStories(SIZES[0]!);

    log('bytes…');
    const bytes = measureBytes(dist);
    log('static copy of the home screen…');
    const staticPage = await writeStaticPage(browser, front.url, dist);
    log(`cold start, ${reps}× app and static copy…`);
    const cold = await coldStart(browser, front.url, STATIC_PATH, reps);
    log(`like tap, ${reps}×…`);
    const like = await likeTap(browser, front.url, reps);

    log(`welcome particles, ${reps}× at 1200 and 412 px…`);
    const dots = await particles(browser, plain.url, reps);

    log(`shell start, ${reps}×…`);
    const shellServer = await startServer(['--shell']);
    servers.push(shellServer);
    await controls(shellServer.url).seedStories(SIZES[0]!);
    const shell = await shellStart(browser, shellServer.url, STATIC_PATH, reps);

    log(`scale ${SIZES.join(' and ')} stories, ${reps}× each…`);
    // a page keeps no more stories than it asked for, so the long feed is measured on a build whose
    // home feed asks for more: the same code, one setting apart
    const wideDist = resolve('dist-wide');
    execFileSync('npx', ['vite', 'build', '--outDir', wideDist, '--logLevel', 'error'], {
      stdio: 'inherit', env: { ...process.env, VITE_QV_FEED_LIMIT: String(WIDE_FEED) },
    });
    const wide = await startServer([], { QV_DIST: wideDist });
    servers.push(wide);
    const wideFront = await startGzipFront(wide.url);
    const wideServer = controls(wide.url);
    await wideServer.seedStories(Math.max(...SIZES));
    let grown: Awaited<ReturnType<typeof scale>>;
    try {
      grown = await scale(browser, wideFront.url, SIZES, reps);
    } finally {
      await wideFront.stop();
    }
    log(`view pass with ${WIDE_FEED} home cards painted, ${reps}×…`);
    const views = await viewPass(browser, wide.url, reps);

    log(`long-text clamp, one repaint of ${CLAMP_CARDS} cards, ${reps}×…`);
    const clamp = await clampScale(browser, front.url, reps);

    log(`own reports, ${REPORTS} listed, ${reps}×…`);
    const reports = await reportsList(browser, front.url, reps);
    log(`privacy centre, ${BLOCKS} blocks, ${reps}×…`);
    const blocks = await blocksList(browser, front.url, reps);
    log(`global search, ${SEARCH_STORIES} stories and ${SEARCH_POSTS} posts as results, ${reps}×…`);
    const found = await searchResults(browser, front.url, reps);
    log(`explore dialog at ${EXPLORE_SIZES.join(' and ')} tiles, ${reps}×…`);
    await server.reset();
    await server.seedStories(EXPLORE_SIZES[1]);
    const explore = await exploreScale(browser, plain.url, reps);
    const [ex24, ex480] = EXPLORE_SIZES.map((n) => explore.bySize[String(n)]!);
    // one reading per run: reaching the 500th card takes a while
    log(`orbit reader at its ${ORBIT_AT.join(' and ')}th card of ${ORBIT_STORIES} stories…`);
    await server.reset();
    await server.seedStories(ORBIT_STORIES);
    const orbit = await orbitScale(browser, plain.url, 1);
    const [at50, at500] = ORBIT_AT.map((n) => orbit.byCard[String(n)]!);
    log(`people lists: followers paged to ${FOLLOWERS_ROWS}, own following of ${FOLLOWING_ROWS}, ${reps}×…`);
    await server.reset();
    await seedPeople(plain.url);
    const people = await peopleScale(browser, plain.url, reps);

    log(`creative hub: ${HUB_DRAFTS} drafts, an album of ${HUB_MEMORIES} photo memories, ${reps}×…`);
    const hub = await hubScale(browser, plain.url, reps);

    log(`Zadiz Ozovo feed of ${BLACK_POSTS} posts as a guest, ${reps}×…`);
    await server.reset();
    await server.seedBlack(BLACK_POSTS);
    const black = await blackHeartFeed(browser, plain.url, reps);

    log(`profile photo: a ${PHOTO.width}×${PHOTO.height} JPEG cut to its square, ${reps}×…`);
    const photo = await avatarConversion(browser, plain.url, reps);
    log(`Zadiz Ozovo composer: the same photo re-encoded, and the recorder's line from a fake microphone, ${reps}×…`);
    const compose = await composeBench(browser, plain.url, reps);

    log(`private conversation: opened at ${HELD[0]} held, a read-times refresh, paged to ${HELD[1]}, ${reps}×…`);
    await server.reset();
    await seedConversation(plain.url);
    const chat = await messagesScale(browser, plain.url, reps);

    log(`voice notes: a conversation of ${VOICE_NOTES} voice notes, ${reps}×…`);
    await server.reset();
    await seedVoiceNotes(plain.url);
    const voiceNotes = await voiceNotesScale(browser, plain.url, reps);

    const [lo, hi] = [grown.bySize[String(SIZES[0])]!, grown.bySize[String(SIZES[1])]!];
    const rows: Row[] = [
      measured('cold start: 40 cards painted, app', cold.app.cards, 'ms'),
      measured('cold start: 40 cards painted, static copy', cold.static.cards, 'ms'),
      figure('cold start: app / static copy', cold.ratioCards, '×', 2, TARGET.coldRatio),
      measured('cold start: LCP, app', cold.app.lcp, 'ms'),
      measured('cold start: LCP, static copy', cold.static.lcp, 'ms'),
      figure('cold start: LCP app / static copy', cold.ratioLcp, '×', 2, TARGET.coldRatio),
      measured('shell start: first screenful of stored cards painted, answers held', shell.firstScreen, 'ms', 0, TARGET.shellMs),
      measured('shell start: static copy, first screenful, same conditions', shell.staticFirstScreen, 'ms'),
      figure('shell start: app / static copy (first screenful)', shell.ratio, '×', 2),
      measured('shell start: all 40 stored cards in place', shell.cards, 'ms'),
      measured('shell start: static copy, all 40 cards', shell.staticCopy, 'ms'),
      measured('like tap: INP (Event Timing)', like.inp, 'ms', 0, TARGET.inpMs),
      figure('like tap: INP, slowest run', like.inp.max, 'ms', 0, TARGET.inpMs, like.slowestParts ? `input delay ${like.slowestParts.delay} ms` : ''),
      measured('like tap: to pressed state (after the answer)', like.pressed, 'ms'),
      measured('particles: main-thread time per drawn frame, 1200 px, 4× CPU', dots.frameMs, 'ms', 2),
      measured('particles: frames drawn per second, home at 412 px (canvas not shown)', dots.framesPerSecond412, '/s', 1),
      measured('CLS during the feed paint (cold start, app)', cold.app.cls, '', 4, TARGET.cls),
      figure('initial JS, gzip', kb(bytes.total.js.gzip), 'KB', 1, TARGET.jsKB, `raw ${kb(bytes.total.js.raw).toFixed(1)} KB, ${bytes.js.length} file(s)`),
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
      figure(`scale: client ${SIZES[1]} / ${SIZES[0]}`, grown.ratioClient, '×', 2, TARGET.clientRatio),
      measured(`scale: JS heap, ${SIZES[0]} cards`, lo.heapMB, 'MB', 1, TARGET.heapMB),
      measured(`scale: JS heap, ${SIZES[1]} cards`, hi.heapMB, 'MB', 1, TARGET.heapMB),
      figure(`scale: heap ${SIZES[1]} / ${SIZES[0]}`, grown.ratioHeap, '×', 2, TARGET.scaleRatio),
      measured('DOM nodes per closed home card (guest)', lo.cardNodes, '', 1, TARGET.cardNodes),
      measured(`scale: DOM nodes, ${SIZES[0]} cards`, lo.nodes, ''),
      measured(`scale: DOM nodes, ${SIZES[1]} cards`, hi.nodes, ''),
      measured(`clamp: scans caused by one repaint of ${CLAMP_CARDS} cards`, clamp.scans, '', 0),
      measured(`clamp: their main-thread time, ${CLAMP_CARDS} cards`, clamp.scanMs, 'ms', 1),
      measured(`view pass: its own work, ${views.cards} home cards painted (member)`, views.own, 'ms', 2),
      measured(`view pass: main-thread time to its answers shown, ${views.cards} home cards`, views.pass, 'ms', 1),
      measured(`reports: ${REPORTS} listed, answer → painted (client)`, reports.client, 'ms'),
      measured(`reports: DOM nodes, ${REPORTS} listed (page)`, reports.nodes, ''),
      measured(`reports: DOM nodes of the list`, reports.listNodes, ''),
      measured(`privacy centre: ${BLOCKS} blocks, answer → painted (client)`, blocks.client, 'ms'),
      measured(`privacy centre: DOM nodes, ${BLOCKS} blocks (page)`, blocks.nodes, ''),
      measured('privacy centre: DOM nodes of the block list', blocks.listNodes, ''),
      measured(`search: ${SEARCH_STORIES} stories and ${SEARCH_POSTS} posts, answers → ${SEARCH_RESULTS} results painted (client)`, found.client, 'ms'),
      measured(`search: DOM nodes, ${SEARCH_RESULTS} results (page)`, found.nodes, ''),
      measured('search: DOM nodes of the result list', found.listNodes, ''),
      measured(`Zadiz Ozovo: DOM nodes per closed card (guest, ${BLACK_POSTS} posts)`, black.cardNodes, '', 1),
      measured(`Zadiz Ozovo: JS heap, ${BLACK_POSTS} posts`, black.heapMB, 'MB', 1, TARGET.heapMB),
      measured(`Zadiz Ozovo: DOM nodes, ${BLACK_POSTS} posts (page)`, black.nodes, ''),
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
      measured(`creative hub: DOM nodes, ${HUB_DRAFTS} drafts listed`, hub.nodes, ''),
      measured(`creative hub: JS heap, ${HUB_DRAFTS} drafts listed`, hub.heapMB, 'MB', 1, TARGET.heapMB),
      measured(`creative hub: photos fetched of ${HUB_MEMORIES} memories, unscrolled`, hub.photosBeforeScroll, ''),
      measured(`profile photo: ${PHOTO.width}×${PHOTO.height} JPEG (${photo.photoKB} KB) to its 960×960 square (4× CPU)`, photo.conversion, 'ms'),
      measured(`conversation: openChat → first page painted, ${HELD[0]} held (4× CPU)`, chat.open, 'ms'),
      measured('conversation: bubbles rebuilt by a refresh of read times only', chat.rebuilt, '', 0, 0),
      measured(`conversation: DOM nodes of the history, ${HELD[0]} held`, chat.nodes60, ''),
      measured(`conversation: DOM nodes of the history, ${HELD[1]} held`, chat.nodes600, ''),
      figure(`conversation: nodes ${HELD[1]} / ${HELD[0]} held`, chat.nodesRatio, '×', 2),
      measured(`voice notes: audio bytes fetched before any play, ${VOICE_NOTES} players`, voiceNotes.bytes, 'B', 0, 0),
      measured('voice notes: DOM nodes per player', voiceNotes.nodes, '', 0),
      measured(`Zadiz Ozovo photo: the same JPEG re-encoded in its own type (4× CPU)`, compose.photo, 'ms'),
      figure('Zadiz Ozovo photo / profile photo conversion', ratio(compose.photo.median, photo.conversion.median), '×', 2),
      measured('Zadiz Ozovo recorder: line strokes per second while recording (4× CPU)', compose.wavePerSecond, '/s', 1),
      measured('Zadiz Ozovo recorder: line strokes in the second after the stop', compose.waveAfterStop, '', 0),
    ];
    const box = machine(browser.version());
    const result = {
      at: new Date().toISOString(),
      seconds: Math.round((Date.now() - began) / 1000),
      runsPerMeasure: reps,
      preset: { ...MOBILE, note: 'CPU slowdown and network conditions through the DevTools protocol; text answers gzip-compressed by a front; the shell start slows the CPU only' },
      machine: box,
      targets: TARGET,
      coldStart: { ...cold, staticPage },
      shellStart: shell,
      likeTap: like,
      particles: dots,
      cls: cold.app.cls,
      bytes,
      scale: grown,
      clamp,
      viewPass: views,
      reports,
      blocks,
      search: found,
      explore,
      black,
      compose,
      orbit,
      people,
      hub,
      photo,
      chat,
      table: rows,
    };
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);

    const problems = [...new Set([...cold.problems, ...like.problems, ...dots.problems, ...shell.problems, ...grown.problems, ...views.problems, ...clamp.problems, ...reports.problems, ...blocks.problems, ...found.problems, ...explore.problems, ...black.problems, ...orbit.problems, ...people.problems, ...hub.problems, ...photo.problems, ...compose.problems, ...chat.problems, ...voiceNotes.problems])];
    const notes = [
      `machine: ${box.cpu}, ${box.cores} cores, ${box.memoryGB} GB; ${box.platform}; node ${box.node}; Chromium ${box.chromium}`,
      `preset: CPU ${MOBILE.cpu}× slower, ${MOBILE.latencyMs} ms round trip, ${MOBILE.downBps / 1e6} Mbps down, ${MOBILE.upBps / 1e3} Kbps up; ${reps} runs per measure; ${result.seconds} s`,
      `LCP element (app): ${cold.app.lcpElements.join(', ') || 'n/a'}; (static copy): ${cold.static.lcpElements.join(', ') || 'n/a'}`,
      `shell start: start-up state at the paint ${shell.bootStates.join(', ')}; API answers before it ${shell.apiAnswersBefore}`,
      `like tap, slowest run's entries: ${like.slowest}${like.slowestParts ? `; its slowest (${like.slowestParts.name}): input delay ${like.slowestParts.delay} ms, handlers ${like.slowestParts.processing} ms, to the next frame ${like.slowestParts.presentation} ms` : ''}`,
      ...(bytes.unreached.length ? [`built but not reached: ${bytes.unreached.join(', ')}`] : []),
      ...(problems.length ? [`page problems seen: ${problems.slice(0, 8).join(' | ')}`] : []),
      `figures: ${out}`,
    ];
    console.log(`\n${table(rows)}\n\n${notes.join('\n')}`);
    if (process.env.QV_BENCH_MARKDOWN) console.log(`\n${markdown(rows)}`);
  } finally {
    removeStaticPage(dist);
    await browser.close().catch(() => {});
    await front?.stop();
    for (const s of servers) await s.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack ?? e.message : e);
  process.exit(1);
});
