// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { gradientPng } from '../png.js';
import { send, signIn, testControls } from '../test-client.js';
import { totp } from '../totp.js';
import { DEMO_TOTP_SECRET } from '../demo.js';
import { now } from '../clock.js';

let app: ReturnType<typeof createApp>;
/**
 * Shared by the whole file and overwritten before each test. A name that has not signed in has no
 * entry, so its request goes out without a cookie.
 */
const cookies: Record<string, string> = {};
/**
 * Paths are given without the /api/v1 prefix here, unlike the direct app.request calls further
 * down.
 */
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, cookies[who]);
const TICKET = seedId('ticket:0'); // member2's open ticket
const PNG = gradientPng(4, 4, [1, 2, 3], [4, 5, 6]).toString('base64');

beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of ['owner', 'moderator1', 'moderator2', 'support1', 'member1', 'member2']) {
    cookies[name] = await signIn(app, name);
    // Staff routes need a fresh step-up as well as a session, so each account tries one with its
    // password. The answer is not checked here, and ordinary members go through the same call.
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies[name]);
  }
});

describe('moderation reports', () => {
  it('filters by status, searches reason or id and pages', async () => {
    const pending = (await as('owner', 'GET', '/admin/reports?status=pending&page=0&q=&filter=')).body.data;
    // every() also holds for an empty list; the nextPage check below is what shows that there are
    // pending reports.
    expect(pending.items.every((r: { status: string }) => r.status === 'pending')).toBe(true);
    // The seed must hold more pending reports than fit on page 0 for a next page to be offered.
    expect(pending.nextPage).toBe(1);
    const found = (await as('moderator1', 'GET', '/admin/reports?status=all&page=0&q=خشونت')).body.data.items;
    expect(found.map((r: { id: string }) => r.id)).toEqual([seedId('report:photo')]);
    // An unknown status is an error, not a filter that matches nothing.
    expect((await as('owner', 'GET', '/admin/reports?status=bogus')).status).toBe(400);
  });

  it.each([
    ['member1 lists the queue', 'member1', 'GET', '/admin/reports?status=all', undefined, 403],
    ['moderator1 removes content', 'moderator1', 'POST', `/admin/reports/${seedId('report:photo')}/remove-content`, { confirm: true }, 403],
    ['moderator1 opens the evidence', 'moderator1', 'GET', `/admin/reports/${seedId('report:photo')}/preview`, undefined, 403],
    ['moderator1 puts a report back to pending', 'moderator1', 'PATCH', `/admin/reports/${seedId('report:photo')}`, { status: 'pending' }, 400],
    ['the owner deletes without confirming', 'owner', 'DELETE', `/admin/reports/${seedId('report:photo')}`, {}, 400],
    ['support1 lists the queue', 'support1', 'GET', '/admin/reports?status=all', undefined, 403],
  ])('%s: %i', async (_n, who, method, path, data, code) => {
    // A 403 row is about who asks, a 400 row about what is sent. moderator1 may change a report's
    // status, as the test below shows, so going back to pending is refused as a value; the owner's
    // delete is refused because confirm is missing from the body.
    expect((await as(who, method, path, data)).status).toBe(code);
  });

  it('previews without an anonymous author, with the music review cut to 100, and evidence of deleted content', async () => {
    const black = (await as('owner', 'GET', `/admin/reports/${seedId('report:black')}/preview`)).body.data;
    expect(black.content.anonymous).toBe(true);
    // The author must be absent from the answer altogether, not sent along and left to the page to
    // hide.
    expect(black.content.author).toBeUndefined();
    const track = (await as('owner', 'GET', `/admin/reports/${seedId('report:track:q:0')}/preview`)).body.data;
    // total counts the whole music review while items is cut, so 250 entries are reported and 100
    // are sent.
    expect([track.musicReview.total, track.musicReview.items.length]).toEqual([250, 100]);
    const kept = (await as('owner', 'GET', `/admin/reports/${seedId('report:gone:kept')}/preview`)).body.data;
    // The reported content no longer exists, so live is false and both the source and the image
    // come from the copy kept with the report.
    expect([kept.source, kept.live, kept.media.image, kept.content.captureKind]).toEqual(['snapshot', false, 'snapshot', 'review']);
    // Called directly because the answer is image bytes, with the type to be read from the
    // response header. The cookie has to be set by hand here.
    const image = await app.request(`/api/v1/admin/reports/${seedId('report:gone:kept')}/media/image`, { headers: { cookie: cookies.owner! } });
    expect(image.headers.get('content-type')).toBe('image/png');
    // With no copy kept there is nothing to show: the preview still answers, with content null.
    expect((await as('owner', 'GET', `/admin/reports/${seedId('report:gone:bare')}/preview`)).body.data.content).toBeNull();
  });

  it('moves a status, restores music, removes content and deletes the report (content stays)', async () => {
    const id = seedId('report:photo');
    expect((await as('moderator1', 'PATCH', `/admin/reports/${id}`, { status: 'reviewing' })).status).toBe(200);
    expect((await as('owner', 'POST', `/admin/reports/${seedId('report:track:q:1')}/restore-music`, { confirm: true })).status).toBe(200);
    // The restore is confirmed from the queue's own flag, found by searching the report's text,
    // not just from the status of the POST.
    expect((await as('owner', 'GET', '/admin/reports?status=all&q=گزارش شماره 2 ')).body.data.items[0].musicQuarantined).toBe(false);
    expect((await as('owner', 'DELETE', `/admin/reports/${id}`, { confirm: true })).status).toBe(200);
    // Read as member1 after the report was deleted: deleting a report must leave the story itself
    // readable.
    expect((await as('member1', 'GET', `/stories/${seedId('story:3')}`)).status).toBe(200);
    expect((await as('owner', 'POST', `/admin/reports/${seedId('report:black')}/remove-content`, { confirm: true })).status).toBe(200);
    // Removing content is the opposite case. The report stays and can still be previewed, but its
    // content is no longer live.
    expect((await as('owner', 'GET', `/admin/reports/${seedId('report:black')}/preview`)).body.data.live).toBe(false);
  });
});

describe('support tickets', () => {
  it('member1 has none, files one with the minimums held, and replies reopen a resolved ticket', async () => {
    // Starting from no tickets is what lets the destructuring below take the first item as the one
    // just filed.
    expect((await as('member1', 'GET', '/support/tickets')).body.data.items).toEqual([]);
    // The subject has 4 characters against a minimum of 5, while the message is long enough, so
    // the subject alone causes the refusal.
    expect((await as('member1', 'POST', '/support/tickets', { category: 'technical', subject: 'چهار', message: 'شرح کافی و طولانی' })).status).toBe(400);
    // Here the subject passes and the message fails, with 5 characters against a minimum of 10.
    expect((await as('member1', 'POST', '/support/tickets', { category: 'technical', subject: 'پنج حرفی', message: 'کوتاه' })).status).toBe(400);
    expect((await as('member1', 'POST', '/support/tickets', { category: 'technical', subject: 'مشکل ورود', message: 'نمی‌توانم با گوشی وارد شوم.' })).status).toBe(201);
    const [mine] = (await as('member1', 'GET', '/support/tickets')).body.data.items;
    expect(mine.status).toBe('open');
    const resolved = seedId('ticket:3');
    expect((await as('moderator1', 'POST', `/support/tickets/${resolved}/messages`, { body: 'پیگیری' })).status).toBe(201);
    // A staff reply leaves the status alone; reopening is tied to the filer, so the ticket is
    // still resolved at this point.
    expect((await as('moderator1', 'GET', `/support/tickets/${resolved}`)).body.data.ticket.status).toBe('resolved');
    // mina_n filed this ticket but is not among the accounts signed in before each test. No
    // step-up follows, since a filer reaches their own ticket without one.
    cookies.mina_n = await signIn(app, 'mina_n');
    await as('mina_n', 'POST', `/support/tickets/${resolved}/messages`, { body: 'هنوز مشکل دارم' });
    // The same route reopened the ticket this time because the sender's id equals the ticket's
    // userId.
    expect((await as('mina_n', 'GET', `/support/tickets/${resolved}`)).body.data.ticket.status).toBe('open');
  });

  it.each([
    ['member1 reads member2\'s ticket', 'member1', 'GET', `/support/tickets/${TICKET}`, undefined, 404],
    ['member1 replies to it', 'member1', 'POST', `/support/tickets/${TICKET}/messages`, { body: 'سلام' }, 404],
    ['moderator2 lists the queue', 'moderator2', 'GET', '/admin/support/tickets?page=0', undefined, 403],
    ['moderator2 reads the ticket', 'moderator2', 'GET', `/support/tickets/${TICKET}`, undefined, 404],
    ['member2 sets its status', 'member2', 'PATCH', `/support/tickets/${TICKET}`, { status: 'closed' }, 403],
    ['moderator1 assigns a handler', 'moderator1', 'PATCH', `/support/tickets/${TICKET}`, { assignedTo: null }, 403],
    ['the owner assigns moderator2, who lacks support', 'owner', 'PATCH', `/support/tickets/${TICKET}`, { assignedTo: seedId('user:moderator2') }, 400],
    ['a reply over 5000 characters', 'member2', 'POST', `/support/tickets/${TICKET}/messages`, { body: 'ا'.repeat(5001) }, 400],
    ['HTML named as a PNG', 'member2', 'POST', `/support/tickets/${TICKET}/attachments`, { mime: 'image/png', base64: Buffer.from('<html><script>x</script></html>').toString('base64') }, 400],
    ['an image over 1,000,000 bytes', 'member2', 'POST', `/support/tickets/${TICKET}/attachments`, { mime: 'image/png', base64: Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(1_000_000)]).toString('base64') }, 400],
    ['the owner\'s team as moderator1', 'moderator1', 'GET', '/admin/team', undefined, 403],
  ])('%s: %i', async (_n, who, method, path, data, code) => {
    // Reading or answering a ticket out of reach gives 404, the same as for one that does not
    // exist, while the staff routes answer 403. In the attachment rows the HTML is valid base64
    // but has no image signature, and the large file starts as a real PNG, so its size is what
    // stops it.
    expect((await as(who, method, path, data)).status).toBe(code);
  });

  it('keeps an attachment by its signature and serves it to the filer and support only', async () => {
    // The bytes are a PNG declared as a JPEG. The upload is accepted, and the declared type is
    // ignored.
    expect((await as('member2', 'POST', `/support/tickets/${TICKET}/attachments`, { mime: 'image/jpeg', base64: PNG })).status).toBe(201);
    const [file] = (await as('moderator1', 'GET', `/support/tickets/${TICKET}`)).body.data.attachments;
    // The stored type follows the signature, so the wrong declaration does not reach later
    // readers.
    expect(file.mime).toBe('image/png');
    const got = await app.request(`/api/v1/support/attachments/${file.id}`, { headers: { cookie: cookies.member2! } });
    // nosniff keeps a browser from guessing another type, and the attachment disposition makes it
    // download the file instead of showing it.
    expect([got.status, got.headers.get('content-type'), got.headers.get('x-content-type-options'), got.headers.get('content-disposition')?.startsWith('attachment')]).toEqual([200, 'image/png', 'nosniff', true]);
    // member1 is neither the filer nor a support holder, so even a correct attachment id answers
    // 404.
    expect((await app.request(`/api/v1/support/attachments/${file.id}`, { headers: { cookie: cookies.member1! } })).status).toBe(404);
  });

  it('works the queue: search, status filter, status change, assignment, the team list', async () => {
    const q = (await as('moderator1', 'GET', '/admin/support/tickets?page=0&q=reza_m&filter=')).body.data.items;
    // The search text joins subject, username and id, so a username finds the tickets that member
    // filed.
    expect(q.map((t: { id: string }) => t.id)).toEqual([seedId('ticket:2')]);
    expect((await as('moderator1', 'GET', '/admin/support/tickets?page=0&q=&filter=closed')).body.data.items.map((t: { status: string }) => t.status)).toEqual(['closed']);
    expect((await as('moderator1', 'PATCH', `/support/tickets/${TICKET}`, { status: 'in_progress' })).status).toBe(200);
    // Sent apart from the status change because the handler takes one or the other: when
    // assignedTo is in the body, a status beside it is not read. Assigning also needs the owner,
    // where a status change needs support.
    expect((await as('owner', 'PATCH', `/support/tickets/${TICKET}`, { assignedTo: seedId('user:support1') })).status).toBe(200);
    // Read back as the filer, which shows both changes reached the one stored ticket. The detail
    // answer uses assigned_to where the request used assignedTo.
    expect((await as('member2', 'GET', `/support/tickets/${TICKET}`)).body.data.ticket).toMatchObject({ status: 'in_progress', assigned_to: seedId('user:support1') });
    const staff = (await as('owner', 'GET', '/admin/team')).body.data.staff;
    expect(staff.find((s: { username: string }) => s.username === 'moderator2').staff_permissions).toEqual(['reports']);
  });

  it('tells support holders of a new ticket and the filer of a staff reply and a status change', async () => {
    // Reduces a member's inbox to its support rows and to the fields compared below. Other
    // notification types are dropped so they cannot disturb the counts, and actor is undefined
    // when a row names nobody.
    const support = async (who: string) => (await as(who, 'GET', '/notifications')).body.data.items
      .filter((n: { type: string }) => n.type.startsWith('support_'))
      .map((n: { type: string; resourceId: string; body: string; actor?: { username: string } }) => ({ type: n.type, resourceId: n.resourceId, body: n.body, actor: n.actor?.username }));
    // Counts are taken before anything is filed, so the checks below measure what was added and do
    // not depend on seeded notifications.
    const before = Object.fromEntries(await Promise.all(['owner', 'moderator1', 'moderator2', 'support1', 'member1', 'member2'].map(async (w) => [w, (await support(w)).length])));
    await as('member1', 'POST', '/support/tickets', { category: 'account', subject: 'رمزم را فراموش کردم', message: 'ایمیل بازیابی به دستم نمی‌رسد.' });
    const [mine] = (await as('member1', 'GET', '/support/tickets')).body.data.items;
    // The body is the filer's display name followed by the subject in quotation marks, and the row
    // points to the ticket by its id.
    const filed = { type: 'support_new', resourceId: mine.id, body: 'نگار رضایی: «رمزم را فراموش کردم»', actor: 'member1' };
    // the owner and every staff member holding support, newest first; moderator2 (reports only) and members not
    for (const who of ['owner', 'moderator1', 'support1']) expect((await support(who))[0], who).toEqual(filed);
    for (const who of ['moderator2', 'member1', 'member2']) expect((await support(who)).length, who).toBe(before[who]);

    // the filer's own reply tells nobody; a staff reply tells the filer without naming the staff member
    await as('member1', 'POST', `/support/tickets/${mine.id}/messages`, { body: 'هنوز نرسیده' });
    // The one extra row is the new ticket itself; the filer's reply has added nothing to it.
    expect((await support('moderator1')).length).toBe(before.moderator1 + 1);
    expect((await support('member1')).length).toBe(before.member1);
    // support1 steps up with its app code as well
    expect((await as('support1', 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD, code: totp(DEMO_TOTP_SECRET, now()) })).status).toBe(200);
    // support1 did not file this ticket, so it is reached through the support permission and the
    // fresh step-up. Without the step-up the request would answer 404 and no notification would be
    // written.
    await as('support1', 'POST', `/support/tickets/${mine.id}/messages`, { body: 'پوشهٔ هرزنامه را هم ببینید.' });
    // The text speaks for support as a whole, and actor must stay undefined so that the staff
    // member is not revealed.
    expect((await support('member1'))[0]).toEqual({ type: 'support_reply', resourceId: mine.id, body: 'پشتیبانی به درخواست «رمزم را فراموش کردم» پاسخ داد.', actor: undefined });
    // a status change names the new status; setting the same status again adds nothing
    await as('moderator1', 'PATCH', `/support/tickets/${mine.id}`, { status: 'in_progress' });
    // The handler compares the old and new status before saving. The second request still succeeds
    // and is audited, but it finds no change and skips the notification.
    await as('moderator1', 'PATCH', `/support/tickets/${mine.id}`, { status: 'in_progress' });
    const told = await support('member1');
    // Two rows in all: one for the staff reply and one for the first status change.
    expect(told.length).toBe(before.member1 + 2);
    // The inbox lists the newest first, so the status row now stands ahead of the reply. It shows
    // the Persian label, not the stored value in_progress.
    expect(told[0]).toEqual({ type: 'support_status', resourceId: mine.id, body: 'وضعیت درخواست «رمزم را فراموش کردم»: در حال رسیدگی', actor: undefined });
    // an assignment and a refused change tell nobody
    await as('owner', 'PATCH', `/support/tickets/${mine.id}`, { assignedTo: seedId('user:support1') });
    await as('moderator1', 'PATCH', `/support/tickets/${mine.id}`, { status: 'bogus' });
    // Still two: assigning has no call that tells the filer, and the unknown status is refused
    // before the ticket is touched.
    expect((await support('member1')).length).toBe(before.member1 + 2);
    expect((await as('member1', 'GET', '/notifications/unread-count')).body.data.unread).toBeGreaterThan(0);
  });

  it('grows the reports and one ticket\'s thread for the benchmark', async () => {
    // The test controls belong to this app, which beforeEach created with testMode on.
    const { control } = testControls(app);
    expect((await control('/__test/seed-list', { list: 'messages', count: 50 })).ok).toBe(true);
    // The new messages are added to the thread and do not replace it: 50 generated plus the 1
    // already there gives 51.
    expect((await as('member2', 'GET', `/support/tickets/${TICKET}`)).body.data.messages.length).toBe(51);
    expect((await control('/__test/seed-list', { list: 'reports', count: 10 })).ok).toBe(true);
  });
});
