// The writes a person makes, each against every way its answer can go wrong: an answer that comes
// after the client's time limit, a 500, a broken envelope, a non-JSON 200, a connection cut after the
// server stored the write, and an account switch while the answer is on its way. Every cell checks
// that the server got the write once, that the person is told what really happened (an unknown
// result says it is unknown, a failure never looks like a success) and that a late answer is never
// painted for the account that came after.
//
// A new write joins by adding one row to WRITES: how to reach it, the press that sends it, what
// "nothing happened" looks like on screen, and what the next account must see after a switch.
import type { Page, PlaywrightWorkerArgs } from '@playwright/test';
import { test, expect, openApp, openMenu, openSignIn, DEMO_PASSWORD, type Controls, type Fault } from './fixtures';
import { ownerGoTab, ownerPanel } from './owner-dashboard-open';
import type { PageFlags } from '../server/testing';
import { seedId } from '../server/seed';
import { code as signupCode, create as signupCreate, errorLine as signupLine, lastCode, toPrivacy, openWizard } from './wizard-signup-steps';
import { gradientPng } from '../server/png';
import { toneWav } from '../server/wav';
import { HISTORY, seedInviteToken } from '../server/seed-groups';
import { totp } from '../server/totp';
import { DEMO_TOTP_SECRET } from '../server/demo';
import { DEMO_INVITE_CODE } from '../server/seed-team';
import { bubbles, leaveMessages, messageInput, offerHandle, openConversation, sendButton } from './messages-open';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { openPhoneFromInbox } from './phone-open';

// the private voice note is recorded from Chromium's fake microphone
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone'],
});

/**
 * The type of Playwright's worker fixture, taken from its own args type. asMember2 needs it to
 * open a request context apart from the page's, because page.request shares cookies with the
 * browser and a member2 login there would replace member1's session.
 */
type Playwright = PlaywrightWorkerArgs['playwright'];
/**
 * The strip that shows a chosen photo or a finished recording before it is sent. The two media
 * message rows read it three times: before the press, after a failure, when it must still name the
 * same draft, and after the switch, when it must be hidden.
 */
const draftStrip = (page: Page) => page.locator('#messages .qv-msg-draft');

/**
 * Server JSON is read without a schema. A misspelled field therefore compiles and turns up as
 * undefined at run time, so check new fields against a real answer when a row starts using them.
 */
type Rec = Record<string, any>;
/**
 * The request context that goes with a page. Calls through page.request carry the page's cookies,
 * so they act as the account signed in there. The context made in asMember2 has the same type but
 * its own cookies.
 */
type Requests = Page['request'];

/**
 * The time limit the delay cells jump over. The test moves the page clock by this plus one second,
 * 60 000 + 1 000 = 61 000 ms, so a client limit longer than 61 seconds would not expire and the
 * cell would meet the real answer instead.
 */
const WRITE_LIMIT_MS = 60_000;
const MEDIA_LIMIT_MS = 180_000;
/**
 * The upload channel's words for a cut connection. They differ from LOST by the added advice to
 * try again after refreshing, and the loop expects them in place of LOST when a media row meets
 * the drop fault.
 */
const UPLOAD_LOST = 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید و سپس دوباره تلاش کنید.';
/**
 * Shown for the 500 alone. This failure has a known answer, so unlike TIMED_OUT and LOST the text
 * does not call the result unknown.
 */
const SERVER_ERROR = 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.';
/**
 * Shared by two faults: a body of the wrong shape and a 200 that is not JSON read the same to the
 * person.
 */
const NO_ENVELOPE = 'پاسخ معتبر از سرور دریافت نشد';
/**
 * Says that the time ran out, that the result is unknown and that the person should refresh first.
 * A text that called the write failed would be false here, because the server stores it after the
 * client has given up.
 */
const TIMED_OUT = 'زمان پاسخ تمام شد؛ نتیجه ثبت نامشخص است. اول اطلاعات را تازه کنید.';
/**
 * Says that the connection was cut and the result is unknown. The server has already stored the
 * write when this appears, so a line that promised nothing was saved would be wrong.
 */
const LOST = 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید.';
/**
 * The label of the notice a held write ends with once another account has signed in. The switch
 * test wants it exactly once, which shows that the late answer was received and set aside.
 */
const CANCELLED = 'نشست تغییر کرد';
/**
 * Display names as they appear in the account button, after the sign-out word. The tests use them
 * to tell whose session the page shows, and the profile save row uses them to see that the header
 * kept or changed its name.
 */
const MEMBER1 = 'نگار رضایی';
const MEMBER2 = 'آرمان کاظمی';
/** words the client says only when a write went through */
const SUCCESS_WORDS = /ورود دومرحلهای فعال شد|ورود دومرحلهای غیرفعال شد|مخاطب مسدود شد|ایمیل بازیابی تأیید شد|رمز تغییر کرد|واکنش ثبت شد|دیدگاه ثبت شد|روایت روی سرور منتشر شد|گزارش برای بررسی مدیر ثبت شد|فایل آماده شد|درخواست رایگان ثبت شد|درخواست لغو شد|پروفایل ذخیره|اعلان ثبت شد|اعلان ویرایش شد|توقف ارسال ثبت شد|اعلان حذف شد|تیک آبی ثبت شد|درخواست تأیید شد|درخواست رد شد|وضعیت تیک محفل ثبت شد|فهرست ثبت شد/;

/**
 * The page's status line. Rows without a told of their own are checked here, where the text is a
 * fixed prefix, a bar and then the fault's words, with data-error set to true.
 */
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * One button with two readings: the sign-in word for a guest, and the sign-out word with the
 * display name for a member. Checks on it therefore tell whether a failed sign-in let somebody in,
 * and a click on it signs a member out.
 */
const account = (page: Page) => page.locator('#qvNativeAccount');
const authDialog = (page: Page) => page.locator('#qvNativeAuth');
/**
 * Matches a direct child of the home grid. The same story can also be shown in the discover list,
 * the profile or the reader, and those copies have locators of their own further down.
 */
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const composer = (page: Page) => page.getByRole('dialog', { name: 'ایجاد داستان ✨' });
const editor = (page: Page) => page.getByRole('dialog', { name: 'ویرایش روایت' });
/**
 * Labels of the operation notices in one state: error, success or cancelled. The checks compare
 * them with an array, which fixes their number as well as their text: one entry means exactly one
 * notice and an empty array means none.
 */
const notices = (page: Page, state: string) => page.locator(`.qv-operation[data-state="${state}"] .qv-operation-label`);
const safety = (page: Page) => page.locator('#qv68SafetyDialog');
const wizard = (page: Page) => page.getByRole('dialog', { name: 'ساخت حساب QV ORVEL' });
/**
 * The local sign-up's line for the four faults after which the account may exist. It sends the
 * person to sign in with the same name and password, so that the sign-up is not posted a second
 * time.
 */
const SIGNUP_UNKNOWN = 'نتیجه ساخت حساب نامشخص است؛ ابتدا با همان نام کاربری و رمز وارد شو.';
const dataDialog = (page: Page) => page.getByRole('dialog', { name: 'دریافت اطلاعات شخصی' });
const profileSheet = (page: Page) => page.locator('#qvNativePublicProfile');
/**
 * The exact match matters: role names match by substring otherwise, and the follow label is
 * contained in the unfollow label.
 */
const sheetButton = (page: Page, name: string) => profileSheet(page).getByRole('button', { name, exact: true });
const creativeHub = (page: Page) => page.getByRole('dialog', { name: 'دنیای خلاقیت QV' });
const musicDrawer = (page: Page) => page.getByRole('dialog', { name: 'موج کیو وی، استودیوی موسیقی و پلیلیست شخصی' });
const phoneDialog = (page: Page) => page.getByRole('dialog', { name: 'اعلانهای گوشی' });

/**
 * What one test hands to the callbacks of a row. cellOf fills it from the seeded feeds before the
 * page opens, so paths and checks can name real stories without fixed ids. The object itself is
 * also a key, in otherSession, so callbacks must pass on the same instance and not a copy.
 */
type Cell = {
  page: Page;
  /** the story the card writes act on: not member1's, and neither member1 nor member2 liked, saved or
   *  supported it; its author is followed by neither */
  story: Rec;
  /** member1's own story (the edit) */
  own: Rec;
  /**
   * The test server's side door. Through it the rows read the log of received writes, set a fault,
   * read codes from the outbox and switch features or page flags, none of which a person could do
   * on the page.
   */
  controls: Controls;
  /** the first editor's pick of the discover list (the owner's toggle) */
  pick: Rec;
  /** the last listed story not member1's: far below the first screen (the view report) */
  far: Rec;
};

/**
 * One row of the matrix. The loop at the end runs given, opens the app, runs prepare, sets the
 * fault, presses, and then checks told and unchanged twice. The switch test uses given, prepare,
 * press, leave, switched and afterSwitch. It signs in unconditionally and sets no page flags, so a
 * row with guest or flags must not define afterSwitch.
 */
type Write = {
  name: string;
  /**
   * Compared letter for letter with the request's method, in the fault, in the server's log and in
   * the switch route. It has to be upper case, and it is what tells the two halves of a toggle
   * apart, since they share one path.
   */
  method: string;
  /**
   * The path without the /api/v1 prefix, which isWrite and the switch route add. The loop
   * evaluates it after prepare, so a row may build it from something prepare noted, such as the
   * spotlight track or the other login session's id.
   */
  path(c: Cell): string;
  /** starts as a guest (the sign-in) */
  guest?: boolean;
  /** writes made through the server before the page opens, for member1 and for member2: the state
   *  that the removing half of a toggle starts from */
  given?(c: Cell, member1: Requests, member2: Requests): Promise<void>;
  /** the page flags the write needs (the phone-only page of the SMS sign-in) */
  flags?: Partial<PageFlags>;
  /** the account that makes the write; member1 unless said */
  as?: string;
  /** what shows once member2 is signed in, before the late answer (default: the story's home card) */
  switched?(c: Cell): Promise<void>;
  /** everything a person does before the press that sends the write */
  prepare(c: Cell): Promise<void>;
  /**
   * Must set the request off and return without waiting for its answer. In the delay cells the
   * page clock is moved after press returns, and in the switch test the answer is held until
   * member2 is signed in, so a press that waited for the result would block the test.
   */
  press(c: Cell): Promise<void>;
  /** where the failure is written: the status line unless the write keeps it in its dialog */
  told?(c: Cell): ReturnType<Page['locator']>;
  /** what the write's own line says for a fault, where it words it itself (default: the notice's text) */
  says?(f: FaultCase): string;
  /** the screen after a failed answer: nothing looks done */
  unchanged(c: Cell): Promise<void>;
  /** member2's screen after member1's answer arrived late; absent where a switch cannot overlap the write */
  afterSwitch?(c: Cell): Promise<void>;
  /** a write no person is told about (the view report): no notice and no status-line text, and a
   *  later retry of it is fine */
  quiet?: boolean;
  /** leaves the write's own full-screen dialog, which covers the menu, before the switch signs out */
  leave?(c: Cell): Promise<void>;
  /** a media write: it goes through the upload channel, with its longer time limit and its own words for a cut */
  media?: boolean;
  /** a write raised without a notice (the listen report): its failure is told on the status line only */
  unannounced?: boolean;
};

/**
 * Put before the fault's own words in the profile save row. The trailing space is part of the
 * expected text, because the two pieces are joined without a separator.
 */
const SIGNUP_REGISTERED = 'حساب ایجاد شده؛ برای تکمیل پروفایل دوباره همین دکمه را بزن. ';

/** The wizard's sign-up by e-mail or SMS code on pages without local accounts: each write once. */
function wizardSignupWrites(): Write[] {
  // The failed state shared by three of the four rows: still on the last step, button ready, and
  // nobody signed in. The flag says whether the code field should be there, and passing false to
  // the visible option turns that check into one for a hidden field.
  const still = async (c: Cell, codeShown: boolean): Promise<void> => {
    await expect(c.page.locator('#qv69StepPrivacy')).toBeVisible();
    await expect(signupCreate(c.page)).toBeEnabled();
    await expect(signupCode(c.page)).toBeVisible({ visible: codeShown });
    await expect(account(c.page)).toHaveText('ورود');
  };
  // Takes the sign-up through its first request, which meets no fault because the test sets the
  // fault after prepare. Focus on the code field is the sign that the request was answered, and
  // the code is read from the outbox after that.
  const toEmailCode = async (c: Cell): Promise<void> => {
    await openWizard(c.page);
    await toPrivacy(c.page, { method: 'email', to: 'negar@example.test' });
    await signupCreate(c.page).click();
    await expect(signupCode(c.page)).toBeFocused();
    await signupCode(c.page).fill(await lastCode(c.controls, 'email'));
  };
  // What the four rows have in common. An empty flags object is still truthy, so the test calls
  // pageFlags for these rows too. The same button sends the first request and the code, so one
  // press serves them all.
  const base = { method: 'POST', guest: true, flags: {}, press: (c: Cell) => signupCreate(c.page).click(), told: (c: Cell) => signupLine(c.page) };
  return [
    {
      ...base,
      name: 'wizard sign-up by e-mail',
      // The first of the two requests of the e-mail sign-up. Its prepare stops before the button
      // is pressed, so the fault meets the request that would have sent the code.
      path: () => '/auth/register',
      prepare: async (c) => {
        await openWizard(c.page);
        await toPrivacy(c.page, { method: 'email', to: 'negar@example.test' });
      },
      // False here and true for the code rows: this row's fault hits the request for the code, so
      // the field for it must not have opened.
      unchanged: (c) => still(c, false),
    },
    { ...base, name: 'wizard e-mail code', path: () => '/auth/register/confirm', prepare: toEmailCode, unchanged: (c) => still(c, true) },
    {
      ...base,
      name: 'wizard sign-up by SMS code',
      // The SMS sign-up confirms on the same path as the phone panel's sign-in. The request for
      // the code has been sent and answered inside prepare, under another path, so it does not
      // enter this row's count.
      path: () => '/auth/phone/confirm',
      flags: { phoneOnly: true },
      prepare: async (c) => {
        await openWizard(c.page);
        await toPrivacy(c.page, { method: 'phone', to: '09351112233' });
        await signupCreate(c.page).click();
        await expect(signupCode(c.page)).toBeFocused();
        await signupCode(c.page).fill(await lastCode(c.controls, 'sms'));
      },
      unchanged: (c) => still(c, true),
    },
    {
      ...base,
      name: 'wizard profile save',
      // One press leads to two writes here: the code is confirmed first, without a fault, and the
      // profile is saved after it. The test waits for a request on this path, so the confirm that
      // goes before is let through.
      path: () => '/users/me/profile-save',
      // it carries the chosen avatar as a picture
      media: true,
      prepare: toEmailCode,
      // the account exists by then: the line says so and the next press resumes
      says: (f) => SIGNUP_REGISTERED + (f.fault.mode === 'drop' ? UPLOAD_LOST : f.says),
      // The account label is left out of this check, unlike in still, because the confirm before
      // the faulted save has already created the account. What must not show is the last step,
      // which would say that the profile was saved.
      unchanged: async (c) => {
        await expect(c.page.locator('#qv69StepPrivacy')).toBeVisible();
        await expect(signupCreate(c.page)).toBeEnabled();
        await expect(c.page.locator('#qv69StepDone')).toBeHidden();
      },
    },
  ];
}

/**
 * Fills the sign-in form and stops before the press. The sign-in row presses it under a fault, and
 * the switch test uses the same helper to bring member2 in.
 */
async function fillSignIn(page: Page, login: string): Promise<void> {
  await openSignIn(page);
  await authDialog(page).locator('input[name="email"]').fill(login);
  await authDialog(page).locator('input[name="password"]').fill(DEMO_PASSWORD);
}

const signInButton = (page: Page) => authDialog(page).getByRole('button', { name: 'ورود به حساب' });

/**
 * Opens the comment box under the home card and types a text. The box is found by the story's id,
 * not inside the card, and the same text is looked for again after the fault and after the switch.
 */
async function openComments(c: Cell): Promise<void> {
  await card(c.page, c.story.id).locator('button[data-comments-toggle]').click();
  await c.page.locator(`#comments-${c.story.id}`).getByLabel('متن دیدگاه').fill('دیدگاهی که باید یک بار برسد');
}

/**
 * Opens the editor of member1's own story through the card's menu and changes the title. The new
 * title is what the checks tell apart: it must stay in the editor, while the card behind it keeps
 * the old one.
 */
async function openEdit(c: Cell): Promise<void> {
  const own = card(c.page, c.own.id);
  await own.getByText('بیشتر', { exact: true }).click();
  await own.getByRole('button', { name: 'ویرایش روایت' }).click();
  await expect(editor(c.page)).toBeVisible();
  await editor(c.page).getByLabel('عنوان', { exact: true }).fill('عنوانی که باید یک بار برسد');
}

/**
 * Fills the composer with title, category and summary and leaves it unsent. The publish row checks
 * the title afterwards, to see that a failed publish does not cost the person what was written.
 */
async function openComposerFilled(c: Cell): Promise<void> {
  await c.page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).click();
  const d = composer(c.page);
  await expect(d).toBeVisible();
  await d.getByLabel('عنوان داستان').fill('روایتی که باید یک بار برسد');
  await d.getByLabel('دستهبندی').selectOption('امید');
  await d.getByLabel('خلاصه داستان').fill('یک بار نوشتم و یک بار فرستادم.');
}

/** The same write made by member1 and by member2, straight to the server. */
async function both(member1: Requests, member2: Requests, method: 'post' | 'delete', path: string): Promise<void> {
  // The two calls run one after the other and each must succeed. Without that check a failed
  // set-up would surface much later, as a removal row whose control was not pressed to begin with.
  // The message names the call that failed.
  for (const r of [member1, member2]) expect((await r[method](`/api/v1${path}`)).ok(), `${method} ${path}`).toBe(true);
}

/**
 * Opens the report dialog from the card's menu and fills both fields. The chosen reason and the
 * note are compared again after a fault, and the note must be empty once member2 has signed in.
 */
async function openReport(c: Cell): Promise<void> {
  const target = card(c.page, c.story.id);
  await target.getByText('بیشتر', { exact: true }).click();
  await target.getByRole('button', { name: 'گزارش محتوا' }).click();
  await expect(safety(c.page)).toBeVisible();
  await safety(c.page).getByLabel('دلیل گزارش').selectOption('هرزنامه');
  await safety(c.page).getByLabel('توضیح اختیاری').fill('گزارشی که باید یک بار برسد');
}

// the files each page was handed, counted from the moment the export dialog was prepared
const downloads = new WeakMap<Page, number>();

/**
 * Opens the export dialog from the profile and fills it in. The counter is set to zero and the
 * listener attached before anything is pressed, so a file handed over at any point after that is
 * counted.
 */
async function openExport(c: Cell): Promise<void> {
  downloads.set(c.page, 0);
  // Adds one for each download event of this page. Example: a first file turns 0 into 1, and
  // noFile then fails.
  c.page.on('download', () => downloads.set(c.page, (downloads.get(c.page) ?? 0) + 1));
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await c.page.getByRole('button', { name: 'مدیریت اطلاعات ↗' }).click();
  const d = dataDialog(c.page);
  await expect(d).toBeVisible();
  await d.getByLabel('دسته اطلاعات').selectOption({ label: 'روایتهای من' });
  await d.getByLabel('شماره صفحه').fill('1');
  await d.getByLabel('رمز عبور فعلی').fill(DEMO_PASSWORD);
}

/**
 * Absence cannot be waited for, so the check gives a download 200 ms to appear and then reads the
 * count. A page without a counter reads as 0.
 */
async function noFile(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  expect(downloads.get(page) ?? 0, 'files handed to the person').toBe(0);
}

const phonePanel = (page: Page) => page.locator('#qvPhoneLoginPanel');
/**
 * The phone panel's own message line. The SMS rows are told here and not on the status line, so
 * the text is compared without the status line's prefix.
 */
const phoneNote = (c: Cell) => phonePanel(c.page).locator('[role="status"]');
const phoneCode = (page: Page) => phonePanel(page).getByRole('textbox', { name: 'کد تأیید پیامکی' });

const googleButton = (page: Page) => authDialog(page).getByRole('button', { name: 'ادامه با ایمیل گوگل' });
const googleForm = (page: Page) => authDialog(page).locator('form.qv24-google-register');
/** the shell's result for the hand-off the page started (the redeem row) */
let shellResult: { state: string; ticket: string } | null = null;

/** Starts a hand-off as the shell sees it: the page stays loaded, a ticket is minted for its state. */
async function googleHandedOff(c: Cell): Promise<void> {
  // The answer 204 has no content, so the browser stays on the current page when the button tries
  // to leave for this address. Without the route the page would go away, and the row's press,
  // which calls a function on it, would find nothing.
  await c.page.route((u) => u.pathname === '/api/v1/auth/google/app/browser', (route) => route.fulfill({ status: 204, body: '' }));
  await openSignIn(c.page);
  await googleButton(c.page).click();
  // The click does not wait for its request, so the server's log is polled until the start has
  // been recorded.
  await expect.poll(async () => (await c.controls.writes()).some((w) => w.path === '/auth/google/app/start')).toBe(true);
  const start = (await c.controls.writes()).find((w) => w.path === '/auth/google/app/start')!;
  // The page made up the state and sent it in the body of the start request. It is read back from
  // the log because the ticket has to be minted for that same state.
  const state = (JSON.parse(start.body) as { state: string }).state;
  // A route of the test server outside /api/v1. It stands for the part of the hand-off that runs
  // outside the page and answers with the ticket to bring back.
  const res = await c.page.request.post('/__test/google/ticket', { data: { state, choice: 'linked' } });
  expect(res.ok()).toBe(true);
  // Kept in a module variable because press has no other way to get it. One worker runs one test
  // at a time and prepare runs just before press, so the value read is the one written in the same
  // test.
  shellResult = { state, ticket: ((await res.json()) as { data: { ticket: string } }).data.ticket };
}

/** The completion form of a new Google identity, filled in. */
async function googleFormFilled(c: Cell): Promise<void> {
  // Goes through the Google button, picks an identity on the page it leads to, and fills the
  // completion form that opens for it. The identity must have no account yet, since the form is
  // what the row needs on screen.
  await openSignIn(c.page);
  await googleButton(c.page).click();
  await c.page.getByRole('link', { name: /پریسا نوروزی/ }).click();
  const form = googleForm(c.page);
  await form.getByRole('textbox', { name: 'نام کاربری' }).fill('newuser');
  await form.getByRole('textbox', { name: 'نام نمایشی' }).fill('پریسا نوروزی');
  await form.getByLabel('رمز عبور').fill('a-long-password-1');
  await form.getByRole('checkbox').check();
}

/**
 * Types the number and stops, which is the starting point of the code request row. phoneCodeTyped
 * continues from here, and its outbox filter relies on the same number.
 */
async function askForPhoneCode(c: Cell): Promise<void> {
  await openSignIn(c.page);
  await phonePanel(c.page).getByRole('textbox', { name: 'شماره موبایل ایران' }).fill('09120000002');
}

async function phoneCodeTyped(c: Cell): Promise<void> {
  await askForPhoneCode(c);
  // Sends the code request for real. The visible code field is the proof that it was answered, so
  // the outbox is read after that wait.
  await phonePanel(c.page).getByRole('button', { name: 'دریافت کد' }).click();
  await expect(phoneCode(c.page)).toBeVisible();
  // Filtered by recipient, and the last message is taken, so a code sent to somebody else or an
  // earlier one to the same number is not typed. With no message at all the next line throws.
  const sms = (await c.controls.outbox()).filter((m) => m.to === '09120000002');
  await phoneCode(c.page).fill(sms[sms.length - 1]!.code);
}

/** An SMS write of the phone-only page: pressed in the phone panel, told there, the sign-in dialog
 *  left open with the code field as it was (shown once a code was asked for). No switch: the dialog
 *  is modal while its answer is awaited. */
const smsWrite = (name: string, path: string, prepare: (c: Cell) => Promise<void>, button: string, codeShown: boolean): Write => ({
  name,
  method: 'POST',
  // The path is a fixed string here because neither SMS row depends on the cell's stories.
  path: () => path,
  guest: true,
  flags: { phoneOnly: true },
  prepare,
  // The button's label is the difference between the two rows: asking for a code, or signing in
  // with one.
  press: (c) => phonePanel(c.page).getByRole('button', { name: button }).click(),
  told: phoneNote,
  unchanged: async (c) => {
    // The pattern accepts any value, so the check is that the attribute exists at all. A dialog
    // carries open while it is shown and loses it when closed, and the negated form of this check
    // is used below for closed dialogs.
    await expect(authDialog(c.page)).toHaveAttribute('open', /.*/);
    // After a failed code request the field must stay hidden, because no code is known to be on
    // its way. After a failed sign-in it must stay, so that the code can be used again.
    if (codeShown) await expect(phoneCode(c.page)).toBeVisible();
    else await expect(phoneCode(c.page)).toBeHidden();
    await expect(phonePanel(c.page).getByRole('button', { name: button })).toBeEnabled();
    await expect(account(c.page)).toHaveText('ورود');
  },
});

const extra = (page: Page) => page.locator('#qvAuthExtra');
const extraNote = (c: Cell) => extra(c.page).getByRole('status');
const securityForm = (page: Page) => page.locator('#qvSecurityEmailDialog form');
const securityNote = (c: Cell) => securityForm(c.page).getByRole('status');
/**
 * Typed in both recovery rows. The e-mail row compares the field with it after a fault, to see
 * that the person does not have to think up a new password again.
 */
const NEW_PASSWORD = 'رمز-تازه-بازیابی-۱۴۰۵';
/** the send control's own line for every outcome nobody knows */
const SEND_UNCERTAIN = 'ارسال قطعی تأیید نشد. اگر کدی رسید وارد کن؛ در غیر این صورت پس از پایان تایمر دوباره تلاش کن.';

/**
 * Opens the forgotten-password part of the sign-in dialog and chooses one of its two ways by the
 * label of its button.
 */
async function recoveryForm(c: Cell, choice: string): Promise<void> {
  await openSignIn(c.page);
  await authDialog(c.page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
  await extra(c.page).getByRole('button', { name: choice }).click();
}

/**
 * Asks the test controls for member2's recovery code and types it with the user name and a new
 * password. The code comes from the server's side, since the page does not show it to a guest.
 */
async function recoveryByCodeTyped(c: Cell): Promise<void> {
  const code = await c.controls.recoveryCode('member2');
  await recoveryForm(c, 'بازیابی با کد محرمانه');
  await extra(c.page).getByRole('textbox', { name: 'نام کاربری' }).fill('member2');
  await extra(c.page).getByRole('textbox', { name: 'کد محرمانه بازیابی' }).fill(code);
  await extra(c.page).getByLabel('رمز عبور جدید').fill(NEW_PASSWORD);
}

/**
 * Stops with the address typed, which is where the code request row begins. recoveryByMailTyped
 * goes on from the same point.
 */
async function recoveryMailTyped(c: Cell): Promise<void> {
  await recoveryForm(c, 'بازیابی با ایمیل');
  await extra(c.page).getByRole('textbox', { name: 'ایمیل تأییدشده حساب' }).fill('member1@example.test');
}

async function recoveryByMailTyped(c: Cell): Promise<void> {
  await recoveryMailTyped(c);
  await extra(c.page).locator('.qv-email-send').click();
  // The button's changed label shows that the send was answered. Reading the outbox before this
  // wait could find no message.
  await expect(extra(c.page).locator('.qv-email-send')).toHaveText('✓ ارسال شد');
  // Chosen by purpose, because other kinds of code pass through the same outbox. The last match is
  // the code that was just asked for.
  const mail = (await c.controls.outbox()).filter((m) => m.purpose === 'security-recovery');
  await extra(c.page).getByRole('textbox', { name: 'کد دریافتی ایمیل' }).fill(mail[mail.length - 1]!.code);
  await extra(c.page).getByLabel('رمز تازه (حداقل ۱۲ نویسه)').fill(NEW_PASSWORD);
}

// the security panel and the privacy centre, in their shared dialog
const hub = (page: Page) => page.locator('#qvNativePrivacy');
/**
 * The phone form and the e-mail form have the same shape and are told apart by their data-link
 * value, so one set of helpers serves both kinds.
 */
const linkOf = (page: Page, kind: 'phone' | 'email') => hub(page).locator(`form[data-link="${kind}"]`);
const linkNote = (c: Cell, kind: 'phone' | 'email') => linkOf(c.page, kind).locator('.qv-email-note');
const LINK_PHONE = '09125550000';
const LINK_EMAIL = 'mina.tazeh@example.test';

/**
 * Opens the shared dialog from the profile. The selector decides which part is reached: the
 * contacts button leads to linking and code renewal, the privacy button to settings, blocks and
 * sessions.
 */
async function openHub(c: Cell, button: string): Promise<void> {
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await c.page.locator(button).click();
  await expect(hub(c.page)).toHaveAttribute('open', /.*/);
}

/**
 * Brings a linking form to one of two points. With send false it stops when the contact and the
 * password are typed, for the row that faults the code request. Otherwise it sends that request
 * for real and types the code, for the row that faults the confirmation.
 */
async function linkSent(c: Cell, kind: 'phone' | 'email', send = true): Promise<void> {
  // Switched on before the dialog is opened, and for the phone kind as well, so both kinds start
  // from the same dialog.
  await c.controls.features({ emailLink: true });
  await openHub(c, '#qvAccountContacts');
  const form = linkOf(c.page, kind);
  await form.locator(`input[name="${kind}"]`).fill(kind === 'phone' ? LINK_PHONE : LINK_EMAIL);
  await form.locator('input[name="password"]').fill(DEMO_PASSWORD);
  if (!send) return;
  await form.getByRole('button', { name: 'دریافت کد' }).click();
  // The code field appears once the request has been answered, so this is the wait that makes the
  // outbox read below dependable.
  await expect(form.locator('input[name="code"]')).toBeVisible();
  // The recipient is the contact typed above, which keeps the two kinds apart in the one outbox.
  const sent = (await c.controls.outbox()).filter((m) => m.to === (kind === 'phone' ? LINK_PHONE : LINK_EMAIL));
  await form.locator('input[name="code"]').fill(sent.at(-1)!.code);
}

/**
 * The form as the person left it: contact kept, code field present exactly when a code had been
 * sent, request button ready. The last check is the important one: the dialog must not list the
 * new contact as linked.
 */
async function linkUnchanged(c: Cell, kind: 'phone' | 'email', sent: boolean): Promise<void> {
  const form = linkOf(c.page, kind);
  await expect(form).toBeVisible();
  await expect(form.locator(`input[name="${kind}"]`)).toHaveValue(kind === 'phone' ? LINK_PHONE : LINK_EMAIL);
  // Passing the flag to visible makes one line check both cases: shown for the confirmation row,
  // hidden for the request row.
  await expect(form.locator('input[name="code"]')).toBeVisible({ visible: sent });
  await expect(form.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
  await expect(hub(c.page)).not.toContainText(kind === 'phone' ? `موبایل: ${LINK_PHONE}` : `ایمیل: ${LINK_EMAIL}`);
}

/** the id of the login session a cell's test ends */
const otherSession = new WeakMap<Cell, string>();

/** member1's centre with its login sessions listed, a second one open elsewhere. */
async function sessionsShown(c: Cell): Promise<void> {
  // A context of its own has its own cookies, so the second login does not disturb member1's
  // session on the page.
  const other = await c.page.context().browser()!.newContext();
  // The address is made absolute from the page's own URL, so the call goes to the same server as
  // the page.
  const res = await other.request.post(new URL('/api/v1/auth/login', c.page.url()).href, { data: { email: 'member1', password: DEMO_PASSWORD } });
  expect(res.ok()).toBe(true);
  const listed = (await (await c.page.request.get('/api/v1/users/me/sessions')).json()).data.items as Array<{ id: string; current: boolean }>;
  // Of the sessions listed for the page's own login, the one not marked current is the one just
  // opened. Its id becomes part of the path of the row that ends one session, so it has to be
  // noted before the fault is set.
  otherSession.set(c, listed.find((x) => !x.current)!.id);
  // Both session rows may ask for a confirmation, and Playwright dismisses dialogs nobody listens
  // to, which would stop the write before it was sent.
  c.page.on('dialog', (d) => void d.accept());
  await openHub(c, '#qvAccountPrivacy');
  await hub(c.page).getByRole('button', { name: 'مشاهده نشستها' }).click();
  // Two rows: this page's session and the second one. The count is also the starting state that
  // sessionsUnchanged compares with.
  await expect(hub(c.page).locator('.qv8-sessions .qv8-block-row')).toHaveCount(2);
}

/**
 * After a failure the list still holds both sessions and the button that ends the other one is
 * ready again. The locator must match a single button, so this would also fail if it showed up
 * twice.
 */
async function sessionsUnchanged(c: Cell): Promise<void> {
  await expect(hub(c.page).locator('.qv8-sessions .qv8-block-row')).toHaveCount(2);
  await expect(hub(c.page).getByRole('button', { name: 'خروج نشست' })).toBeEnabled();
}

/**
 * Opens the recovery e-mail dialog from the warning on the page and waits until its send button is
 * ready. Both rows that use it sign in as reza_m, for whom the warning is shown.
 */
async function securityDialog(c: Cell): Promise<void> {
  await c.page.locator('#qvRecoveryEmailWarning').click();
  await expect(securityForm(c.page).locator('.qv-email-send')).toHaveText('ارسال کد تأیید');
}

/**
 * Passes the send step without a fault and types the code, so that the confirmation is what the
 * fault will meet.
 */
async function securityCodeTyped(c: Cell): Promise<void> {
  await securityDialog(c);
  await securityForm(c.page).locator('.qv-email-send').click();
  await expect(securityForm(c.page).locator('.qv-email-send')).toHaveText('✓ ارسال شد');
  // This purpose differs from the one of the password recovery, so the two flows cannot take each
  // other's codes.
  const mail = (await c.controls.outbox()).filter((m) => m.purpose === 'security-email');
  await securityForm(c.page).getByRole('textbox', { name: 'کد یکبارمصرف ایمیل' }).fill(mail[mail.length - 1]!.code);
}

/** A send whose outcome is unknown: the wait with its kind, the code entry open, nothing confirmed. */
async function sendUncertain(c: Cell, root: ReturnType<Page['locator']>, code: string): Promise<void> {
  // The label says that the request was registered, not that the code was sent. The button stays
  // disabled during the wait, so the person cannot ask twice while nobody knows whether a code is
  // coming.
  await expect(root.locator('.qv-email-send')).toHaveText('درخواست ثبت شد');
  await expect(root.locator('.qv-email-send')).toBeDisabled();
  // The field is open although nothing was confirmed: if the code did go out, the person can use
  // it.
  await expect(root.getByRole('textbox', { name: code })).toBeVisible();
  await noSuccessWords(c.page);
}

/**
 * A control on the matrix story's home card. Each call locates it anew, so the check sees the card
 * as it is painted at that moment.
 */
const pressed = (c: Cell, selector: string) => card(c.page, c.story.id).locator(selector);
const discoverCard = (c: Cell) => c.page.locator(`#qviStories > article[data-qv-view-story="${c.pick.id}"]`);

/**
 * Goes to the discover screen and waits for the card of the editorial pick, which the owner's row
 * is about to press.
 */
async function openDiscover(c: Cell): Promise<void> {
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
  await expect(discoverCard(c)).toBeVisible();
}
/**
 * A negative check passes as soon as the line does not match, so it describes one moment. The loop
 * therefore runs a row's unchanged twice, the second time after the late answer has had time to
 * arrive.
 */
const noSuccessWords = (page: Page) => expect(status(page)).not.toHaveText(SUCCESS_WORDS);

/** A card toggle: its two halves, what its control shows for "has it" or not, and where it is pressed. */
type Toggle = { on: string; off: string; path(c: Cell): string; control: string; shows(c: Cell, has: boolean): Promise<void> };

/**
 * Builds the checker for a toggle that marks its state with aria-pressed. The control must also be
 * enabled, because one left disabled after a failure could not be tried again.
 */
const pressedAs = (control: string) => async (c: Cell, has: boolean) => {
  await expect(pressed(c, control)).toHaveAttribute('aria-pressed', String(has));
  await expect(pressed(c, control)).toBeEnabled();
};

/**
 * Each entry gives two rows in WRITES, one that adds and one that removes, so four entries make
 * eight rows. The checker takes the wanted state as a flag and serves both halves.
 */
const TOGGLES: Toggle[] = [
  { on: 'like', off: 'unlike', path: (c) => `/stories/${c.story.id}/likes`, control: 'button[data-like]', shows: pressedAs('button[data-like]') },
  { on: 'save', off: 'unsave', path: (c) => `/stories/${c.story.id}/saves`, control: 'button[data-save]', shows: pressedAs('button[data-save]') },
  {
    on: 'support', off: 'support taken back', path: (c) => `/stories/${c.story.id}/support/with_you`, control: 'button[data-qv-support="with_you"]',
    shows: async (c, has) => {
      // member1's answer carries member1's reaction; member2's own is what member2 sees
      await expect(pressed(c, 'button[data-qv-support="with_you"]')).toHaveAttribute('aria-pressed', String(has));
      // Looks at the support buttons of all kinds on the card, not just the pressed one, since a
      // failure that left a neighbour disabled would block that choice too.
      await expect(card(c.page, c.story.id).locator('button[data-qv-support]:disabled')).toHaveCount(0);
      await noSuccessWords(c.page);
    },
  },
  {
    on: 'follow', off: 'unfollow', path: (c) => `/users/${c.story.author.username}/follow`, control: 'button[data-native-follow]',
    // The follow button shows its state by its label, so the text is compared here and not
    // aria-pressed.
    shows: (c, has) => expect(pressed(c, 'button[data-native-follow]')).toHaveText(has ? 'لغو همراهی' : 'همراهی +'),
  },
];

/** One half of a toggle. A failed or late answer leaves the control as it was, and so does the next
 *  account's screen: the removing half starts with member1 and member2 both having it, so a late
 *  answer of member1's removal must not take member2's away. */
function toggleWrite(t: Toggle, adding: boolean): Write {
  return {
    name: adding ? t.on : t.off,
    method: adding ? 'POST' : 'DELETE',
    path: t.path,
    given: adding ? undefined : (c, m1, m2) => both(m1, m2, 'post', t.path(c)),
    // Nothing to do: openApp leaves the home feed on screen, and the card with its toggle is
    // already there.
    prepare: async () => {},
    press: (c) => pressed(c, t.control).click(),
    // Example for the like row: adding is true, so the check is shows(c, false) and the heart must
    // be unpressed. For the unlike row adding is false, given has set the like, and the check is
    // shows(c, true).
    unchanged: (c) => t.shows(c, !adding),
    // The same expected state as for member1's failure, because given sets up both accounts alike.
    // For the adding half neither has it, and for the removing half both do.
    afterSwitch: (c) => t.shows(c, !adding),
  };
}


// the own profile's tab rows and its blue-tick panel
const profileRow = (c: Cell, story: Rec) => c.page.locator('#profileContent .qv-pw-story').filter({ has: c.page.locator('.qv16-story-title', { hasText: story.title }) });
/**
 * Typed into the request form and compared after a fault. The withdrawal row posts the same text
 * straight to the server, to have a request it can take back.
 */
const REQUEST_TEXT = 'درخواستی که باید یک بار برسد و بررسی شود.';

/**
 * Opens the own profile, on a tab when one is named. An empty name keeps the tab the profile opens
 * with. The wait for the story's row matters because the press looks for a button inside it.
 */
async function openProfileTab(c: Cell, tab: string, story: Rec): Promise<void> {
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  if (tab) await c.page.getByRole('tab', { name: tab }).click();
  await expect(profileRow(c, story)).toBeVisible();
}

/**
 * Opens the profile and then the blue-tick panel, which is closed until its button is pressed.
 * Both blue-tick rows start from here.
 */
async function openBluePanel(c: Cell): Promise<void> {
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await c.page.locator('#qvProfileShell').getByRole('button', { name: 'درخواست رایگان' }).click();
  await expect(c.page.locator('#qvVcBluePanel')).toBeVisible();
}

/** A profile row's write: the row keeps its button until the server has answered. */
function profileRowWrite(name: string, tab: string, label: string, path: (c: Cell) => string, story: (c: Cell) => Rec, kind: 'saves' | 'likes' | ''): Write {
  return {
    name,
    method: 'DELETE',
    path,
    given: kind ? (c, m1, m2) => both(m1, m2, 'post', `/stories/${c.story.id}/${kind}`) : undefined,
    // An empty kind marks the row that deletes an own story: it has no state to lay and gets its
    // confirmation accepted. The saved and liked rows go without a dialog listener and depend on
    // given to put the story on their tab.
    prepare: async (c) => {
      if (!kind) c.page.on('dialog', (d) => void d.accept());
      await openProfileTab(c, tab, story(c));
    },
    press: (c) => profileRow(c, story(c)).getByRole('button', { name: label }).click(),
    // The button inside the row must still be there and enabled. That covers both halves of a
    // wrong result: a row removed too early and a button left locked.
    unchanged: async (c) => {
      await expect(profileRow(c, story(c)).getByRole('button', { name: label })).toBeEnabled();
      await noSuccessWords(c.page);
    },
    // the wipe emptied the list; member1's late answer paints nothing into member2's screen
    afterSwitch: async (c) => {
      await expect(c.page.locator('#profileContent')).toBeEmpty();
      await noSuccessWords(c.page);
    },
  };
}

/** Opens the profile of the story's author from its home card. */
async function openAuthorProfile(c: Cell): Promise<void> {
  // The sheet may open before its content is there, so the helper waits for the profile itself.
  // The buttons pressed later are part of that content.
  await card(c.page, c.story.id).locator('[data-author-profile]').click();
  await expect(profileSheet(c.page).locator('.qv16-person-profile')).toBeVisible();
}

/** What the profile sheet shows after its write failed: still open, the control ready again. */
const sheetUnchanged = (label: string) => async (c: Cell) => {
  // The empty string is how a boolean attribute reads when it is set, so this demands a sheet that
  // is still open.
  await expect(profileSheet(c.page)).toHaveAttribute('open', '');
  await expect(sheetButton(c.page, label)).toBeEnabled();
  await noSuccessWords(c.page);
};

/** member2's screen: the wipe closed member1's sheet, and member1's late answer opens nothing. */
async function sheetGone(c: Cell): Promise<void> {
  // Two things must hold: the sheet is closed and its content is gone. Closing alone would leave
  // member1's view in the page, ready to show when member2 opens the sheet.
  await expect(profileSheet(c.page)).not.toHaveAttribute('open', /.*/);
  await expect(profileSheet(c.page).locator('.qv16-person-profile')).toHaveCount(0);
  await noSuccessWords(c.page);
}

// the orbit reader's card of the matrix story, opened from the discover preview whose list the
// route leads with that story
const orbitCard = (c: Cell) => c.page.locator(`#qvExploreReader article.qv-orbit-card[data-story-id="${c.story.id}"]`);

async function openOrbit(c: Cell): Promise<void> {
  // Fetched in the form the explore list uses, because the story goes into that list below and the
  // home feed's copy may have other fields.
  const one = (await (await c.page.request.get(`/api/v1/explore/stories/${c.story.id}`)).json()).data.story as Rec;
  await c.page.route((u) => u.pathname === '/api/v1/explore/stories', async (route) => {
    // The real list is fetched first and then changed, so the other tiles are the server's own.
    const answer = await route.fetch();
    const json = await answer.json();
    // Puts the story first and drops its later copy, so there is exactly one tile for it. Example:
    // [a, one, b] becomes [one, a, b], and a list without it gains one entry at the front.
    json.data.items = [one, ...json.data.items.filter((s: Rec) => s.id !== one.id)];
    await route.fulfill({ response: answer, json });
  });
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
  // Opens the reader on that tile. The wait after it makes sure the card is there before a row
  // looks for a button on it.
  await c.page.locator(`#qv67ExploreGrid > .qv-ex-tile[data-story-id="${c.story.id}"]`).click();
  await expect(orbitCard(c)).toBeVisible();
}

/** A reader card write: pressed in the reader, and nothing on the card looks done after a fault. */
function orbitWrite(name: string, method: string, path: (c: Cell) => string, prepare: (c: Cell) => Promise<void>, press: (c: Cell) => Promise<void>, unchanged: (c: Cell) => Promise<void>): Write {
  // Reader rows have no afterSwitch, so the describe block stops after the fault cells for them.
  return {
    name: `the reader's ${name}`, method, path, prepare, press,
    // Adds the success-words check to the row's own check, so that no reader row has to repeat it.
    unchanged: async (c) => { await unchanged(c); await noSuccessWords(c.page); },
  };
}

/**
 * For toggles that start unpressed. As the matrix story is untouched by member1, a pressed state
 * after a fault could come from nowhere but the failed write.
 */
const orbitPressed = (selector: string) => async (c: Cell) => {
  await expect(orbitCard(c).locator(selector)).toHaveAttribute('aria-pressed', 'false');
  await expect(orbitCard(c).locator(selector)).toBeEnabled();
};

const ORBIT_WRITES: Write[] = [
  orbitWrite('like', 'POST', (c) => `/stories/${c.story.id}/likes`, openOrbit, (c) => orbitCard(c).locator('button[data-like]').click(), async (c) => {
    await orbitPressed('button[data-like]')(c);
    // The counter's title holds the number in Persian digits, so the count read by cellOf is
    // formatted the same way: 12 becomes ۱۲. An optimistic client that kept its plus one would
    // show ۱۳ and fail.
    await expect(orbitCard(c).locator('.qv-post-stats .qv-stat-like')).toHaveAttribute('title', (c.story.likes as number).toLocaleString('fa-IR'));
  }),
  orbitWrite('save', 'POST', (c) => `/stories/${c.story.id}/saves`, openOrbit, (c) => orbitCard(c).locator('button[data-save]').click(), orbitPressed('button[data-save]')),
  orbitWrite('support', 'POST', (c) => `/stories/${c.story.id}/support/with_you`, openOrbit, (c) => orbitCard(c).locator('button[data-qv-support="with_you"]').click(), async (c) => {
    await orbitPressed('button[data-qv-support="with_you"]')(c);
    // No support button of any kind on the reader card may stay disabled after the failure.
    await expect(orbitCard(c).locator('button[data-qv-support]:disabled')).toHaveCount(0);
  }),
  orbitWrite('comment', 'POST', (c) => `/stories/${c.story.id}/comments`, async (c) => {
    // Opens the comment box of the reader card, which is apart from the one under the home card,
    // and types the text that must survive the failure.
    await openOrbit(c);
    await orbitCard(c).locator('button[data-comments-toggle]').click();
    await orbitCard(c).getByRole('textbox', { name: 'متن دیدگاه' }).fill('دیدگاهی که باید یک بار برسد');
  }, (c) => orbitCard(c).getByRole('button', { name: 'ارسال دیدگاه' }).click(), async (c) => {
    await expect(orbitCard(c).getByRole('textbox', { name: 'متن دیدگاه' })).toHaveValue('دیدگاهی که باید یک بار برسد');
    // The comment count is compared with the number from the feed, for the same reason as the like
    // count: a failed comment must not raise it.
    await expect(orbitCard(c).locator('.qv-post-stats .qv-stat-comment')).toHaveAttribute('title', (c.story.commentCount as number).toLocaleString('fa-IR'));
  }),
  orbitWrite('follow', 'POST', (c) => `/users/${c.story.author.username}/follow`, async (c) => {
    // The follow control sits in the card's menu, so the menu is opened in prepare and press is
    // left with one click.
    await openOrbit(c);
    await orbitCard(c).locator('summary[aria-label="گزینههای بیشتر روایت"]').click();
  }, (c) => orbitCard(c).getByRole('button', { name: 'همراه شدن' }).click(), async (c) => {
    await expect(orbitCard(c).locator('[data-orbit-follow]')).toHaveText('همراه شدن');
    await expect(orbitCard(c).locator('[data-orbit-follow]')).toHaveAttribute('aria-pressed', 'false');
  }),
];

// The profile editor's one save, with the name changed and, in its second row, a new photo.
const profileEditor = (page: Page) => page.locator('#profileEditor');
/**
 * Filled into the name field by both save rows. After a fault the field must keep it while the
 * profile header still shows the old name.
 */
const EDITED_NAME = 'نامی که باید یک بار برسد';

/**
 * Builds the save without a photo and the save with one. They share path and form, but the photo
 * sends the write through the upload channel, which changes the expected words for a cut and
 * leaves out the delay cell.
 */
function profileSaveWrite(photo: boolean): Write {
  return {
    name: photo ? 'profile save with a photo' : 'profile save',
    method: 'POST',
    path: () => '/users/me/profile-save',
    media: photo,
    // Opens the editor and changes the name. With a photo it also waits until the preview carries
    // its own alt text, so the press comes after the picture has been taken in and the write
    // really includes it.
    prepare: async (c) => {
      await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
      await c.page.locator('#editProfileBtn').click();
      await expect(profileEditor(c.page)).toBeVisible();
      await profileEditor(c.page).getByRole('textbox', { name: 'نام نمایشی' }).fill(EDITED_NAME);
      if (!photo) return;
      await c.page.locator('#profileAvatarFile').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: gradientPng(24, 16, [200, 150, 90], [40, 30, 60]) });
      await expect(c.page.locator('#profileLiveAvatar img')).toHaveAttribute('alt', 'پیشنمایش عکس پروفایل');
    },
    press: (c) => profileEditor(c.page).getByRole('button', { name: '✓ ذخیره تغییرات' }).click(),
    // The editor stays open with the new name and both buttons ready, and the profile behind it
    // shows the old name. Checking the two together tells a kept form from a save that was painted
    // too early.
    unchanged: async (c) => {
      await expect(profileEditor(c.page)).toBeVisible();
      await expect(profileEditor(c.page).getByRole('textbox', { name: 'نام نمایشی' })).toHaveValue(EDITED_NAME);
      await expect(profileEditor(c.page).getByRole('button', { name: '✓ ذخیره تغییرات' })).toBeEnabled();
      await expect(profileEditor(c.page).getByRole('button', { name: 'حذف عکس' })).toBeEnabled();
      await expect(c.page.locator('#profileName')).toHaveText(MEMBER1);
      await noSuccessWords(c.page);
    },
    // the wipe closed member1's panel and reset its form; member1's late answer shows nowhere
    afterSwitch: async (c) => {
      // Hidden is not enough here: the name field must be empty too, or member2 would open the
      // editor on member1's words. The header must show member2's own name.
      await expect(profileEditor(c.page)).toBeHidden();
      await expect(c.page.locator('#profileInputName')).toHaveValue('');
      await expect(c.page.locator('#profileName')).toHaveText(MEMBER2);
      await noSuccessWords(c.page);
    },
  };
}

// The journey's stage saves: the seeded member left at interests opens at that stage. The profile
// stage of a fresh account always carries its picture, so it goes as an upload with its own timings
// and texts; e2e/journey.e2e.ts covers that save.
const JOURNEY_LOST = 'ارتباط قطع شد؛ مرحله ذخیرهشده را بررسی کن و دوباره تلاش کن.';
/**
 * The journey's steps are separate elements with a common id pattern, so a step is addressed by
 * the last part of its id.
 */
const journeyStep = (page: Page, name: string) => page.locator(`#qv69Step${name}`);

/**
 * Walks the seeded member to a stage by pressing through the ones before it. Those presses are
 * real saves on the same path: none before Interests, one before Privacy, two before Done. The
 * test subtracts them through the count it takes before the press.
 */
async function journeyAt(c: Cell, stage: 'Interests' | 'Privacy' | 'Done'): Promise<void> {
  await expect(journeyStep(c.page, 'Interests')).toBeVisible();
  await journeyStep(c.page, 'Interests').getByRole('button', { name: 'سفر' }).click();
  if (stage === 'Interests') return;
  await c.page.getByRole('button', { name: 'ادامه به حریم خصوصی ←' }).click();
  await expect(journeyStep(c.page, 'Privacy')).toBeVisible();
  // Ticked before the early return, so that the privacy row finds its stage filled in and its
  // press is the save alone.
  await c.page.locator('#qv70OfflineConfirm').check();
  if (stage === 'Privacy') return;
  await c.page.getByRole('button', { name: 'ذخیره و ادامه ✦' }).click();
  await expect(journeyStep(c.page, 'Done')).toBeVisible();
}

/**
 * One row for each stage. The button is the one that leaves the stage, and line is the id of the
 * element where that stage reports a failure.
 */
function journeyWrite(stage: 'Interests' | 'Privacy' | 'Done', name: string, button: string, line: string): Write {
  return {
    name: `journey: ${name}`,
    method: 'PUT',
    path: () => '/users/me/onboarding',
    as: 'niloofar_s',
    prepare: (c) => journeyAt(c, stage),
    press: (c) => c.page.getByRole('button', { name: button }).click(),
    told: (c) => c.page.locator(`#${line}`),
    // Four of the five faults leave the result open and get the journey's own line. The 500 keeps
    // the server's words: its mode is status, which is not in the list.
    says: (f) => (['delay', 'drop', 'broken', 'nonjson'].includes(f.fault.mode) ? JOURNEY_LOST : f.says),
    unchanged: async (c) => {
      // The wizard must stay on the stage it was on. The later-button is checked as well, so that
      // a failed save does not hold the person inside the wizard.
      await expect(journeyStep(c.page, stage)).toBeVisible();
      await expect(c.page.getByRole('button', { name: button })).toBeEnabled();
      await expect(c.page.locator('#qvDefer')).toBeEnabled();
    },
    // no switch: the wizard covers the page while its answer is awaited
  };
}

const JOURNEY_WRITES: Write[] = [
  journeyWrite('Interests', 'interests stage', 'ادامه به حریم خصوصی ←', 'qv69InterestsError'),
  journeyWrite('Privacy', 'privacy stage', 'ذخیره و ادامه ✦', 'qv70PrivacyError'),
  journeyWrite('Done', 'welcome stage', 'ورود به خانه QV ←', 'qv70JourneyError'),
];

// the count a far card showed before its view was reported
const shownViews = new WeakMap<Page, string>();
/**
 * The view counter on the far card. It is read once before the press and compared afterwards as
 * text, so its digits need no parsing.
 */
const farViews = (c: Cell) => card(c.page, c.far.id).locator('.qv-native-views');

// Zadiz Ozovo's writes: a post neither member1 nor member2 wrote or hugged, member2's post for the
// view (member2 never counts its own), and member1's own post for the delete.
const BH_OTHER = seedId('black:3');
const BH_SEEN = seedId('black:18');
const BH_OWN = seedId('black:0');
/**
 * Limited to direct children of the feed by the post's id. The explore reader has cards of its own
 * for the same posts, and beCard finds those.
 */
const bhCard = (page: Page, id: string) => page.locator(`#unsaidFeed > article[data-native-black-id="${id}"]`);
/**
 * The hug button among the direct children of the reactions bar on the post that neither member
 * has reacted to.
 */
const bhHug = (page: Page) => bhCard(page, BH_OTHER).locator('.qv-bh-reactions > [data-bh-kind="hug"]');
const bhConfirm = (page: Page) => page.locator('dialog.qv-bh-confirm');

/**
 * Opens this screen from the bottom bar and waits for one given post. Rows use it in prepare and
 * again after the switch, when the feed is member2's.
 */
async function toUnsaid(page: Page, id: string): Promise<void> {
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' }).click();
  await expect(bhCard(page, id)).toBeVisible();
}

function bhReaction(adding: boolean): Write {
  const path = () => `/black-heart/posts/${BH_OTHER}/reaction/hug`;
  // Used both for the failure and for the switch. Example: for the adding half both expect false,
  // and for the removing half both expect true, since given gave the hug to both members.
  const shows = async (c: Cell) => {
    await expect(bhHug(c.page)).toHaveAttribute('aria-pressed', String(!adding));
    // The reaction buttons must all be free again, not just the pressed one.
    await expect(bhCard(c.page, BH_OTHER).locator('.qv-bh-reactions > button:disabled')).toHaveCount(0);
    await noSuccessWords(c.page);
  };
  return {
    name: adding ? 'Zadiz Ozovo reaction' : 'Zadiz Ozovo reaction taken back',
    method: adding ? 'POST' : 'DELETE',
    path,
    given: adding ? undefined : (_c, m1, m2) => both(m1, m2, 'post', path()),
    // The same post is opened again by switched for member2, so shows looks at the same card in
    // both sessions.
    prepare: (c) => toUnsaid(c.page, BH_OTHER),
    press: (c) => bhHug(c.page).click(),
    unchanged: shows,
    switched: (c) => toUnsaid(c.page, BH_OTHER),
    // member2's own reaction: none for the adding half, given for the removing one
    afterSwitch: shows,
  };
}

const bhForm = (page: Page) => page.locator('#unsaidForm');
/**
 * Typed as the post's text and then used to find the post in member2's feed, so it must not be
 * part of a seeded post's text.
 */
const PUBLISHED = 'درد دلی که باید یک بار برسد';

/** A publish from the composer: the text alone, or with a photo (through the upload channel). */
function bhPublishWrite(photo: boolean): Write {
  // Two rows from one builder. media follows the photo flag because the post with a photo goes
  // through the upload channel, while the path stays the same for both.
  return {
    name: photo ? 'Zadiz Ozovo publish with a photo' : 'Zadiz Ozovo publish',
    method: 'POST',
    path: () => '/black-heart/posts',
    media: photo,
    // Opens the screen by waiting for member1's own post and fills the form. With a photo it waits
    // for the draft picture and then ticks the consent box, so the press meets a complete form.
    prepare: async (c) => {
      await toUnsaid(c.page, BH_OWN);
      await c.page.getByRole('button', { name: '＋ درد دل ناشناس' }).click();
      await c.page.locator('#unsaidText').fill(PUBLISHED);
      if (photo) {
        await c.page.locator('#qv51PhotoInput').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: gradientPng(24, 16, [90, 30, 120], [10, 10, 20]) });
        await expect(c.page.locator('#qv51PhotoDraft')).toBeVisible();
        await c.page.locator('#qvhvConsent').check();
      }
    },
    press: (c) => bhForm(c.page).getByRole('button', { name: 'انتشار درد دل' }).click(),
    // The composer has an error line of its own. The text is the bare message there, without the
    // prefix the status line carries.
    told: (c) => c.page.locator('#qvBhPublishError'),
    unchanged: async (c) => {
      // the form keeps what was written, and chosen, for the person to decide after a refresh
      await expect(bhForm(c.page)).toBeVisible();
      await expect(c.page.locator('#unsaidText')).toHaveValue(PUBLISHED);
      if (photo) await expect(c.page.locator('#qv51PhotoDraft')).toBeVisible();
      await expect(bhForm(c.page).getByRole('button', { name: 'انتشار درد دل' })).toBeEnabled();
    },
    switched: (c) => toUnsaid(c.page, BH_OWN),
    // Separates two things: what member1 left in the form must be gone, while the post itself must
    // exist, because the server stored it before its answer was held.
    afterSwitch: async (c) => {
      // member1's words are not member2's draft, and nothing says they were published
      await expect(c.page.locator('#unsaidText')).not.toHaveValue(PUBLISHED);
      await expect(c.page.locator('#qv51PhotoDraft')).toBeHidden();
      // the server kept member1's post, which member2's feed lists as another's
      const post = c.page.locator('#unsaidFeed > article').filter({ has: c.page.locator('.qv-bh-body', { hasText: PUBLISHED }) });
      // Exactly one: none would mean the write was lost, and two would mean that the late answer
      // painted a copy beside the one from member2's feed.
      await expect(post).toHaveCount(1);
      // The delete button belongs to the author. Its absence shows that the card is member2's view
      // of another's post and not one painted for member1.
      await expect(post.locator('[data-native-black-delete]')).toHaveCount(0);
      await noSuccessWords(c.page);
    },
  };
}

const BH_WRITES: Write[] = [
  bhReaction(true),
  bhReaction(false),
  bhPublishWrite(false),
  bhPublishWrite(true),
  {
    // no switch can overlap it: the dialog is modal and holds "انصراف" while the delete runs
    name: 'Zadiz Ozovo post delete',
    method: 'DELETE',
    path: () => `/black-heart/posts/${BH_OWN}`,
    // Goes through the card's menu to the confirmation dialog, so the press is the final button
    // and nothing has been sent before it.
    prepare: async (c) => {
      await toUnsaid(c.page, BH_OWN);
      await bhCard(c.page, BH_OWN).getByRole('button', { name: 'گزینههای بیشتر' }).click();
      await bhCard(c.page, BH_OWN).getByRole('button', { name: 'حذف نوشته' }).click();
      await expect(bhConfirm(c.page)).toBeVisible();
    },
    press: (c) => bhConfirm(c.page).getByRole('button', { name: 'حذف قطعی' }).click(),
    told: (c) => bhConfirm(c.page).locator('.qv-bh-confirm-error'),
    // The dialog stays open for another try, the post is still in the page, and the status line
    // does not claim that it was deleted.
    unchanged: async (c) => {
      await expect(bhConfirm(c.page)).toBeVisible();
      await expect(bhConfirm(c.page).getByRole('button', { name: 'حذف قطعی' })).toBeEnabled();
      await expect(bhCard(c.page, BH_OWN)).toBeAttached();
      await expect(status(c.page)).not.toContainText('نوشته حذف شد');
    },
  },
  {
    name: 'Zadiz Ozovo view report',
    method: 'POST',
    path: () => `/black-heart/posts/${BH_SEEN}/view`,
    quiet: true,
    prepare: async (c) => {
      await toUnsaid(c.page, BH_SEEN);
      // The count is noted before the card is scrolled into view. The null case of textContent
      // falls back to an empty string.
      shownViews.set(c.page, (await bhCard(c.page, BH_SEEN).locator('[data-bh-views]').textContent()) ?? '');
    },
    // in view, the card is counted by the next tick
    press: (c) => bhCard(c.page, BH_SEEN).scrollIntoViewIfNeeded(),
    // A failed report must not raise the number on the card. The text noted in prepare is the
    // reference.
    unchanged: async (c) => {
      await expect(bhCard(c.page, BH_SEEN).locator('[data-bh-views]')).toHaveText(shownViews.get(c.page)!);
    },
    // Member2's feed may already include the view the server stored for member1, so the reference
    // is read again from member2's screen. What is tested afterwards is that the late answer does
    // not change it.
    switched: async (c) => {
      await toUnsaid(c.page, BH_SEEN);
      shownViews.set(c.page, (await bhCard(c.page, BH_SEEN).locator('[data-bh-views]').textContent()) ?? '');
    },
    afterSwitch: async (c) => {
      await expect(bhCard(c.page, BH_SEEN).locator('[data-bh-views]')).toHaveText(shownViews.get(c.page)!);
      // A quiet write raises no notice in any state, cancelled included.
      await expect(c.page.locator('.qv-operation')).toHaveCount(0);
    },
  },
];

// Zadiz Ozovo's reply and identity writes: reza_m's post without replies for a new reply, the
// first reply (sara_writes's) of member1's post for the like, member1's own reply under
// sara_writes's post for the edit and the delete, and member1's identity.
const BH_QUIET = seedId('black:3');
const BH_LIKED_POST = seedId('black:0');
const BH_LIKED = seedId('black-reply:0:0');
const BH_MINE_POST = seedId('black:2');
const BH_MINE = seedId('black-reply:2:3');
const REPLIED = 'پاسخی که باید یک بار برسد';
/**
 * A reply is found by its id inside its post's card, so replies under other posts cannot match.
 */
const replyRow = (page: Page, post: string, id: string) => bhCard(page, post).locator(`.qv-bh-reply-card[data-bh-reply-id="${id}"]`);
/**
 * The label is matched by its beginning, because more text may follow it.
 */
const replyLike = (page: Page) => replyRow(page, BH_LIKED_POST, BH_LIKED).getByRole('button', { name: /^پسند پاسخ/ });
const studio = (page: Page) => page.locator('#bhProfileModal > dialog');

/**
 * Opens the replies of one post and waits for the list. A press aimed at a reply before the list
 * is there would have nothing to click.
 */
async function toThread(page: Page, post: string): Promise<void> {
  await toUnsaid(page, post);
  await bhCard(page, post).getByRole('button', { name: 'پاسخ ناشناس' }).click();
  await expect(bhCard(page, post).locator('.qv-bh-reply-list')).toBeVisible();
}

/** member2 on the same post: the thread closed, nothing of member1's write shown as done */
const threadClosed = (post: string) => async (c: Cell) => {
  // The thread must not be left open for member2 by member1's late answer. The two phrases checked
  // next are the ones for a stored and a deleted reply.
  await expect(bhCard(c.page, post).locator('.qv-unsaid-replies')).toBeHidden();
  await expect(status(c.page)).not.toContainText(/پاسخ ناشناس ثبت شد|پاسخ حذف شد/);
  await noSuccessWords(c.page);
};

function bhReplyLike(adding: boolean): Write {
  // The like acts on a fixed seeded reply, so the path needs nothing from the cell.
  const path = () => `/black-heart/replies/${BH_LIKED}/reaction`;
  return {
    name: adding ? 'Zadiz Ozovo reply like' : 'Zadiz Ozovo reply like taken back',
    method: adding ? 'POST' : 'DELETE',
    path,
    given: adding ? undefined : (_c, m1, m2) => both(m1, m2, 'post', path()),
    prepare: (c) => toThread(c.page, BH_LIKED_POST),
    press: (c) => replyLike(c.page).click(),
    // The same rule as for the card toggles: after a failure the control shows what it showed
    // before the press, which is the opposite of adding.
    unchanged: async (c) => {
      await expect(replyLike(c.page)).toHaveAttribute('aria-pressed', String(!adding));
      await expect(replyLike(c.page)).toBeEnabled();
      await noSuccessWords(c.page);
    },
    // Leads member2 to the post that holds the reply, without opening its thread, which is the
    // state threadClosed expects.
    switched: (c) => toUnsaid(c.page, BH_LIKED_POST),
    afterSwitch: threadClosed(BH_LIKED_POST),
  };
}

/**
 * Opens the identity editor and types a new name. Both identity rows start here, and the photo row
 * adds its picture after it.
 */
async function openStudio(c: Cell): Promise<void> {
  await toUnsaid(c.page, BH_OWN);
  await c.page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  await expect(studio(c.page)).toBeVisible();
  await studio(c.page).getByLabel('نام نمایشی').fill('نامی که باید یک بار برسد');
}

/**
 * The path is the same with and without a photo. The flag decides whether the write is treated as
 * an upload.
 */
function bhIdentitySave(photo: boolean): Write {
  return {
    name: photo ? 'Zadiz Ozovo identity save with a photo' : 'Zadiz Ozovo identity save',
    method: 'PUT',
    path: () => '/black-heart/identity',
    media: photo,
    prepare: async (c) => {
      await openStudio(c);
      if (photo) {
        // The status text is awaited before the consent is ticked. It confirms that the picture
        // was accepted as a choice, so the save really carries it.
        await c.page.locator('#bhAvatarFile').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(24, 16, [90, 30, 120], [10, 10, 20]) });
        await expect(c.page.locator('#bhUploadStatus')).toHaveText('تصویر انتخاب شده؛ پس از ذخیره عمومی میشود.');
        await c.page.locator('#blackConsent').check();
      }
    },
    press: (c) => studio(c.page).getByRole('button', { name: 'ذخیره پروفایل' }).click(),
    unchanged: async (c) => {
      // the editor keeps what was typed and chosen; the bar still shows the saved identity
      await expect(studio(c.page)).toBeVisible();
      await expect(studio(c.page).getByLabel('نام نمایشی')).toHaveValue('نامی که باید یک بار برسد');
      await expect(studio(c.page).getByRole('button', { name: 'ذخیره پروفایل' })).toBeEnabled();
      // The bar behind the editor must still show the seeded identity's name. A new name here
      // would mean that the page believed a save nobody confirmed.
      await expect(c.page.locator('#bhProfileName')).toHaveText('سایه‌ی باران');
      await expect(status(c.page)).not.toContainText('هویت مستقل قلب سیاه روی سرور ذخیره شد');
    },
    switched: (c) => toUnsaid(c.page, BH_OWN),
    // The bar must show member2's own identity, the editor must be shut, and the line that reports
    // a stored identity must not appear for member2.
    afterSwitch: async (c) => {
      await expect(c.page.locator('#bhProfileName')).toHaveText('کوه‌نورد خاموش');
      await expect(studio(c.page)).toBeHidden();
      await expect(status(c.page)).not.toContainText('هویت مستقل قلب سیاه روی سرور ذخیره شد');
    },
  };
}

const BH_REPLY_WRITES: Write[] = [
  {
    name: 'Zadiz Ozovo reply',
    method: 'POST',
    path: () => `/black-heart/posts/${BH_QUIET}/replies`,
    // Opens the thread of a post that has no replies. An empty thread makes the later check
    // simple: a count of zero proves that nothing was painted.
    prepare: async (c) => {
      await toThread(c.page, BH_QUIET);
      await bhCard(c.page, BH_QUIET).getByRole('textbox', { name: 'متن پاسخ ناشناس' }).fill(REPLIED);
    },
    press: (c) => bhCard(c.page, BH_QUIET).getByRole('button', { name: 'ارسال پاسخ' }).click(),
    // The typed reply stays, the list stays empty and the send button is ready. The status line
    // must not say that the reply was stored.
    unchanged: async (c) => {
      await expect(bhCard(c.page, BH_QUIET).getByRole('textbox', { name: 'متن پاسخ ناشناس' })).toHaveValue(REPLIED);
      await expect(bhCard(c.page, BH_QUIET).locator('.qv-bh-reply-card')).toHaveCount(0);
      await expect(bhCard(c.page, BH_QUIET).getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled();
      await expect(status(c.page)).not.toContainText('پاسخ ناشناس ثبت شد');
    },
    switched: (c) => toUnsaid(c.page, BH_QUIET),
    afterSwitch: threadClosed(BH_QUIET),
  },
  bhReplyLike(true),
  bhReplyLike(false),
  {
    name: 'Zadiz Ozovo reply edit',
    method: 'PATCH',
    path: () => `/black-heart/replies/${BH_MINE}`,
    prepare: (c) => toThread(c.page, BH_MINE_POST),
    // The new text is given through a browser prompt. The listener has to be attached before the
    // click, and once keeps it from answering a later dialog.
    press: async (c) => {
      c.page.once('dialog', (d) => void d.accept('ویرایشی که باید یک بار برسد'));
      await replyRow(c.page, BH_MINE_POST, BH_MINE).getByRole('button', { name: 'ویرایش' }).click();
    },
    // Neither the new text nor the mark of an edited reply may show. Checking both catches a page
    // that changes just one of them ahead of the answer.
    unchanged: async (c) => {
      const row = replyRow(c.page, BH_MINE_POST, BH_MINE);
      await expect(row.locator('.qv-bh-reply-text')).not.toHaveText('ویرایشی که باید یک بار برسد');
      await expect(row.locator('.qv-bh-reply-time')).not.toHaveText(/ویرایششده/);
      await noSuccessWords(c.page);
    },
    switched: (c) => toUnsaid(c.page, BH_MINE_POST),
    afterSwitch: threadClosed(BH_MINE_POST),
  },
  {
    // no switch can overlap it: the dialog is modal and holds "انصراف" while the delete runs
    name: 'Zadiz Ozovo reply delete',
    method: 'DELETE',
    path: () => `/black-heart/replies/${BH_MINE}`,
    // Opens the thread, then the confirmation of the own reply's deletion. The press is the
    // confirming button.
    prepare: async (c) => {
      await toThread(c.page, BH_MINE_POST);
      await replyRow(c.page, BH_MINE_POST, BH_MINE).getByRole('button', { name: 'حذف' }).click();
      await expect(bhConfirm(c.page)).toBeVisible();
    },
    press: (c) => bhConfirm(c.page).getByRole('button', { name: 'حذف قطعی' }).click(),
    told: (c) => bhConfirm(c.page).locator('.qv-bh-confirm-error'),
    // The dialog stays for a second try and the reply is still in the thread behind it.
    unchanged: async (c) => {
      await expect(bhConfirm(c.page)).toBeVisible();
      await expect(bhConfirm(c.page).getByRole('button', { name: 'حذف قطعی' })).toBeEnabled();
      await expect(replyRow(c.page, BH_MINE_POST, BH_MINE)).toBeAttached();
      await expect(status(c.page)).not.toContainText('پاسخ حذف شد');
    },
  },
  bhIdentitySave(false),
  bhIdentitySave(true),
];

// The explore reader's writes, on the post of BH_OTHER (neither member saved nor hugged it) and,
// for the view, qv's post black:17 reached by scrolling from member1's own black:16 (never counted).
const BE_SEEN = seedId('black:17');
const BE_FROM = seedId('black:16');
/**
 * Cards of the explore reader, found by another attribute than the feed's cards, because the same
 * post can be in both places.
 */
const beCard = (page: Page, id: string) => page.locator(`#qvBlackExplore .qv-be-card[data-pulse-post="${id}"]`);
const beSave = (page: Page) => beCard(page, BH_OTHER).locator('[data-be-save]');
const beReplyBox = (page: Page) => beCard(page, BH_OTHER).getByRole('textbox', { name: 'متن پاسخ ناشناس' });
/**
 * The view count read before the report, kept per page. It is apart from shownViews, which holds
 * the counts of the home card and the feed card.
 */
const beViews = new WeakMap<Page, string>();

/**
 * Goes from the feed into the explore grid and opens one tile. It waits for a post of the feed
 * first, so the entry button is pressed on a loaded screen.
 */
async function toReader(page: Page, id: string): Promise<void> {
  await toUnsaid(page, BH_OWN);
  await page.locator('#qvBlackEntry').click();
  await page.locator(`#qvBlackExplore .qv-be-tile[data-black-tile="${id}"]`).click();
  await expect(beCard(page, id)).toBeVisible();
}

/** member2's screen after member1's late answer: the explore dialog closed by the wipe, nothing done. */
async function readerGone(c: Cell): Promise<void> {
  // The dialog is closed and holds no cards. Cards left inside would be member1's view waiting
  // behind a closed dialog.
  await expect(c.page.locator('#qvBlackExplore')).not.toHaveAttribute('open', /.*/);
  await expect(c.page.locator('#qvBlackExplore .qv-be-card')).toHaveCount(0);
  await noSuccessWords(c.page);
}

const readerBase = {
  // After the switch member2 is taken to the feed, not back into the reader, and the late answer
  // must leave the reader closed.
  switched: (c: Cell) => toUnsaid(c.page, BH_OTHER),
  afterSwitch: readerGone,
  // Escape goes back to the grid, and again closes the dialog
  leave: async (c: Cell) => {
    // Looks at the dialog before each key press and stops once it is gone, so one Escape is sent
    // when one is enough and two at most. The check after the loop fails if the dialog is still
    // open.
    for (let i = 0; i < 2 && (await c.page.locator('#qvBlackExplore').isVisible()); i++) await c.page.keyboard.press('Escape');
    await expect(c.page.locator('#qvBlackExplore')).not.toHaveAttribute('open', /.*/);
  },
};

function beSaveWrite(saving: boolean): Write {
  // Saving and unsaving use the same path and differ by method, and given uses it as well to put
  // the save in place for both members.
  const path = () => `/black-heart/explore/${BH_OTHER}/save`;
  return {
    ...readerBase,
    name: saving ? 'Zadiz Ozovo explore save' : 'Zadiz Ozovo explore unsave',
    method: saving ? 'POST' : 'DELETE',
    path,
    given: saving ? undefined : (_c, m1, m2) => both(m1, m2, 'post', path()),
    // The save control is in the card's menu. The last line checks the starting state, so a seed
    // that no longer fits fails here and not as a wrong result later.
    prepare: async (c) => {
      await toReader(c.page, BH_OTHER);
      await beCard(c.page, BH_OTHER).getByRole('button', { name: 'گزینههای بیشتر' }).click();
      await expect(beSave(c.page)).toHaveAttribute('aria-pressed', String(!saving));
    },
    press: (c) => beSave(c.page).click(),
    // State, label and readiness are checked together. For the saving row the label must still
    // offer the save, and for the unsaving row it must still say that the post is saved.
    unchanged: async (c) => {
      await expect(beSave(c.page)).toHaveAttribute('aria-pressed', String(!saving));
      await expect(beSave(c.page)).toHaveText(saving ? 'ذخیره' : 'ذخیره شد');
      await expect(beSave(c.page)).toBeEnabled();
    },
  };
}

const READER_REPLIED = 'پاسخی از نبضهای خاموش که باید یک بار برسد';

const BE_WRITES: Write[] = [
  beSaveWrite(true),
  beSaveWrite(false),
  {
    ...readerBase,
    name: 'Zadiz Ozovo explore reader reaction',
    method: 'POST',
    // The same write as the feed's reaction row, pressed in the reader, whose cards have to put
    // things back on their own.
    path: () => `/black-heart/posts/${BH_OTHER}/reaction/hug`,
    prepare: (c) => toReader(c.page, BH_OTHER),
    press: (c) => beCard(c.page, BH_OTHER).locator('.qv-bh-reactions > [data-bh-kind="hug"]').click(),
    unchanged: async (c) => {
      await expect(beCard(c.page, BH_OTHER).locator('.qv-bh-reactions > [data-bh-kind="hug"]')).toHaveAttribute('aria-pressed', 'false');
      await expect(beCard(c.page, BH_OTHER).locator('.qv-bh-reactions > button:disabled')).toHaveCount(0);
      await noSuccessWords(c.page);
    },
  },
  {
    ...readerBase,
    name: 'Zadiz Ozovo explore reader reply',
    method: 'POST',
    path: () => `/black-heart/posts/${BH_OTHER}/replies`,
    // Waits for the line that says there are no replies yet. That shows the list has loaded, so
    // the zero count checked later is not just an unfinished load.
    prepare: async (c) => {
      await toReader(c.page, BH_OTHER);
      await beCard(c.page, BH_OTHER).getByRole('button', { name: 'پاسخ ناشناس' }).click();
      await expect(beCard(c.page, BH_OTHER).locator('.qv-be-reply-list')).toHaveText('هنوز پاسخی نیست.');
      await beReplyBox(c.page).fill(READER_REPLIED);
    },
    press: (c) => beCard(c.page, BH_OTHER).getByRole('button', { name: 'ارسال پاسخ' }).click(),
    unchanged: async (c) => {
      await expect(beReplyBox(c.page)).toHaveValue(READER_REPLIED);
      await expect(beCard(c.page, BH_OTHER).locator('.qv-bh-reply-card')).toHaveCount(0);
      await expect(beCard(c.page, BH_OTHER).getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled();
    },
  },
  {
    ...readerBase,
    name: 'Zadiz Ozovo explore view report',
    method: 'POST',
    path: () => `/black-heart/posts/${BE_SEEN}/view`,
    quiet: true,
    prepare: async (c) => {
      // Opens the reader on another post and reads the count of the target card while it is still
      // to be scrolled to. The scroll itself is the press.
      await toReader(c.page, BE_FROM);
      beViews.set(c.page, (await beCard(c.page, BE_SEEN).locator('[data-bh-views]').textContent()) ?? '');
    },
    // in view, the card is counted by its observer or the next tick
    press: (c) => beCard(c.page, BE_SEEN).evaluate((el) => el.scrollIntoView({ block: 'start' })),
    unchanged: async (c) => {
      await expect(beCard(c.page, BE_SEEN).locator('[data-bh-views]')).toHaveText(beViews.get(c.page)!);
    },
    // The reader must be gone as in the other reader rows, and as the report is quiet no notice
    // may be left, a cancelled one included.
    afterSwitch: async (c) => {
      await readerGone(c);
      await expect(c.page.locator('.qv-operation')).toHaveCount(0);
    },
  },
];

// The creative hub's writes: member1's seeded draft, album and memory are what they act on.
const DRAFT = seedId('draft:member1:0');
const ALBUM = seedId('album:member1:0');
const MEMORY = seedId('memory:member1:0');
const SEEDED_DRAFT = 'قدم‌زدن زیر باران آبان';
const SEEDED_MEMORY = 'کافه‌ی کنار پارک';

/**
 * Opens the creative hub from the profile, on a tab when one is named. With an empty tab it stays
 * where the hub opens, which is what the appearance row needs.
 */
async function openHubAt(c: Cell, tab: string): Promise<void> {
  await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await c.page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
  await expect(creativeHub(c.page)).toBeVisible();
  if (tab) await creativeHub(c.page).getByRole('tab', { name: tab }).click();
}

async function openSeededAlbum(c: Cell): Promise<void> {
  // Accepts confirmations for the two delete rows that start here. The rows that add a memory use
  // the same helper.
  c.page.on('dialog', (d) => void d.accept());
  await openHubAt(c, '▧ گنجینه خاطرات');
  await creativeHub(c.page).getByRole('button', { name: 'خاطرات پاییز من' }).click();
  // The seeded memory in the list shows that the album's content has loaded, so later counts and
  // texts are compared with a complete list.
  await expect(creativeHub(c.page).locator('#qv100MemoryList')).toContainText(SEEDED_MEMORY);
}

/**
 * Reads the style the profile carries now. It returns a plain value and does not retry, so callers
 * place it after checks that wait.
 */
const themeOf = (page: Page) => page.locator('#profile').getAttribute('data-qv100-theme');

/** After the switch: the hub is shut and member2 sees none of member1's private lists or style. */
async function hubForgotten(c: Cell): Promise<void> {
  await expect(creativeHub(c.page)).toBeHidden();
  // An array of three empty strings demands that all three lists exist and that each is empty.
  await expect(c.page.locator('#qv100DraftList, #qv100MemoryList, #qv100AlbumCards')).toHaveText(['', '', '']);
  // Member1's row chooses another style, so any value but the starting one here would be member1's
  // choice reaching member2's profile.
  expect(await themeOf(c.page)).toBe('violet');
  await noSuccessWords(c.page);
}

function hubWrites(): Write[] {
  // Replaces the default check for the story's home card with one for a closed hub. Both parts are
  // spread into every row of this list.
  const base = { afterSwitch: hubForgotten, switched: async (c: Cell) => { await expect(creativeHub(c.page)).toBeHidden(); } };
  return [
    {
      ...base,
      name: 'appearance style',
      method: 'PUT',
      path: () => '/users/me/style',
      prepare: (c) => openHubAt(c, ''),
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'شب مخملی' }).click(),
      // The chosen style must look unchosen and the profile must keep its old one. The first is
      // the button, the second is the effect.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).getByRole('button', { name: 'شب مخملی' })).toHaveAttribute('aria-pressed', 'false');
        expect(await themeOf(c.page)).toBe('violet');
      },
    },
    {
      ...base,
      name: 'new draft',
      method: 'POST',
      path: () => '/drafts',
      // Fills title and text of a new draft. The phrase at the end of the title is the one looked
      // for in the list afterwards.
      prepare: async (c) => {
        await openHubAt(c, '✎ استودیوی روایت');
        await creativeHub(c.page).getByLabel('عنوان روایت').fill('پیش‌نویسی که باید یک بار برسد');
        await creativeHub(c.page).getByLabel('متن روایت').fill('یک بار نوشتم.');
      },
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'ذخیره پیشنویس' }).click(),
      // The editor keeps the title while the list does not contain it, which is how a draft nobody
      // confirmed should look.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).getByLabel('عنوان روایت')).toHaveValue('پیش‌نویسی که باید یک بار برسد');
        await expect(creativeHub(c.page).locator('#qv100DraftList')).not.toContainText('باید یک بار برسد');
      },
    },
    {
      ...base,
      name: 'draft change',
      method: 'PATCH',
      path: () => `/drafts/${DRAFT}`,
      // Opening the seeded draft for editing is what turns the next save into a change: the button
      // is the same as for a new draft, but the request is a PATCH with the draft's id.
      prepare: async (c) => {
        await openHubAt(c, '✎ استودیوی روایت');
        await creativeHub(c.page).locator('.qv100-row', { hasText: SEEDED_DRAFT }).getByRole('button', { name: 'ویرایش' }).click();
        await creativeHub(c.page).getByLabel('متن روایت').fill('متنی که باید یک بار برسد');
      },
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'ذخیره پیشنویس' }).click(),
      // The changed text stays in the editor and the list shows none of it.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).getByLabel('متن روایت')).toHaveValue('متنی که باید یک بار برسد');
        await expect(creativeHub(c.page).locator('#qv100DraftList')).not.toContainText('باید یک بار برسد');
      },
    },
    {
      ...base,
      name: 'draft delete',
      method: 'DELETE',
      path: () => `/drafts/${DRAFT}`,
      prepare: async (c) => {
        // The delete asks for a confirmation, so the listener is attached before the studio is
        // opened.
        c.page.on('dialog', (d) => void d.accept());
        await openHubAt(c, '✎ استودیوی روایت');
      },
      press: (c) => creativeHub(c.page).locator('.qv100-row', { hasText: SEEDED_DRAFT }).getByRole('button', { name: 'حذف' }).click(),
      // The seeded draft must remain listed. Taking it off before the answer would tell the person
      // that it is gone.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).locator('#qv100DraftList')).toContainText(SEEDED_DRAFT);
      },
    },
    {
      ...base,
      name: 'new album',
      method: 'POST',
      path: () => '/albums',
      prepare: async (c) => {
        await openHubAt(c, '▧ گنجینه خاطرات');
        await creativeHub(c.page).getByPlaceholder('مثلاً خاطرات پاییز من').fill('آلبومی یک‌باره');
      },
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'ساخت آلبوم +' }).click(),
      // The name stays in the field and no album of that name appears among the cards.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).getByPlaceholder('مثلاً خاطرات پاییز من')).toHaveValue('آلبومی یک‌باره');
        await expect(creativeHub(c.page).locator('#qv100AlbumCards')).not.toContainText('آلبومی یک‌باره');
      },
    },
    {
      ...base,
      name: 'album delete',
      method: 'DELETE',
      path: () => `/albums/${ALBUM}`,
      prepare: openSeededAlbum,
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'حذف آلبوم' }).click(),
      // Both the open album and its card must remain after the failed deletion.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).locator('#qv100MemoryEditor')).toBeVisible();
        await expect(creativeHub(c.page).locator('#qv100AlbumCards')).toContainText('خاطرات پاییز من');
      },
    },
    {
      ...base,
      name: 'new memory',
      method: 'POST',
      path: () => `/albums/${ALBUM}/memories`,
      prepare: async (c) => {
        await openSeededAlbum(c);
        await creativeHub(c.page).getByLabel('عنوان خاطره').fill('خاطره‌ای یک‌باره');
      },
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'افزودن خاطره' }).click(),
      // The title stays typed and the album's list does not show it. The photo row below makes the
      // same check with its own title.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).getByLabel('عنوان خاطره')).toHaveValue('خاطره‌ای یک‌باره');
        await expect(creativeHub(c.page).locator('#qv100MemoryList')).not.toContainText('خاطره‌ای یک‌باره');
      },
    },
    {
      ...base,
      name: 'new memory with a photo',
      method: 'POST',
      media: true,
      path: () => `/albums/${ALBUM}/memories`,
      // Adds a file to the same form, which moves the write to the upload channel. The path is
      // that of the memory without a photo.
      prepare: async (c) => {
        await openSeededAlbum(c);
        await creativeHub(c.page).getByLabel('عنوان خاطره').fill('عکسی یک‌باره');
        await creativeHub(c.page).getByLabel('عکس (اختیاری، حداکثر ۳ مگابایت)').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: gradientPng(24, 16, [200, 150, 90], [40, 30, 60]) });
      },
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'افزودن خاطره' }).click(),
      unchanged: async (c) => {
        await expect(creativeHub(c.page).getByLabel('عنوان خاطره')).toHaveValue('عکسی یک‌باره');
        await expect(creativeHub(c.page).locator('#qv100MemoryList')).not.toContainText('عکسی یک‌باره');
      },
    },
    {
      ...base,
      name: 'own story into an album',
      method: 'POST',
      path: () => `/albums/${ALBUM}/memories`,
      prepare: async (c) => {
        await openSeededAlbum(c);
        // The option is chosen by the id of member1's own story from the cell, because the picker
        // uses story ids as values.
        await creativeHub(c.page).locator('#qv100StoryPicker').selectOption(c.own.id);
      },
      press: (c) => creativeHub(c.page).getByRole('button', { name: 'افزودن روایت من' }).click(),
      unchanged: async (c) => {
        // One row is the seeded memory alone. A second one would be the story shown as added
        // before the server said so.
        await expect(creativeHub(c.page).locator('#qv100MemoryList .qv100-row')).toHaveCount(1);
      },
    },
    {
      ...base,
      name: 'memory delete',
      method: 'DELETE',
      path: () => `/albums/${ALBUM}/memories/${MEMORY}`,
      prepare: openSeededAlbum,
      press: (c) => creativeHub(c.page).locator('#qv100MemoryList .qv100-row', { hasText: SEEDED_MEMORY }).getByRole('button', { name: 'حذف' }).click(),
      // The memory stays listed until its deletion has been confirmed.
      unchanged: async (c) => {
        await expect(creativeHub(c.page).locator('#qv100MemoryList')).toContainText(SEEDED_MEMORY);
      },
    },
  ];
}

// ---- management writes: the step-up, two-step sign-in and the owner's password
const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
const securityBox = (page: Page) => page.locator('#adminSecurityBox');

/** From the profile's management card to the step-up dialog, the password typed (and support1's code). */
async function toStepUp(page: Page, entry: string, code = false): Promise<void> {
  // Opens the step-up dialog from the button named in entry and types the password. The press that
  // sends it is left to the caller, because one row puts the fault on exactly that request.
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: entry }).click();
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  // For an account with two-step sign-in. The code is computed in the test process at the real
  // time, so it is not affected by the page clock the delay cells install.
  if (code) await shield(page).getByLabel('کد برنامه احراز هویت').fill(totp(DEMO_TOTP_SECRET, Date.now()));
}

/**
 * Completes the step-up for rows whose fault comes later. A hidden dialog means that the server
 * accepted it.
 */
async function passStepUp(page: Page, entry: string, code = false): Promise<void> {
  await toStepUp(page, entry, code);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/** The owner panel's security page with its two-step box painted. */
async function ownerSecurity(c: Cell): Promise<void> {
  // Passes the step-up, opens the security tab and waits for the two-step box to be painted. Both
  // the enrolment and the password change continue from there.
  await passStepUp(c.page, 'ورود به پنل کامل خالق');
  await ownerGoTab(c.page, 'security');
  await expect(securityBox(c.page)).toContainText('ورود دومرحلهای');
}

/**
 * Typed twice into the form. The row checks that the repeated field still holds it after a
 * failure.
 */
const NEW_OWNER_PASSWORD = 'یک رمز تازه و بلند';

function managementWrites(): Write[] {
  return [
    {
      name: 'administrative step-up',
      as: 'owner',
      method: 'POST',
      path: () => '/auth/admin/verify',
      // Stops with the password typed, because here the step-up itself is the write under test.
      prepare: (c) => toStepUp(c.page, 'ورود به پنل کامل خالق'),
      press: (c) => shield(c.page).getByRole('button', { name: 'تأیید و ورود' }).click(),
      told: (c) => shield(c.page).locator('.qv25-admin-status'),
      // The dialog stays with the password in it and the button ready, and the owner panel behind
      // it must not have opened.
      unchanged: async (c) => {
        await expect(shield(c.page)).toBeVisible();
        await expect(shield(c.page).getByLabel('رمز عبور مدیریت')).toHaveValue(DEMO_PASSWORD);
        await expect(shield(c.page).getByRole('button', { name: 'تأیید و ورود' })).toBeEnabled();
        await expect(ownerPanel(c.page)).toBeHidden();
      },
      // no switch: the step-up dialog is modal while its answer is awaited
    },
    {
      name: 'staff sign-in',
      method: 'POST',
      // The same path as the member sign-in row, reached from the staff form, which has its own
      // fields and its own error line.
      path: () => '/auth/login',
      guest: true,
      prepare: async (c) => {
        await openSignIn(c.page);
        await authDialog(c.page).getByRole('button', { name: 'ورود کارکنان و خالق QV' }).click();
        await c.page.locator('.qv18-staff-form').getByLabel('نام کاربری یا ایمیل').fill('moderator1');
        await c.page.locator('.qv18-staff-form').getByLabel('رمز عبور').fill(DEMO_PASSWORD);
      },
      press: (c) => c.page.locator('.qv18-staff-form').getByRole('button', { name: 'ورود به محیط مدیریت' }).click(),
      told: (c) => c.page.locator('.qv18-staff-form .qv-pro-auth-note[data-state="error"]'),
      // The sign-in dialog stays open, nobody is signed in, and the step-up dialog has not
      // appeared.
      unchanged: async (c) => {
        await expect(authDialog(c.page)).toHaveAttribute('open', /.*/);
        await expect(c.page.locator('.qv18-staff-form').getByRole('button', { name: 'ورود به محیط مدیریت' })).toBeEnabled();
        await expect(account(c.page)).toHaveText('ورود');
        await expect(shield(c.page)).toBeHidden();
      },
      // no switch: the sign-in dialog is modal while its answer is awaited, and the answer is the switch
    },
    {
      name: 'two-step enrolment confirmation',
      as: 'owner',
      method: 'POST',
      path: () => '/auth/admin/mfa/confirm',
      // Starts the enrolment, reads the secret from the screen as a person would copy it, and
      // computes the current code from it. The start is another request, which runs without a
      // fault.
      prepare: async (c) => {
        await ownerSecurity(c);
        await securityBox(c.page).getByRole('button', { name: 'شروع فعالسازی ورود دومرحلهای' }).click();
        const secret = (await securityBox(c.page).locator('code').textContent())!;
        await securityBox(c.page).getByLabel('کد برنامه').fill(totp(secret, Date.now()));
      },
      press: (c) => securityBox(c.page).getByRole('button', { name: 'تأیید کد و فعالسازی' }).click(),
      unchanged: async (c) => {
        // The secret is still shown, as 32 characters of the base32 alphabet, and the field keeps
        // six digits. Were the secret replaced or hidden, the person could not go on with the app
        // that already holds it.
        await expect(securityBox(c.page).locator('code')).toHaveText(/^[A-Z2-7]{32}$/);
        await expect(securityBox(c.page).getByLabel('کد برنامه')).toHaveValue(/^\d{6}$/);
        await expect(securityBox(c.page).getByRole('button', { name: 'تأیید کد و فعالسازی' })).toBeEnabled();
        await expect(securityBox(c.page).locator('pre')).toHaveCount(0);
        await noSuccessWords(c.page);
      },
      // no switch: the owner panel covers the page while it is open
    },
    {
      name: 'two-step removal',
      as: 'support1',
      method: 'POST',
      path: () => '/auth/admin/mfa/disable',
      // This account already has two-step sign-in, so the step-up is passed with a code as well.
      // The password typed last belongs to the removal and not to the step-up.
      prepare: async (c) => {
        await passStepUp(c.page, 'پنل کارکنان', true);
        await c.page.getByRole('button', { name: 'امنیت حساب و ورود دومرحلهای' }).click();
        const dialog = c.page.getByRole('dialog', { name: 'امنیت مدیریت' });
        await dialog.getByRole('button', { name: 'غیرفعالسازی ورود دومرحلهای' }).click();
        await dialog.getByLabel('رمز عبور فعلی').fill(DEMO_PASSWORD);
      },
      press: (c) => c.page.getByRole('dialog', { name: 'امنیت مدیریت' }).getByRole('button', { name: 'تأیید غیرفعالسازی' }).click(),
      // The removal form keeps the password and stays ready, and nothing claims that two-step
      // sign-in was switched off.
      unchanged: async (c) => {
        const dialog = c.page.getByRole('dialog', { name: 'امنیت مدیریت' });
        await expect(dialog.getByLabel('رمز عبور فعلی')).toHaveValue(DEMO_PASSWORD);
        await expect(dialog.getByRole('button', { name: 'تأیید غیرفعالسازی' })).toBeEnabled();
        await noSuccessWords(c.page);
      },
      // no switch: the staff panel covers the page while it is open
    },
    {
      name: 'owner password change',
      as: 'owner',
      method: 'POST',
      path: () => '/admin/owner/password',
      // Fills the present password and the new one twice on the security tab. A pair that did not
      // match could be refused before anything was sent.
      prepare: async (c) => {
        await ownerSecurity(c);
        const form = c.page.locator('#qv95ChangeOwnerForm');
        await form.getByLabel('رمز فعلی').fill(DEMO_PASSWORD);
        await form.getByLabel('رمز جدید (حداقل ۱۲ نویسه)').fill(NEW_OWNER_PASSWORD);
        await form.getByLabel('تکرار رمز جدید').fill(NEW_OWNER_PASSWORD);
      },
      press: (c) => c.page.locator('#qv95ChangeOwnerForm').getByRole('button', { name: 'تغییر رمز' }).click(),
      // The panel stays open and the sign-in dialog stays closed: a failed change must not send
      // the owner out of the session.
      unchanged: async (c) => {
        await expect(ownerPanel(c.page)).toBeVisible();
        await expect(c.page.locator('#qv95ChangeOwnerForm').getByLabel('تکرار رمز جدید')).toHaveValue(NEW_OWNER_PASSWORD);
        await expect(c.page.locator('#qv95ChangeOwnerForm').getByRole('button', { name: 'تغییر رمز' })).toBeEnabled();
        await expect(authDialog(c.page)).not.toHaveAttribute('open', /.*/);
        await noSuccessWords(c.page);
      },
      // no switch: the owner panel covers the page while it is open
    },
  ];
}
// ---- team writes: the owner's team page, a member's invitation and a new person's sign-up
const teamPage = (page: Page) => page.locator('[data-qv93-page="team"]');
/**
 * The space after the handle is part of the match. Without it a handle that merely begins with the
 * same letters would match too.
 */
const teamStaff = (page: Page, handle: string) => page.locator('.qv-admin-staff .qv93-report', { hasText: `@${handle} ` });
const grantDialog = (page: Page) => page.locator('#qvGrantDialog');
const ownInvites = (page: Page) => page.locator('#qvNativeStaffInvites');
/**
 * The id is derived from the seed's name for the account, which gives the path the same id the
 * seeded server uses.
 */
const SUPPORT1 = seedId('user:support1');

/** The owner's team page with both lists painted. */
async function ownerTeam(page: Page): Promise<void> {
  // Waits for the staff list and for the first invitation. Both are needed, because the rows of
  // this group press buttons in either one.
  await passStepUp(page, 'ورود به پنل کامل خالق');
  await ownerGoTab(page, 'team');
  await expect(teamStaff(page, 'support1')).toBeVisible();
  await expect(page.locator('.qv-admin-invites .qv93-report').first()).toBeVisible();
}

/** member2's own invitation dialog, its one invitation shown. */
async function memberInvites(page: Page): Promise<void> {
  // Accepts confirmations and opens the dialog with member2's pending invitation. The accept
  // button is the sign that the list has loaded.
  page.on('dialog', (d) => void d.accept());
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'دعوت همکاری QV' }).click();
  await expect(ownInvites(page).getByRole('button', { name: 'پذیرش نقش' })).toBeVisible();
}

function teamWrites(): Write[] {
  // A failed answer leaves both choices open: accepting and declining are enabled, the dialog is
  // still there and the person is still signed in.
  const inviteKept = async (c: Cell): Promise<void> => {
    await expect(ownInvites(c.page)).toHaveAttribute('open', /.*/);
    await expect(ownInvites(c.page).getByRole('button', { name: 'پذیرش نقش' })).toBeEnabled();
    await expect(ownInvites(c.page).getByRole('button', { name: 'رد دعوت' })).toBeEnabled();
    await expect(account(c.page)).not.toHaveText('ورود');
  };
  return [
    {
      name: 'staff invitation',
      as: 'owner',
      method: 'POST',
      path: () => '/admin/team/invites',
      prepare: async (c) => {
        await ownerTeam(c.page);
        await teamPage(c.page).getByLabel('نام کاربری یا ایمیل دعوتشونده').fill('member1');
      },
      press: (c) => teamPage(c.page).getByRole('button', { name: 'ارسال دعوت همکاری' }).click(),
      // The address stays in the field and no invitation for it shows in the list. The dot after
      // the handle keeps the match to the invitation's own line.
      unchanged: async (c) => {
        await expect(teamPage(c.page).getByLabel('نام کاربری یا ایمیل دعوتشونده')).toHaveValue('member1');
        await expect(teamPage(c.page).getByRole('button', { name: 'ارسال دعوت همکاری' })).toBeEnabled();
        await expect(c.page.locator('.qv-admin-invites .qv93-report', { hasText: 'member1 ·' })).toHaveCount(0);
        await noSuccessWords(c.page);
      },
      // no switch: the owner panel covers the page while it is open
    },
    {
      name: 'staff invitation cancel',
      as: 'owner',
      method: 'DELETE',
      // The path names the seeded invitation that has already expired, which is the row press
      // looks for by its address.
      path: () => `/admin/team/invites/${seedId('invite:expired')}`,
      prepare: (c) => ownerTeam(c.page),
      press: (c) => c.page.locator('.qv-admin-invites .qv93-report', { hasText: 'old.friend@example.test' }).getByRole('button', { name: 'لغو دعوت' }).click(),
      // The invitation must still be listed as expired with its cancel button ready. A row taken
      // away at once would look like a cancellation that worked.
      unchanged: async (c) => {
        const row = c.page.locator('.qv-admin-invites .qv93-report', { hasText: 'old.friend@example.test' });
        await expect(row).toContainText('منقضی');
        await expect(row.getByRole('button', { name: 'لغو دعوت' })).toBeEnabled();
      },
      // no switch: the owner panel covers the page while it is open
    },
    {
      name: 'staff revocation',
      as: 'owner',
      method: 'POST',
      path: () => `/admin/team/${SUPPORT1}/revoke`,
      // Attaches the listener before the page is built up, since the revocation is confirmed in a
      // browser dialog.
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
        await ownerTeam(c.page);
      },
      press: (c) => teamStaff(c.page, 'support1').getByRole('button', { name: 'لغو دسترسی کارکنان' }).click(),
      // The staff member stays in the list with the button enabled. Losing the row would show a
      // revocation nobody confirmed.
      unchanged: async (c) => {
        await expect(teamStaff(c.page, 'support1').getByRole('button', { name: 'لغو دسترسی کارکنان' })).toBeEnabled();
      },
      // no switch: the owner panel covers the page while it is open
    },
    {
      name: 'staff permissions',
      as: 'owner',
      method: 'PUT',
      path: () => `/admin/team/${SUPPORT1}/permissions`,
      // Opens the permission dialog and takes one permission away, so the form differs from what
      // the server holds.
      prepare: async (c) => {
        await ownerTeam(c.page);
        await teamStaff(c.page, 'support1').getByRole('button', { name: 'مجوزهای اختصاصی' }).click();
        await grantDialog(c.page).getByLabel('داشبورد').uncheck();
      },
      press: (c) => grantDialog(c.page).getByRole('button', { name: 'ذخیره مجوزها' }).click(),
      // The dialog keeps the person's change: the removed permission stays off and an untouched
      // one stays on. A form reset to the server's state would lose the choice.
      unchanged: async (c) => {
        await expect(grantDialog(c.page)).toHaveAttribute('open', /.*/);
        await expect(grantDialog(c.page).getByLabel('داشبورد')).not.toBeChecked();
        await expect(grantDialog(c.page).getByLabel('پشتیبانی')).toBeChecked();
        await expect(grantDialog(c.page).getByRole('button', { name: 'ذخیره مجوزها' })).toBeEnabled();
      },
      // no switch: the permission dialog is modal over the owner panel
    },
    {
      name: 'staff invitation acceptance',
      as: 'member2',
      method: 'POST',
      // Accepting and declining go to this same path, so the two rows differ by the button pressed
      // and not by method or address.
      path: () => `/users/me/staff-invites/${seedId('invite:member2')}`,
      prepare: (c) => memberInvites(c.page),
      press: (c) => ownInvites(c.page).getByRole('button', { name: 'پذیرش نقش' }).click(),
      unchanged: async (c) => {
        await inviteKept(c);
        await expect(authDialog(c.page)).not.toHaveAttribute('open', /.*/);
      },
      // no switch: the invitation dialog is modal while its answer is awaited
    },
    {
      name: 'staff invitation decline',
      as: 'member2',
      method: 'POST',
      path: () => `/users/me/staff-invites/${seedId('invite:member2')}`,
      prepare: (c) => memberInvites(c.page),
      press: (c) => ownInvites(c.page).getByRole('button', { name: 'رد دعوت' }).click(),
      unchanged: inviteKept,
      // no switch: the invitation dialog is modal while its answer is awaited
    },
    {
      name: 'staff sign-up',
      method: 'POST',
      path: () => '/auth/staff-invite/accept',
      guest: true,
      // Fills the staff sign-up with the seeded invitation's code. A wrong code would be refused
      // by the server, and in the cells where the write is stored that would be another case.
      prepare: async (c) => {
        await openSignIn(c.page);
        await authDialog(c.page).getByRole('button', { name: 'پذیرش دعوت همکاری QV' }).click();
        const form = c.page.locator('.qv95-signup-form');
        await form.getByLabel('کد دعوت ایمیل').fill(DEMO_INVITE_CODE);
        await form.getByLabel('نام کاربری انگلیسی').fill('invited_person');
        await form.getByLabel('نام نمایشی').fill('همکار دعوتشده');
        await form.getByLabel('رمز عبور خودتان').fill('a-long-password');
        await form.getByLabel('مسئولیت همکاری را میپذیرم').check();
      },
      press: (c) => c.page.locator('.qv95-signup-form').getByRole('button', { name: 'ایجاد حساب و پذیرش نقش' }).click(),
      // The code and the password stay typed for another try, and the status line does not report
      // a new staff account.
      unchanged: async (c) => {
        const form = c.page.locator('.qv95-signup-form');
        await expect(form.getByLabel('کد دعوت ایمیل')).toHaveValue(DEMO_INVITE_CODE);
        await expect(form.getByLabel('رمز عبور خودتان')).toHaveValue('a-long-password');
        await expect(form.getByRole('button', { name: 'ایجاد حساب و پذیرش نقش' })).toBeEnabled();
        await expect(status(c.page)).not.toContainText('حساب کارمند ایجاد شد');
      },
      // no switch: the sign-in dialog is modal while its answer is awaited
    },
  ];
}

// ---- moderation and support writes
const supportDialog = (page: Page) => page.locator('#qvNativeSupport');
const TICKET_OPEN = seedId('ticket:0');
const REPORT_PHOTO = seedId('report:photo');
const REPORT_TRACK = seedId('report:track:q:0');
const REPLY_TEXT = 'پاسخی که باید یک بار برسد';

/** member2's open ticket from the profile's support button. */
async function memberTicket(page: Page): Promise<void> {
  // Opens member2's ticket by a part of its title and waits for the reply box, so both member rows
  // start with a ticket they can answer.
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'پشتیبانی QV' }).click();
  await supportDialog(page).locator('.qv-support-ticket', { hasText: 'عکس پروفایلم' }).click();
  await expect(supportDialog(page).locator('.qv-support-compose')).toBeVisible();
}

/** A ticket of the queue, as staff or the owner, from the panel's support inbox. */
async function staffTicket(page: Page, entry: string): Promise<void> {
  // Passes the step-up through the given entry and opens the same ticket from the support inbox.
  await passStepUp(page, entry);
  // The entry's label also tells which panel opened: the staff panel for staff, the owner panel
  // otherwise. The button is looked for inside that panel because both have one.
  await page.locator(entry === 'پنل کارکنان' ? '#qv95StaffPanel' : '#qv93OwnerPanel').getByRole('button', { name: 'صندوق پشتیبانی' }).click();
  await supportDialog(page).locator('.qv-support-ticket', { hasText: 'عکس پروفایلم' }).click();
  await expect(supportDialog(page).locator('.qv-support-compose')).toBeVisible();
}

/** The card of a report on the owner's moderation page, its actions open. */
async function ownerReport(page: Page, text: string): Promise<ReturnType<Page['locator']>> {
  // Accepts confirmations, opens the moderation tab and unfolds the actions of one report. The
  // press afterwards finds its button inside the unfolded part.
  page.on('dialog', (d) => void d.accept());
  await passStepUp(page, 'ورود به پنل کامل خالق');
  await ownerGoTab(page, 'moderation');
  const card = page.locator('#qv93ReportList .qv28-report-card', { hasText: text });
  await card.getByRole('button', { name: 'اقدامات ▾' }).click();
  return card;
}
/**
 * Finds a report card by a piece of its text under the given list, so that the staff list and the
 * owner's list share one locator.
 */
const reportCard = (page: Page, root: string, text: string) => page.locator(`${root} .qv28-report-card`, { hasText: text });

function supportWrites(): Write[] {
  // The reply stays in the box, the button is ready, and no bubble with that text has joined the
  // conversation.
  const replyKept = async (c: Cell): Promise<void> => {
    await expect(supportDialog(c.page).getByPlaceholder('پاسخ خود را بنویسید…')).toHaveValue(REPLY_TEXT);
    await expect(supportDialog(c.page).getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled();
    await expect(supportDialog(c.page).locator('.qv-support-bubble', { hasText: REPLY_TEXT })).toHaveCount(0);
  };
  return [
    {
      name: 'new support ticket',
      method: 'POST',
      path: () => '/support/tickets',
      // Unfolds the form for a new request and fills title and description. Nothing is sent until
      // the press.
      prepare: async (c) => {
        await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
        await c.page.getByRole('button', { name: 'پشتیبانی QV' }).click();
        await supportDialog(c.page).getByText('＋ درخواست جدید').click();
        await supportDialog(c.page).getByLabel('عنوان درخواست').fill('درخواستی که یک بار برسد');
        await supportDialog(c.page).getByLabel('شرح درخواست').fill('این شرح درخواست باید یک بار برسد.');
      },
      press: (c) => supportDialog(c.page).getByRole('button', { name: 'ثبت درخواست' }).click(),
      // The ticket count of zero works because member1 starts without tickets: any entry would be
      // one painted before it was confirmed.
      unchanged: async (c) => {
        await expect(supportDialog(c.page).getByLabel('عنوان درخواست')).toHaveValue('درخواستی که یک بار برسد');
        await expect(supportDialog(c.page).getByRole('button', { name: 'ثبت درخواست' })).toBeEnabled();
        await expect(supportDialog(c.page).locator('.qv-support-ticket')).toHaveCount(0);
      },
      // no switch: the support dialog is modal while its answer is awaited
    },
    {
      name: 'support reply',
      as: 'member2',
      method: 'POST',
      path: () => `/support/tickets/${TICKET_OPEN}/messages`,
      // Types into the open ticket. The text is the constant replyKept looks for in the box and
      // among the bubbles.
      prepare: async (c) => {
        await memberTicket(c.page);
        await supportDialog(c.page).getByPlaceholder('پاسخ خود را بنویسید…').fill(REPLY_TEXT);
      },
      press: (c) => supportDialog(c.page).getByRole('button', { name: 'ارسال پاسخ' }).click(),
      unchanged: replyKept,
    },
    {
      name: 'support attachment',
      as: 'member2',
      method: 'POST',
      path: () => `/support/tickets/${TICKET_OPEN}/attachments`,
      media: true,
      // Unfolds the attachment part and chooses a small picture. The write is an upload, although
      // it belongs to the same ticket as the text reply.
      prepare: async (c) => {
        await memberTicket(c.page);
        await supportDialog(c.page).getByText('＋ ارسال تصویر (تا ۱ مگابایت)').click();
        await supportDialog(c.page).getByLabel('تصویر پیوست').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: gradientPng(12, 8, [200, 100, 50], [20, 10, 5]) });
      },
      press: (c) => supportDialog(c.page).getByRole('button', { name: 'ارسال پیوست' }).click(),
      unchanged: async (c) => {
        // A file input's value cannot be compared like a text field's, so the name of its first
        // file is read inside the page. It shows that the choice survived the failure.
        expect(await supportDialog(c.page).getByLabel('تصویر پیوست').evaluate((i) => (i as HTMLInputElement).files?.[0]?.name)).toBe('shot.png');
        await expect(supportDialog(c.page).getByRole('button', { name: 'ارسال پیوست' })).toBeEnabled();
        await expect(supportDialog(c.page).locator('a.qv-support-attachment')).toHaveCount(0);
      },
    },
    {
      name: 'support status change',
      as: 'moderator1',
      method: 'PATCH',
      path: () => `/support/tickets/${TICKET_OPEN}`,
      // Opens the ticket from the staff panel and chooses a new status, which nothing sends until
      // the button is pressed.
      prepare: async (c) => {
        await staffTicket(c.page, 'پنل کارکنان');
        await supportDialog(c.page).getByText('تنظیمات رسیدگی').click();
        await supportDialog(c.page).getByLabel('وضعیت درخواست').selectOption('in_progress');
      },
      press: (c) => supportDialog(c.page).getByRole('button', { name: 'ثبت وضعیت' }).click(),
      // The heading still gives the old status while the select keeps the new choice: what is
      // stored and what is chosen must not be mixed up.
      unchanged: async (c) => {
        await expect(supportDialog(c.page).locator('.qv-support-head p')).toHaveText('باز');
        await expect(supportDialog(c.page).getByLabel('وضعیت درخواست')).toHaveValue('in_progress');
        await expect(supportDialog(c.page).getByRole('button', { name: 'ثبت وضعیت' })).toBeEnabled();
      },
    },
    {
      name: 'support handler assignment',
      as: 'owner',
      method: 'PATCH',
      // The same method and path as the status change. The two rows differ by account, by control
      // and by what the body carries.
      path: () => `/support/tickets/${TICKET_OPEN}`,
      prepare: async (c) => {
        await staffTicket(c.page, 'ورود به پنل کامل خالق');
        await supportDialog(c.page).getByLabel('مسئول رسیدگی').selectOption({ label: `${'پشتیبان کیو وی'} (@support1)` });
      },
      press: (c) => supportDialog(c.page).getByRole('button', { name: 'ثبت مسئول' }).click(),
      unchanged: async (c) => {
        await expect(supportDialog(c.page).getByRole('button', { name: 'ثبت مسئول' })).toBeEnabled();
        await expect(status(c.page)).not.toContainText('مسئول رسیدگی ثبت شد');
      },
    },
    {
      name: 'report status change',
      as: 'moderator1',
      method: 'PATCH',
      path: () => `/admin/reports/${REPORT_PHOTO}`,
      // Opens the staff panel's reports and unfolds the actions of one card, chosen by its text.
      prepare: async (c) => {
        await passStepUp(c.page, 'پنل کارکنان');
        await c.page.locator('#qv95StaffPanel').getByRole('button', { name: 'گزارشها' }).click();
        await reportCard(c.page, '#qv95StaffReports', 'خشونت‌آمیز').getByRole('button', { name: 'اقدامات ▾' }).click();
      },
      press: (c) => reportCard(c.page, '#qv95StaffReports', 'خشونت‌آمیز').getByRole('button', { name: 'در حال بررسی' }).click(),
      // The card still says that the report waits for review, and the button for the next state is
      // ready again.
      unchanged: async (c) => {
        await expect(reportCard(c.page, '#qv95StaffReports', 'خشونت‌آمیز').locator('.qv28-report-state-v2')).toHaveText('در انتظار بررسی');
        await expect(reportCard(c.page, '#qv95StaffReports', 'خشونت‌آمیز').getByRole('button', { name: 'در حال بررسی' })).toBeEnabled();
      },
    },
    ...([
      ['music restore', 'POST', `/admin/reports/${REPORT_TRACK}/restore-music`, 'گزارش شماره 1 ', 'بازگردانی آهنگ'],
      ['reported content removal', 'POST', `/admin/reports/${REPORT_PHOTO}/remove-content`, 'خشونت‌آمیز', 'حذف محتوا'],
      ['report deletion', 'DELETE', `/admin/reports/${REPORT_PHOTO}`, 'خشونت‌آمیز', 'حذف گزارش'],
    ] as const).map(([name, method, path, text, button]): Write => ({
      name,
      as: 'owner',
      method,
      path: () => path,
      // The locator that ownerReport returns is dropped here. Press and check look the card up
      // again by the same text, so they see it as it is painted then.
      prepare: async (c) => { await ownerReport(c.page, text); },
      press: (c) => reportCard(c.page, '#qv93ReportList', text).getByRole('button', { name: button }).click(),
      // The pressed button must be usable again and the status line free of the two phrases for a
      // deleted report and a restored track.
      unchanged: async (c) => {
        await expect(reportCard(c.page, '#qv93ReportList', text).getByRole('button', { name: button })).toBeEnabled();
        await expect(status(c.page)).not.toContainText(/گزارش حذف شد|آهنگ بازگردانده شد/);
      },
    })),
  ];
}
/** The first shared track of member1's library: the drawer's spotlight and its first row. */
const spotlight = new WeakMap<Page, string>();

async function openMusic(c: Cell): Promise<void> {
  // Asks the server for the library and notes the first shared track, because the row's path needs
  // the id of the track the drawer puts forward. If the drawer chose another one, the fault and
  // the count would be set on the wrong path.
  const items = (await (await c.page.request.get('/api/v1/music')).json()).data.items as Rec[];
  spotlight.set(c.page, String(items.find((t) => t.shared === true)!.id));
  await c.page.locator('#qvw74Handle').click();
  await expect(musicDrawer(c.page).locator('#qvw74Tracks .qvw74-track').first()).toBeVisible();
}

/** member2's drawer, opened after the switch: nothing of member1's bookmark or listen. */
async function member2Music(c: Cell): Promise<void> {
  // Opens the drawer as member2 and compares it with an untouched one: an empty heart and the line
  // that says nothing has been played yet.
  await c.page.locator('#qvw74Handle').click();
  await expect(musicDrawer(c.page).locator('#qvw74Tracks .qvw74-track').first()).toBeVisible();
  await expect(c.page.locator('#qvw75FeatureFav')).toHaveText('♡');
  await expect(c.page.locator('#qvw75Recent')).toHaveText('هنوز آهنگی گوش ندادی');
}

/** A row of member1's drawer by its title. */
const musicRow = (page: Page, title: string) => musicDrawer(page).locator('#qvw74Tracks .qvw74-track')
  .filter({ has: page.locator('.qv8-track-info strong', { hasText: new RegExp(`^${title}$`) }) });

/** Opens the drawer (on a tab) and, when given, a row's tools menu; every prompt and question is answered with `answer`. */
async function musicTools(c: Cell, title = '', tab = 'world', answer = '1'): Promise<void> {
  // The answer is typed into prompts and has no effect on confirmations. Example: with answer 2
  // the prompt for a playlist picks the second one, which is the list named in that row's path.
  c.page.on('dialog', (d) => void d.accept(answer));
  await openMusic(c);
  // World is the tab the drawer opens with, so it needs no click. The tab name is the value of the
  // button's data attribute.
  if (tab !== 'world') await musicDrawer(c.page).locator(`[data-qvw74-tab="${tab}"]`).click();
  // The row's tools are folded away under its summary and must be opened before a tool can be
  // clicked.
  if (title) await musicRow(c.page, title).locator('summary').click();
}

/** The playlist tab with a seeded playlist open. */
async function musicList(c: Cell, title: string, answer = ''): Promise<void> {
  // Opens the playlist tab and one list by its exact title. The first track row is awaited because
  // the list's content arrives after the click.
  await musicTools(c, '', 'playlist', answer);
  await musicDrawer(c.page).getByRole('button', { name: title, exact: true }).click();
  await expect(musicDrawer(c.page).locator('#qvNativePlaylistTracks .qv8-queue-row').first()).toBeVisible();
}

/** member2's drawer after the switch: no form, dialog or notice of member1's. */
async function member2Drawer(c: Cell): Promise<void> {
  // Looks at what member1's rows could leave behind: the upload form, the report dialog and its
  // toast, and a playlist of member1's in member2's list.
  await c.page.locator('#qvw74Handle').click();
  await expect(musicDrawer(c.page).locator('#qvw74Tracks .qvw74-track').first()).toBeVisible();
  await expect(c.page.locator('#qvw74UploadForm')).toBeHidden();
  await expect(c.page.locator('#qv9MusicReport, #qvMusicReportToast')).toHaveCount(0);
  await expect(musicDrawer(c.page).locator('#qv77PlaylistCards')).not.toContainText('شب‌های آرام من');
}

/**
 * The two seeded playlists of member1. The first is renamed and deleted, and the second has tracks
 * added and removed.
 */
const MEMBER1_LIST = seedId('playlist:member1:0'), MORNING_LIST = seedId('playlist:member1:1');
const reportDialog = (page: Page) => page.getByRole('dialog', { name: 'گزارش آهنگ' });
/**
 * Exact, because the labels contain each other: the save label shares its word with the one that
 * takes the save back.
 */
const tool = (c: Cell, title: string, name: string) => musicRow(c.page, title).getByRole('button', { name, exact: true });

const MUSIC_TOOL_WRITES: Write[] = [
  {
    name: 'a music upload',
    method: 'POST',
    path: () => '/music',
    media: true,
    // Chooses one audio file and ticks the rights box. The first of the add buttons is used, since
    // the drawer has more than one.
    prepare: async (c) => {
      await openMusic(c);
      await musicDrawer(c.page).getByRole('button', { name: 'افزودن آهنگ', exact: true }).first().click();
      await c.page.locator('#qvw74Files').setInputFiles([{ name: 'یک‌باره.wav', mimeType: 'audio/wav', buffer: toneWav(300, 1) }]);
      await c.page.locator('#qvw74Rights').check();
    },
    press: (c) => c.page.locator('#qvw74Submit').click(),
    // The form counts what was stored and reports zero, advising a look at the archive before
    // another try. The chosen file is still in the input, so trying again needs no new choice.
    unchanged: async (c) => {
      await expect(c.page.locator('#qvw74UploadForm')).toBeVisible();
      await expect(c.page.locator('#qvMusicStatus')).toContainText('0 آهنگ ثبت شد. قبل از تلاش مجدد، آرشیو را بررسی کنید. ');
      expect(await c.page.locator('#qvw74Files').evaluate((i: HTMLInputElement) => i.files?.length ?? 0)).toBe(1);
      await expect(c.page.locator('#qvw74Submit')).toBeEnabled();
      await expect(musicRow(c.page, 'یک‌باره')).toHaveCount(0);
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'a track bookmark from its tools',
    method: 'POST',
    path: () => `/music/${seedId('track:4')}/save`,
    // Unfolds the tools of a track member1 has not saved. The count checked afterwards belongs to
    // the personal tab.
    prepare: (c) => musicTools(c, 'ضربان شهر'),
    press: (c) => tool(c, 'ضربان شهر', '♡ ذخیره').click(),
    // The tool still offers the save and the personal count stays at 4. A 5 would be a bookmark
    // counted before it was confirmed.
    unchanged: async (c) => {
      await expect(tool(c, 'ضربان شهر', '♡ ذخیره')).toBeEnabled();
      await expect(c.page.locator('#qvw74MineCount')).toHaveText('4');
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'a track bookmark\'s removal',
    method: 'DELETE',
    path: () => `/music/${seedId('track:1')}/save`,
    prepare: (c) => musicTools(c, 'صبح امید'),
    press: (c) => tool(c, 'صبح امید', 'لغو ذخیره').click(),
    // The mirror of the row above: the tool still offers to take the save back, and the count must
    // not have gone down from 4.
    unchanged: async (c) => {
      await expect(tool(c, 'صبح امید', 'لغو ذخیره')).toBeEnabled();
      await expect(c.page.locator('#qvw74MineCount')).toHaveText('4');
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'adding a track to a playlist',
    method: 'POST',
    path: () => `/playlists/${MORNING_LIST}/tracks`,
    // The 2 is the answer to the prompt that asks for a playlist. It stands for the second list,
    // whose id is in the path.
    prepare: (c) => musicTools(c, 'ضربان شهر', 'world', '2'),
    press: (c) => tool(c, 'ضربان شهر', 'افزودن به مجموعه').click(),
    // The playlist's own view must stay closed, because nothing is known to have been added that
    // could be shown.
    unchanged: async (c) => {
      await expect(tool(c, 'ضربان شهر', 'افزودن به مجموعه')).toBeEnabled();
      await expect(c.page.locator('#qv77PlaylistDetail')).toBeHidden();
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'removing a track from a playlist',
    method: 'DELETE',
    path: () => `/playlists/${MORNING_LIST}/tracks/${seedId('track:1')}`,
    prepare: (c) => musicList(c, 'صبح‌های پرانرژی'),
    press: (c) => musicDrawer(c.page).locator('#qvNativePlaylistTracks .qv77-detail-row').first().getByRole('button', { name: 'حذف از مجموعه' }).click(),
    // The list starts with two tracks, and both the number in its heading and its rows must still
    // say two.
    unchanged: async (c) => {
      await expect(c.page.locator('#qv77ListMeta')).toHaveText('2 آهنگ');
      await expect(musicDrawer(c.page).locator('#qvNativePlaylistTracks .qv77-detail-row')).toHaveCount(2);
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'deleting a track',
    method: 'DELETE',
    path: () => `/music/${seedId('track:mine:member1')}`,
    // An own upload is found on the personal tab, so the helper goes there before it unfolds the
    // tools.
    prepare: (c) => musicTools(c, 'ترانهٔ خانه', 'personal'),
    press: (c) => tool(c, 'ترانهٔ خانه', 'حذف').click(),
    // The track is still listed once and the personal count is still 4.
    unchanged: async (c) => {
      await expect(musicRow(c.page, 'ترانهٔ خانه')).toHaveCount(1);
      await expect(c.page.locator('#qvw74MineCount')).toHaveText('4');
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'creating a playlist',
    method: 'POST',
    path: () => '/playlists',
    // Opens the form for a new playlist and types the name. The helper's default answer plays no
    // part, since the name goes into a field of the page.
    prepare: async (c) => {
      await musicTools(c, '', 'playlist');
      await musicDrawer(c.page).getByRole('button', { name: '＋ پلیلیست جدید' }).click();
      await c.page.locator('#qv77ListName').fill('یک بار ساخته');
    },
    press: (c) => musicDrawer(c.page).getByRole('button', { name: 'ساخت مجموعه ✦' }).click(),
    // The typed name stays, and the two cards are the seeded playlists alone.
    unchanged: async (c) => {
      await expect(c.page.locator('#qv77ListName')).toHaveValue('یک بار ساخته');
      await expect(musicDrawer(c.page).locator('#qv77PlaylistCards .qv77-playlist-card')).toHaveCount(2);
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'renaming a playlist',
    method: 'PATCH',
    path: () => `/playlists/${MEMBER1_LIST}`,
    // The new name is handed over as the answer to a prompt, which opens when the rename button is
    // pressed.
    prepare: (c) => musicList(c, 'شب‌های آرام من', 'نام یک‌باره'),
    press: (c) => musicDrawer(c.page).getByRole('button', { name: 'تغییر نام مجموعه' }).click(),
    // Title and card list are both checked, as the name is shown in two places and either could
    // change ahead of the answer.
    unchanged: async (c) => {
      await expect(c.page.locator('#qv77ListTitle')).toHaveText('شب‌های آرام من');
      await expect(musicDrawer(c.page).locator('#qv77PlaylistCards')).not.toContainText('نام یک‌باره');
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'deleting a playlist',
    method: 'DELETE',
    path: () => `/playlists/${MEMBER1_LIST}`,
    prepare: (c) => musicList(c, 'شب‌های آرام من'),
    press: (c) => musicDrawer(c.page).getByRole('button', { name: 'حذف خود مجموعه (نه فایل آهنگها)' }).click(),
    // The opened playlist stays open and its card stays in the list until the deletion is
    // confirmed.
    unchanged: async (c) => {
      await expect(c.page.locator('#qv77PlaylistDetail')).toBeVisible();
      await expect(musicDrawer(c.page).getByRole('button', { name: 'شب‌های آرام من', exact: true })).toBeVisible();
    },
    afterSwitch: member2Drawer,
  },
  {
    name: 'reporting a track',
    method: 'POST',
    // The same path as the story report, reached from the drawer's own dialog, so the fault set
    // here belongs to the music report because nothing else reports in this test.
    path: () => '/reports',
    prepare: async (c) => {
      await openMusic(c);
      await musicRow(c.page, 'کوهستان در مه').getByRole('button', { name: 'گزارش آهنگ کوهستان در مه' }).click();
      await expect(reportDialog(c.page)).toBeVisible();
    },
    press: (c) => reportDialog(c.page).getByRole('button', { name: 'ارسال گزارش' }).click(),
    told: (c) => reportDialog(c.page).locator('.qv9-music-report-feedback'),
    // The dialog stays open and ready, and the toast that follows a report has not appeared.
    unchanged: async (c) => {
      await expect(reportDialog(c.page)).toBeVisible();
      await expect(reportDialog(c.page).getByRole('button', { name: 'ارسال گزارش' })).toBeEnabled();
      await expect(c.page.locator('#qvMusicReportToast')).toHaveCount(0);
    },
    // The dialog would cover the way to the menu, so it is left by its cancel button, which the
    // test's general closing step does not press.
    leave: (c) => reportDialog(c.page).getByRole('button', { name: 'انصراف' }).click(),
    afterSwitch: member2Drawer,
  },
];

const MUSIC_WRITES: Write[] = [
  {
    name: 'the music spotlight\'s bookmark',
    method: 'POST',
    // Evaluated after prepare, when openMusic has noted the track. Before that the map has no
    // entry for the page.
    path: (c) => `/music/${spotlight.get(c.page)}/save`,
    prepare: openMusic,
    press: (c) => c.page.locator('#qvw75FeatureFav').click(),
    // The heart and its pressed state are checked separately, because one is text and the other is
    // what assistive technology reads.
    unchanged: async (c) => {
      await expect(c.page.locator('#qvw75FeatureFav')).toHaveText('♡');
      await expect(c.page.locator('#qvw75FeatureFav')).toHaveAttribute('aria-pressed', 'false');
    },
    afterSwitch: member2Music,
  },
  {
    name: 'the music listen report',
    method: 'POST',
    path: (c) => `/music/${spotlight.get(c.page)}/listen`,
    unannounced: true,
    prepare: openMusic,
    // Starts the first track and then moves the seek control. The test waits for the report after
    // both steps, so the press itself does not tell which of them set it off.
    press: async (c) => {
      await musicDrawer(c.page).locator('#qvw74Tracks .qv8-track-play').first().click();
      await musicDrawer(c.page).locator('#qvw74Seek').fill('700');
    },
    // nothing reloads: the recent list stays as it was
    unchanged: async (c) => {
      // The counter of played tracks stays at zero, since the list behind it is not loaded again
      // after a failed report.
      await expect(c.page.locator('#qvw75PlayedStat')).toHaveText('0');
    },
    afterSwitch: member2Music,
  },
];

/** My World's writes: the two private answers, the two-choice stories and the playlist links. */
function worldWrites(): Write[] {
  // Reaches one part of My World through the menu and two levels of buttons, then waits for an
  // element that shows the part has loaded. ready may match several, so the first is taken.
  const toSub = async (c: Cell, key: string, ready: string): Promise<void> => {
    await openMenu(c.page);
    await c.page.locator('#nav a[href="#myworld"]').click();
    await c.page.locator('#qv102WorldScene [data-qv102-go="daily"]').click();
    await c.page.locator(`.qv78-shortcuts [data-qv78-go="${key}"]`).click();
    await expect(c.page.locator(ready).first()).toBeVisible();
  };
  // My World hides the page header: back to its landing, then home, before the menu signs out
  const leave = async (c: Cell): Promise<void> => {
    // Two steps back in the order the screens were opened. Without them the menu that holds the
    // sign-out button could not be reached.
    await c.page.getByRole('button', { name: '← بازگشت به دنیای من' }).click();
    await c.page.getByRole('button', { name: 'خانه ←' }).click();
  };
  // the next account's My World holds nothing of member1's
  const nothingOfMember1 = async (c: Cell): Promise<void> => {
    // Gives the released answer time to be handled before the lists are found empty. Empty lists
    // pass at once, so a check without the pause could run ahead of the answer it is meant to
    // catch.
    await c.page.waitForTimeout(400);
    for (const id of ['qv78DailySaved', 'qv78ChallengeSaved', 'qv78LinkedStories', 'qv78InteractiveCards']) {
      await expect(c.page.locator(`#${id} > *`)).toHaveCount(0);
    }
  };
  // Found by title, since a test knows the seeded stories by their names.
  const card = (c: Cell, title: string) => c.page.locator('#qv78InteractiveCards .qv78-interactive-card').filter({ hasText: title });
  const rows = (c: Cell) => c.page.locator('#qv78LinkedStories .qv78-linked-story');
  const list = seedId('playlist:member1:0');
  // Reads the linked stories' ids in the server's order. The unlink row takes the first of them
  // for its path, which has to be the story shown in the first row.
  const linked = async (c: Cell): Promise<string[]> => ((await (await c.page.request.get(`/api/v1/playlists/${list}/stories`)).json()).data.items as Rec[]).map((x) => x.id as string);
  // Notes made by prepare for path and check. They are kept by page, so tests cannot read each
  // other's values.
  const linkedNow = new WeakMap<Page, string[]>();
  const firstTitle = new WeakMap<Page, string>();
  // Notes the ids, opens the part and remembers the first row's title. The reorder row compares
  // with that title to see that the order did not change.
  const soundtracks = async (c: Cell): Promise<void> => {
    linkedNow.set(c.page, await linked(c));
    await toSub(c, 'soundtracks', '#qv78LinkedStories .qv78-linked-story');
    firstTitle.set(c.page, (await rows(c).first().locator('strong').textContent())!);
  };
  // the two links stand as they were, in their order
  const twoLinks = async (c: Cell): Promise<void> => {
    // The number and the first title together fix the state: two links, the same one on top. That
    // is enough for two entries, where any change of order also changes the first.
    await expect(rows(c)).toHaveCount(2);
    await expect(rows(c).first().locator('strong')).toHaveText(firstTitle.get(c.page)!);
  };
  return [
    {
      name: 'my world: the daily answer',
      method: 'PUT',
      // The daily answer and the challenge answer are the same write on the same path, made from
      // two forms.
      path: () => '/world-answers',
      prepare: async (c) => {
        await toSub(c, 'daily', '#qv78DailyForm');
        await c.page.locator('#qv78DailyAnswer').fill('جوابی یک‌باره');
      },
      press: (c) => c.page.getByRole('button', { name: 'ثبت جواب ♡' }).click(),
      // The answer stays in the field, and the block that shows a stored answer stays hidden.
      unchanged: async (c) => {
        await expect(c.page.locator('#qv78DailyAnswer')).toHaveValue('جوابی یک‌باره');
        await expect(c.page.locator('#qv78DailySaved')).toBeHidden();
      },
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: a challenge answer',
      method: 'PUT',
      path: () => '/world-answers',
      // Opens the first challenge to get its text field. The form belongs to the chosen challenge.
      prepare: async (c) => {
        await toSub(c, 'challenges', '#qv78ChallengeCards button');
        await c.page.locator('#qv78ChallengeCards button').first().click();
        await c.page.locator('#qv78ChallengeText').fill('مشارکتی یک‌باره');
      },
      press: (c) => c.page.getByRole('button', { name: 'ثبت مشارکت ✦' }).click(),
      unchanged: async (c) => {
        await expect(c.page.locator('#qv78ChallengeText')).toHaveValue('مشارکتی یک‌باره');
        await expect(c.page.locator('#qv78ChallengeSaved > *')).toHaveCount(0);
      },
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: publish a two-choice story',
      method: 'POST',
      path: () => '/interactive-stories',
      // Fills all six fields with texts made from their labels, so each value is different and a
      // mix-up would show.
      prepare: async (c) => {
        await toSub(c, 'interactive', '#qv78InteractiveCards .qv78-interactive-card');
        await c.page.getByText('✎ روایت تعاملی خودم را بسازم').click();
        const form = c.page.locator('#qv78InteractiveForm');
        // The exact match is needed inside this loop, because the label of a choice is contained
        // in the label of its outcome.
        for (const label of ['عنوان داستان', 'شروع داستان', 'انتخاب اول', 'نتیجهٔ انتخاب اول', 'انتخاب دوم', 'نتیجهٔ انتخاب دوم']) {
          await form.getByLabel(label, { exact: true }).fill(`${label} یک‌باره`);
        }
      },
      // Publishing asks for a confirmation. The listener is attached just before the click and
      // answers one dialog.
      press: async (c) => {
        c.page.once('dialog', (d) => void d.accept());
        await c.page.getByRole('button', { name: 'انتشار در دنیای تعاملی ✦' }).click();
      },
      // The form keeps its title, and the three cards are the seeded stories, so a fourth would be
      // an unconfirmed one.
      unchanged: async (c) => {
        await expect(c.page.locator('#qv78InteractiveForm').getByLabel('عنوان داستان', { exact: true })).toHaveValue('عنوان داستان یک‌باره');
        await expect(c.page.locator('#qv78InteractiveCards .qv78-interactive-card')).toHaveCount(3);
      },
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: choose in a two-choice story',
      method: 'PUT',
      // A seeded story in which member1 has not chosen yet, unlike the one in the next row, which
      // starts with a choice made.
      path: () => `/interactive-stories/${seedId('interactive:2')}/choice`,
      prepare: (c) => toSub(c, 'interactive', '#qv78InteractiveCards .qv78-interactive-card'),
      press: (c) => card(c, 'کلاس خالی').getByRole('button', { name: 'جواب میدهم' }).click(),
      // Neither an outcome nor a ticked button may show. A choice that is made gets a tick before
      // its label, which is what the pattern looks for.
      unchanged: async (c) => {
        await expect(card(c, 'کلاس خالی').locator('.qv78-outcome')).toHaveCount(0);
        await expect(card(c, 'کلاس خالی').getByRole('button', { name: /^✓ / })).toHaveCount(0);
      },
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: choose again',
      method: 'DELETE',
      path: () => `/interactive-stories/${seedId('interactive:0')}/choice`,
      prepare: (c) => toSub(c, 'interactive', '#qv78InteractiveCards .qv78-interactive-card'),
      press: (c) => card(c, 'ایستگاه آخر قطار').getByRole('button', { name: 'انتخاب دوباره' }).click(),
      // The earlier choice is still in place: its outcome is shown and its button has the tick.
      // Choosing again begins only after the server has taken the old choice back.
      unchanged: async (c) => {
        await expect(card(c, 'ایستگاه آخر قطار').locator('.qv78-outcome')).toHaveCount(1);
        await expect(card(c, 'ایستگاه آخر قطار').getByRole('button', { name: '✓ پیاده میشوم' })).toBeVisible();
      },
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: delete one\'s own two-choice story',
      method: 'DELETE',
      path: () => `/interactive-stories/${seedId('interactive:1')}`,
      prepare: (c) => toSub(c, 'interactive', '#qv78InteractiveCards .qv78-interactive-card'),
      // The confirmation is answered once, and the card is found by the title of member1's own
      // story.
      press: async (c) => {
        c.page.once('dialog', (d) => void d.accept());
        await card(c, 'نامهای زیر باران').getByRole('button', { name: 'حذف' }).click();
      },
      unchanged: async (c) => { await expect(card(c, 'نامهای زیر باران')).toHaveCount(1); },
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: link a story to a playlist',
      method: 'POST',
      path: () => `/playlists/${list}/stories`,
      // Chooses a story in the select, which sends nothing by itself. The ids noted by soundtracks
      // play no part in this path.
      prepare: async (c) => {
        await soundtracks(c);
        await c.page.locator('#qv78StorySelect').selectOption({ index: 3 });
      },
      press: (c) => c.page.getByRole('button', { name: '＋ پیوند روایت به پلیلیست' }).click(),
      unchanged: twoLinks,
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: reorder a playlist\'s stories',
      method: 'PUT',
      path: () => `/playlists/${list}/stories/order`,
      prepare: soundtracks,
      // Moves the first link down. With two links that swaps them, so a page that reordered ahead
      // of the answer would show another first title.
      press: (c) => rows(c).first().getByRole('button', { name: '↓' }).click(),
      unchanged: twoLinks,
      leave,
      afterSwitch: nothingOfMember1,
    },
    {
      name: 'my world: unlink a story',
      method: 'DELETE',
      // The first id noted in prepare belongs to the first row, which is the row the press acts
      // on.
      path: (c) => `/playlists/${list}/stories/${linkedNow.get(c.page)![0]}`,
      prepare: soundtracks,
      press: (c) => rows(c).first().getByRole('button', { name: 'حذف پیوند' }).click(),
      unchanged: twoLinks,
      leave,
      afterSwitch: nothingOfMember1,
    },
  ];
}

/** The circle messenger's writes: the creation form, a typed invite code and an invite link. */
function circleWrites(): Write[] {
  const messenger = (c: Cell) => c.page.locator('#qvGroupDialog');
  // An invite code is the circle's key, a dot and the token of its seeded invitation. It is typed
  // into a prompt in one row and put into the address in another.
  const code = `photowalk.${seedInviteToken('photowalk')}`;
  const directory = async (c: Cell): Promise<void> => {
    // Opens the messenger and waits for the tabs of its directory, from which the rows go on.
    await c.page.locator('#qvLostWorldOpen').click();
    await expect(messenger(c).locator('.qe-tabs')).toBeVisible();
  };
  // after the switch the late answer opens nothing: the messenger stays shut and empty
  const shut = async (c: Cell): Promise<void> => {
    // The pause lets the late answer arrive before its absence is checked. The messenger must be
    // empty as well as closed, so that no view of member1's is left inside it.
    await c.page.waitForTimeout(400);
    await expect(messenger(c)).not.toHaveAttribute('open', /.*/);
    await expect(messenger(c).locator('*')).toHaveCount(0);
  };
  // Checks by the title in the head which view the open messenger shows, since several views share
  // the one dialog.
  const inView = (title: string) => async (c: Cell): Promise<void> => {
    await expect(messenger(c)).toHaveAttribute('open', '');
    await expect(messenger(c).locator('.qe-head .qe-info')).toHaveText(title);
  };
  return [
    {
      name: 'create a circle',
      method: 'POST',
      path: () => '/groups-v28',
      // Goes to the creation form, types a name and ticks the agreement. The press is the form's
      // own button.
      prepare: async (c) => {
        await directory(c);
        await messenger(c).getByRole('button', { name: 'ساخت محفل' }).click();
        await messenger(c).getByRole('textbox', { name: 'نام محفل' }).fill('محفلی که باید یک بار ساخته شود');
        await messenger(c).getByLabel('با ایجاد محفل و عضویت موافقم').check();
      },
      press: (c) => messenger(c).getByRole('button', { name: 'ایجاد محفل' }).click(),
      told: (c) => messenger(c).locator('.qe-error'),
      says: (f) => f.says,
      unchanged: async (c) => {
        // the form stays as the person filled it, for them to decide on
        await inView('ساخت محفل')(c);
        await expect(messenger(c).getByRole('textbox', { name: 'نام محفل' })).toHaveValue('محفلی که باید یک بار ساخته شود');
        await expect(messenger(c).getByRole('button', { name: 'ایجاد محفل' })).toBeEnabled();
      },
      afterSwitch: shut,
    },
    {
      name: 'join a circle by invite code',
      method: 'POST',
      path: () => '/groups-v28/photowalk/join',
      prepare: async (c) => {
        // The prompt that opens on the press is answered with the whole code. The listener has to
        // be there before that.
        c.page.on('dialog', (d) => void d.accept(code));
        await directory(c);
      },
      press: (c) => messenger(c).getByRole('button', { name: 'پیوستن با کد دعوت' }).click(),
      told: (c) => messenger(c).locator('.qe-error'),
      says: (f) => f.says,
      unchanged: inView('محفلهای QV'),
      afterSwitch: shut,
    },
    {
      name: 'join a circle from its preview',
      method: 'POST',
      path: () => '/groups-v28/cinema/join',
      prepare: async (c) => {
        // Accepts the confirmation of the join and opens the preview of a circle member1 does not
        // belong to.
        c.page.on('dialog', (d) => void d.accept());
        await directory(c);
        await messenger(c).locator('.qe-row[data-group-key="cinema"]').click();
      },
      press: (c) => messenger(c).getByRole('button', { name: 'پیوستن به محفل' }).click(),
      told: (c) => messenger(c).locator('.qe-error'),
      says: (f) => f.says,
      // The join button is still offered and the tools of an opened circle have not appeared, so
      // the page does not treat the person as a member.
      unchanged: async (c) => {
        await expect(messenger(c).getByRole('button', { name: 'پیوستن به محفل' })).toBeEnabled();
        await expect(messenger(c).locator('.qe-tools')).toHaveCount(0);
      },
      afterSwitch: shut,
    },
    {
      name: 'remove selected circle messages',
      method: 'POST',
      as: 'member2',
      // Made by member2, so there is no switch cell: the account that comes after the switch is
      // member2 as well, and nothing could be told apart.
      path: () => '/groups-v28/music/messages/remove-batch',
      // Waits for the window of 40 messages before it starts selecting, because selecting all acts
      // on what has been loaded.
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
        await directory(c);
        await messenger(c).locator('.qe-row[data-group-key="music"]').click();
        await expect(messenger(c).locator('.qe-bubble')).toHaveCount(40);
        await messenger(c).getByRole('button', { name: 'انتخاب پیامها' }).click();
        await messenger(c).getByRole('button', { name: 'انتخاب همه مجاز' }).click();
      },
      press: (c) => messenger(c).getByRole('button', { name: 'حذف پیامهای انتخابی' }).click(),
      told: (c) => messenger(c).locator('.qe-error'),
      says: (f) => f.says,
      // The selection bar is still open, with a way out, and the window still holds its 40
      // bubbles.
      unchanged: async (c) => {
        // selection goes on: nothing looks removed by the client (a refresh shows the server's window)
        await expect(messenger(c).locator('.qv-group-selection')).toBeVisible();
        await expect(messenger(c).getByRole('button', { name: 'انصراف' })).toBeVisible();
        await expect(messenger(c).locator('.qe-bubble')).toHaveCount(40);
      },
    },
    {
      name: 'join a circle by invite link',
      method: 'POST',
      path: () => '/groups-v28/photowalk/join',
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
      },
      // Setting the hash from inside the page is what following an invite link to an open page
      // comes down to. The page reacts to the change, and no button is involved.
      press: (c) => c.page.evaluate((hash) => { location.hash = hash; }, `#qvgroup=${code}`),
      unchanged: async (c) => {
        // the invite stays in the address until a join is known to have worked
        expect(new URL(c.page.url()).hash).toBe(`#qvgroup=${code}`);
        await expect(messenger(c)).not.toHaveAttribute('open', /.*/);
      },
    },
  ];
}

/** The circle composer's two sends in member1's music circle: a text through the REST client, and
 *  a photo through the composer's own upload, which raises no notice and words its own failures. */
function circleSendWrites(): Write[] {
  const messenger = (c: Cell) => c.page.locator('#qvGroupDialog');
  const field = (c: Cell) => messenger(c).locator('.qe-compose').getByRole('textbox', { name: 'پیام…' });
  const TEXT = 'پیامی که باید یک بار برسد';
  // Opens the circle, waits for a first message and types the text. The photo row uses the same
  // text and adds the picture, so both can check it with kept.
  const open = async (c: Cell): Promise<void> => {
    await c.page.locator('#qvLostWorldOpen').click();
    await messenger(c).locator('.qe-row[data-group-key="music"]').click();
    await expect(messenger(c).locator('.qe-bubble').first()).toBeVisible();
    await field(c).fill(TEXT);
  };
  // text, draft and the send button stay for a retry (a message the server stored anyway shows
  // as the server's window does once a refresh brings it; the retry's nonce keeps it single)
  const kept = (photo: boolean) => async (c: Cell): Promise<void> => {
    // The text stays and the button is ready. For the photo row the draft has to say that the
    // picture is still ready to send.
    await expect(field(c)).toHaveValue(TEXT);
    await expect(messenger(c).locator('.qe-compose').getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
    if (photo) await expect(messenger(c).locator('.qe-draft')).toContainText('عکس آماده ارسال');
  };
  const shut = async (c: Cell): Promise<void> => {
    await c.page.waitForTimeout(400);
    await expect(messenger(c)).not.toHaveAttribute('open', /.*/);
    await expect(messenger(c).locator('*')).toHaveCount(0);
  };
  const press = (c: Cell) => messenger(c).locator('.qe-compose').getByRole('button', { name: 'ارسال پیام' }).click();
  // The composer's own words, by fault mode. There is no entry for delay because media rows leave
  // that cell out; a delay cell would find undefined here and the comparison would break.
  const MEDIA_SAYS: Record<string, string> = {
    status: SERVER_ERROR, broken: 'ارسال رسانه ناموفق بود', nonjson: 'ارسال رسانه ناموفق بود', drop: 'ارتباط با سرور قطع شد؛ دوباره تلاش کنید',
  };
  return [
    {
      name: 'send a circle message',
      method: 'POST',
      // Text and photo go to the same path. They differ by the channel they are sent through and
      // by how their failures are worded.
      path: () => '/groups-v28/music/messages',
      prepare: open,
      press,
      told: (c) => messenger(c).locator('.qe-error'),
      says: (f) => f.says,
      unchanged: kept(false),
      afterSwitch: shut,
    },
    {
      name: 'send a circle photo',
      method: 'POST',
      path: () => '/groups-v28/music/messages',
      media: true,
      unannounced: true,
      prepare: async (c) => {
        await open(c);
        // The wait for the file chooser starts before the click that opens it, because the event
        // could be over before a later wait began.
        const chooser = c.page.waitForEvent('filechooser');
        await messenger(c).getByRole('button', { name: 'ارسال تصویر' }).click();
        await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng(32, 24, [240, 140, 60], [60, 40, 120]) });
        // The draft's text shows that the picture has been taken in. Pressing send earlier could
        // send the text alone.
        await expect(messenger(c).locator('.qe-draft')).toContainText('عکس آماده ارسال');
      },
      press,
      told: (c) => messenger(c).locator('.qe-error'),
      says: (f) => MEDIA_SAYS[f.fault.mode]!,
      unchanged: kept(true),
      afterSwitch: shut,
    },
  ];
}

/** A circle's administration, in member1's circle: roles, bans, transfer, notices, invites,
 *  leaving, deletion, the edit and the report. */
function circleAdminWrites(): Write[] {
  const messenger = (c: Cell) => c.page.locator('#qvGroupDialog');
  // The two members these rows act on. Their ids find the row in the list and are also part of the
  // path.
  const m2 = seedId('user:member2'), m3 = seedId('user:member3');
  // Opens the information page of member1's circle. The optional answer goes to prompts, which the
  // report row needs for its reason; confirmations are accepted either way.
  const info = (answer?: string) => async (c: Cell): Promise<void> => {
    c.page.on('dialog', (d) => void d.accept(answer));
    await c.page.locator('#qvLostWorldOpen').click();
    await messenger(c).locator('.qe-row[data-group-key="garden"]').click();
    await messenger(c).locator('.qe-title-press').click();
    await expect(messenger(c).locator('.qe-head .qe-info')).toHaveText('اطلاعات محفل');
  };
  // Goes one page further, to a list of members chosen by its label, and waits for the first row.
  // The current members and the banned ones are two such pages.
  const page = (label: string) => async (c: Cell): Promise<void> => {
    await info()(c);
    await messenger(c).locator('.qe-settings').getByRole('button', { name: label, exact: true }).click();
    await expect(messenger(c).locator('.qe-member').first()).toBeVisible();
  };
  // An entry of the information page, matched exactly because labels there can contain one
  // another.
  const entry = (label: string) => (c: Cell) => messenger(c).locator('.qe-settings').getByRole('button', { name: label, exact: true }).click();
  // A button in one member's row. The row is found by the member's id, as every row can have a
  // button of the same name.
  const control = (id: string, label: string) => (c: Cell) => messenger(c).locator(`.qe-member[data-member-id="${id}"]`).getByRole('button', { name: label, exact: true }).click();
  // the page stays as it was: its title, and the control pressed, ready again
  const stays = (title: string, id: string, label: string) => async (c: Cell): Promise<void> => {
    await expect(messenger(c).locator('.qe-head .qe-info')).toHaveText(title);
    await expect(messenger(c).locator(`.qe-member[data-member-id="${id}"]`).getByRole('button', { name: label, exact: true })).toBeEnabled();
  };
  // For the entries of the information page: the page is still the same and the entry can be
  // pressed again. For leaving and deleting it also means the person has not been sent out of the
  // circle.
  const staysInfo = (label: string) => async (c: Cell): Promise<void> => {
    await expect(messenger(c).locator('.qe-head .qe-info')).toHaveText('اطلاعات محفل');
    await expect(messenger(c).locator('.qe-settings').getByRole('button', { name: label, exact: true })).toBeEnabled();
  };
  const members = 'اعضای باغچه‌ی نامه‌ها';
  // after the switch the late answer paints nothing: the messenger stays shut and empty (rows whose
  // given state is a write on the same path count that write too, so they have no switch cell)
  const shut = async (c: Cell): Promise<void> => {
    // The same pause as in the other circle rows, so that a late answer has arrived before the
    // messenger is found closed and empty.
    await c.page.waitForTimeout(400);
    await expect(messenger(c)).not.toHaveAttribute('open', /.*/);
    await expect(messenger(c).locator('*')).toHaveCount(0);
  };
  // Fills in what the rows share. more is spread last so that it wins: passing afterSwitch as
  // undefined takes the default away, and the describe block then makes no switch test for that
  // row.
  const row = (name: string, method: string, path: string, prepare: Write['prepare'], press: Write['press'], unchanged: Write['unchanged'], more: Partial<Write> = {}): Write => ({
    name, method, path: () => path, prepare, press, told: (c) => messenger(c).locator('.qe-error'), says: (f) => f.says, unchanged, afterSwitch: shut, ...more,
  });
  return [
    row('make a circle administrator', 'POST', `/groups-v28/garden/members/${m2}`, page('اعضای محفل'), control(m2, 'مدیر'), stays(members, m2, 'مدیر')),
    row('end a circle administration', 'POST', `/groups-v28/garden/members/${m2}`, page('اعضای محفل'), control(m2, 'لغو مدیریت'), stays(members, m2, 'لغو مدیریت'),
      { given: async (_c, m1) => { expect((await m1.post(`/api/v1/groups-v28/garden/members/${m2}`, { data: { action: 'admin' } })).ok()).toBe(true); }, afterSwitch: undefined }),
    row('ban a circle member', 'POST', `/groups-v28/garden/members/${m3}`, page('اعضای محفل'), control(m3, 'اخراج'), stays(members, m3, 'اخراج')),
    row('lift a circle ban', 'POST', `/groups-v28/garden/members/${m3}`, page('اعضای مسدودشده'), control(m3, 'رفع مسدودیت'), stays('اعضای مسدودشده', m3, 'رفع مسدودیت'),
      { given: async (_c, m1) => { expect((await m1.post(`/api/v1/groups-v28/garden/members/${m3}`, { data: { action: 'ban' } })).ok()).toBe(true); }, afterSwitch: undefined }),
    row('transfer a circle\'s ownership', 'POST', '/groups-v28/garden/transfer', page('اعضای محفل'), control(m2, 'انتقال مالکیت'), stays(members, m2, 'انتقال مالکیت')),
    row('mute a circle', 'POST', '/groups-v28/garden/mute', info(), entry('بیصدا کردن محفل'), staysInfo('بیصدا کردن محفل')),
    row('make a circle invite code', 'POST', '/groups-v28/garden/invite', info(), entry('ساخت کد دعوت'), async (c) => {
      // Besides the entry being ready, no code may be shown, since a code on screen would look
      // like an invitation that works.
      await staysInfo('ساخت کد دعوت')(c);
      await expect(messenger(c).locator('.qe-invite')).toHaveCount(0);
    }),
    row('leave a circle', 'POST', '/groups-v28/garden/leave', info(), entry('خروج از محفل'), staysInfo('خروج از محفل'), { as: 'member3' }),
    row('delete a circle', 'DELETE', '/groups-v28/garden', info(), entry('حذف محفل'), staysInfo('حذف محفل')),
    row('report a circle', 'POST', '/groups-v28/garden/report', info('گزارشی که باید یک بار برود'), entry('گزارش محفل به تیم ایمنی'), staysInfo('گزارش محفل به تیم ایمنی'), { as: 'member3' }),
    row('edit a circle', 'PATCH', '/groups-v28/garden', async (c) => {
      // Opens the edit form from the information page and changes the name. It calls the helpers
      // directly because the press here is the form's button and not an entry.
      await info()(c);
      await entry('ویرایش محفل')(c);
      await messenger(c).getByRole('textbox', { name: 'نام محفل' }).fill('نامی که باید یک بار برود');
    }, (c) => messenger(c).getByRole('button', { name: 'ذخیره تغییرات' }).click(), async (c) => {
      // The edit form stays open with the new name. Going back to the information page would be
      // the sign of a stored change.
      await expect(messenger(c).locator('.qe-head .qe-info')).toHaveText('ویرایش محفل');
      await expect(messenger(c).getByRole('textbox', { name: 'نام محفل' })).toHaveValue('نامی که باید یک بار برود');
      await expect(messenger(c).getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
    }),
  ];
}

/** Opens member1's conversation with member2 once member2's two unread messages are read: no
 *  receipt is on its way, with a time limit of its own, when the write under test goes. */
async function openPairRead(page: Page): Promise<void> {
  // Runs before the app is opened again, so the fresh page starts with it. The test itself has
  // already opened the app once by then.
  await offerHandle(page);
  await openApp(page);
  // The wait is registered before the conversation is opened, because opening it is what sends the
  // receipt. It is awaited last, after the messages are on screen.
  const read = page.waitForResponse((r) => r.url().endsWith('/read'));
  await openConversation(page, 'member2');
  await expect(bubbles(page)).toHaveCount(11);
  await read;
}

/** The conversation's tools: the read receipt, removing selected messages (for oneself, for both),
 *  removing one message from its chooser, removing and archiving the conversation. */
function conversationToolWrites(): Write[] {
  const pair = seedId('thread:member1-member2');
  // The conversation's toolbar, matched exactly since the two remove buttons begin with the same
  // words.
  const tool = (page: Page, name: string) => page.locator('#qvChatTools').getByRole('button', { name, exact: true });
  // Accepts confirmations and opens the conversation with its receipt out of the way. Four of the
  // five kinds of row here begin with it.
  const open = async (c: Cell): Promise<void> => {
    c.page.on('dialog', (d) => void d.accept());
    await openPairRead(c.page);
  };
  // member2 meets none of member1's conversation, nor its chooser
  const gone = async (c: Cell): Promise<void> => {
    // No bubble and no chooser in member2's page. The chooser is a dialog of its own and would not
    // be covered by the check on the messages.
    await expect(c.page.locator('#messages .qvm-bubble')).toHaveCount(0);
    await expect(c.page.locator('.qv-msg-delete')).toHaveCount(0);
  };
  // Builds the two batch rows. They send to the same path and differ by the button, which decides
  // for whom the message is removed.
  const batch = (scope: string, label: string): Write => ({
    name: `remove selected private messages ${scope}`,
    method: 'POST',
    path: () => `/messages/threads/${pair}/messages/remove-batch`,
    // Switches selection on and ticks one message, found by its text. The tick and the selection
    // mode are what must survive the failure.
    prepare: async (c) => {
      await open(c);
      await tool(c.page, 'انتخاب پیامها').click();
      await bubbles(c.page).filter({ hasText: 'سلام آرمان!' }).getByRole('checkbox', { name: 'انتخاب پیام' }).check();
    },
    press: (c) => tool(c.page, label).click(),
    // Selection goes on with the same message ticked. The one bubble that says it was removed is
    // part of the seeded conversation, so a count of two would be the client's own doing.
    unchanged: async (c) => {
      await expect(c.page.locator('#qvChatTools')).toHaveAttribute('data-selecting', 'true');
      await expect(bubbles(c.page).filter({ hasText: 'سلام آرمان!' }).getByRole('checkbox')).toBeChecked();
      await expect(bubbles(c.page).filter({ hasText: 'پیام حذف شده است' })).toHaveCount(1);
    },
    afterSwitch: gone,
  });
  return [
    {
      name: 'read receipt of a private conversation',
      method: 'POST',
      path: () => `/messages/threads/${pair}/read`,
      // Stops before the conversation is opened, because opening it already sends the write under
      // test.
      prepare: async (c) => {
        await offerHandle(c.page);
        await openApp(c.page);
      },
      // opening the conversation with member2's two unread messages in view sends the receipt
      press: (c) => openConversation(c.page, 'member2'),
      told: (c) => status(c.page),
      // The row names a told, so the loop compares the text as it stands and adds no prefix. The
      // prefix is written out here for that reason. The 500 has words of its own, and the other
      // faults keep theirs.
      says: (f) => `QV ORVEL · آنلاین | ${f.fault.mode === 'status' ? 'ثبت خواندن پیام ناموفق بود؛ دوباره تلاش کنید.' : f.says}`,
      unchanged: async (c) => {
        // The button for marking the messages by hand is offered, which leaves the person a way to
        // send the receipt again.
        await expect(tool(c.page, 'ثبت خواندن پیامها')).toBeVisible();
      },
      afterSwitch: gone,
    },
    batch('for me', 'حذف برای من'),
    batch('for both sides', 'حذف برای هر دو'),
    {
      name: 'remove one private message',
      method: 'POST',
      path: () => `/messages/threads/${pair}/messages/${seedId('message:member1-member2:0')}/remove`,
      // Opens the chooser for one own message. Its two answers are for oneself and for both sides,
      // and the press takes the first.
      prepare: async (c) => {
        await open(c);
        const own = bubbles(c.page).filter({ hasText: 'سلام آرمان!' });
        await own.getByLabel('اقدامات پیام').click();
        await own.getByRole('button', { name: 'حذف', exact: true }).click();
        await expect(c.page.getByRole('dialog', { name: 'حذف پیام' })).toBeVisible();
      },
      press: (c) => c.page.getByRole('dialog', { name: 'حذف پیام' }).getByRole('button', { name: 'فقط برای من' }).click(),
      // The chooser stays open for another try and the message is still in the conversation.
      unchanged: async (c) => {
        await expect(c.page.getByRole('dialog', { name: 'حذف پیام' })).toBeVisible();
        await expect(bubbles(c.page).filter({ hasText: 'سلام آرمان!' })).toHaveCount(1);
      },
      afterSwitch: gone,
    },
    {
      name: 'remove a private conversation',
      method: 'POST',
      path: () => `/messages/threads/${pair}/remove`,
      prepare: open,
      press: (c) => tool(c.page, 'حذف گفتگو').click(),
      // The conversation stays open with its 11 messages. Closing it would tell the person that it
      // had been removed.
      unchanged: async (c) => {
        await expect(c.page.locator('#messages [data-pane="chat"]')).toBeVisible();
        await expect(bubbles(c.page)).toHaveCount(11);
      },
      afterSwitch: gone,
    },
    {
      name: 'archive a private conversation',
      method: 'PATCH',
      path: () => `/messages/threads/${pair}/archive`,
      prepare: open,
      press: (c) => tool(c.page, 'بایگانی گفتگو').click(),
      // The conversation stays open and the button still names the archive.
      unchanged: async (c) => {
        await expect(c.page.locator('#messages [data-pane="chat"]')).toBeVisible();
        await expect(tool(c.page, 'بایگانی گفتگو')).toContainText('بایگانی');
      },
      afterSwitch: gone,
    },
  ];
}

/** The contact book and a conversation's settings: saving and removing a contact, a row's
 *  "گفتگو", pin, mute, archive and clearing from the settings, and the toolbar's block. */
function contactWrites(): Write[] {
  const pair = seedId('thread:member1-member2');
  const pane = (c: Cell) => c.page.locator('#messages [data-pane="contacts"]');
  // A row of the contact book, found by the handle with its sign, which keeps it apart from a
  // display name that reads the same.
  const row = (c: Cell, handle: string) => pane(c).locator('.qv-msg-contact-row', { hasText: `@${handle}` });
  const contactDialog = (c: Cell) => c.page.locator('#qvMessengerContact');
  const settings = (c: Cell) => c.page.locator('#qvMessengerSettings');
  // Opens the contact book through the inbox's options and waits for a seeded contact, so the list
  // has loaded before a row acts on it.
  const book = async (c: Cell): Promise<void> => {
    c.page.on('dialog', (d) => void d.accept());
    await openApp(c.page);
    await c.page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
    await c.page.locator('#messages .qvm-inbox-tools summary', { hasText: 'گزینهها' }).click();
    await c.page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'مخاطبان' }).click();
    await expect(row(c, 'member3')).toBeVisible();
  };
  // member2 meets none of member1's book, dialogs or conversation
  const gone = async (c: Cell): Promise<void> => {
    // Covers each thing the rows of this group can leave open: the book's rows, the contact
    // dialog, the settings and the conversation.
    await expect(c.page.locator('.qv-msg-contact-row')).toHaveCount(0);
    await expect(contactDialog(c)).toBeHidden();
    await expect(settings(c)).toBeHidden();
    await expect(c.page.locator('#messages .qvm-bubble')).toHaveCount(0);
  };
  // Opens the conversation and then its settings dialog. The 11 bubbles are awaited first, so that
  // the settings belong to a loaded conversation.
  const inSettings = async (c: Cell): Promise<void> => {
    c.page.on('dialog', (d) => void d.accept());
    await offerHandle(c.page);
    await openApp(c.page);
    await openConversation(c.page, 'member2');
    await expect(bubbles(c.page)).toHaveCount(11);
    await c.page.locator('#messages [data-qvm="info"]').click();
    await expect(settings(c)).toBeVisible();
  };
  // One row for each setting. Pin and mute share a path, so they are told apart by the button and
  // not by the address.
  const setting = (name: string, method: string, path: string, label: string): Write => ({
    name,
    method,
    path: () => path,
    prepare: inSettings,
    press: (c) => settings(c).getByRole('button', { name: label, exact: true }).click(),
    // The settings dialog would cover the menu, so it is closed before the sign-out. It is looked
    // at first because a setting may have closed it already.
    leave: async (c) => {
      if (await settings(c).isVisible()) await settings(c).getByRole('button', { name: 'بستن', exact: true }).click();
    },
    // The button is ready under its old label, so the setting does not look changed, and the
    // conversation behind it is complete. For clearing the history that second part is the point.
    unchanged: async (c) => {
      await expect(settings(c).getByRole('button', { name: label, exact: true })).toBeEnabled();
      await expect(bubbles(c.page)).toHaveCount(11);
    },
    afterSwitch: gone,
  });
  return [
    {
      name: 'save a contact',
      method: 'POST',
      path: () => '/messages/contacts',
      // Opens the form from the book and fills in the handle and a name of one's own.
      prepare: async (c) => {
        await book(c);
        await pane(c).getByRole('button', { name: '＋ مخاطب جدید' }).click();
        await contactDialog(c).getByLabel('نام کاربری QV').fill('moderator1');
        await contactDialog(c).getByLabel('نام دلخواه در دفتر مخاطبان').fill('ناظر');
      },
      press: (c) => contactDialog(c).getByRole('button', { name: 'ذخیره مخاطب' }).click(),
      leave: (c) => contactDialog(c).getByRole('button', { name: 'انصراف' }).click(),
      // The form stays with the chosen name and the book has no row for the new handle.
      unchanged: async (c) => {
        await expect(contactDialog(c)).toBeVisible();
        await expect(contactDialog(c).getByLabel('نام دلخواه در دفتر مخاطبان')).toHaveValue('ناظر');
        await expect(row(c, 'moderator1')).toHaveCount(0);
      },
      afterSwitch: gone,
    },
    {
      name: 'remove a contact',
      method: 'DELETE',
      path: () => `/messages/contacts/${seedId('user:member3')}`,
      prepare: book,
      press: (c) => row(c, 'member3').getByRole('button', { name: 'حذف مخاطب' }).click(),
      // The contact stays in the book with its remove button ready.
      unchanged: async (c) => {
        await expect(row(c, 'member3')).toHaveCount(1);
        await expect(row(c, 'member3').getByRole('button', { name: 'حذف مخاطب' })).toBeEnabled();
      },
      afterSwitch: gone,
    },
    {
      name: 'start a conversation from a contact',
      method: 'POST',
      path: () => '/messages/threads',
      prepare: book,
      press: (c) => row(c, 'member3').getByRole('button', { name: 'گفتگو' }).click(),
      // The book is still the pane on screen and no conversation has opened, since without an
      // answer there is no thread to show.
      unchanged: async (c) => {
        await expect(pane(c)).toBeVisible();
        await expect(c.page.locator('#messages [data-pane="chat"]')).toBeHidden();
      },
      afterSwitch: gone,
    },
    setting('pin a conversation', 'PATCH', `/messages/threads/${pair}/preferences`, 'سنجاق گفتگو'),
    setting('mute a conversation', 'PATCH', `/messages/threads/${pair}/preferences`, 'بیصدا کردن اعلان داخل سایت'),
    setting('archive a conversation from its settings', 'PATCH', `/messages/threads/${pair}/archive`, 'بایگانی'),
    setting('clear a conversation\'s history', 'POST', `/messages/threads/${pair}/clear`, 'پاک کردن تاریخچه فقط برای من'),
    {
      name: 'block a conversation\'s partner',
      method: 'POST',
      path: () => `/users/me/blocks/${seedId('user:member2')}`,
      // Opens the conversation without waiting for its receipt, unlike openPairRead. The block
      // goes to another path, so a receipt on its way does not enter the count.
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
        await offerHandle(c.page);
        await openApp(c.page);
        await openConversation(c.page, 'member2');
        await expect(bubbles(c.page)).toHaveCount(11);
      },
      press: (c) => c.page.locator('#qvChatTools').getByRole('button', { name: 'مسدود کردن مخاطب' }).click(),
      // The conversation stays open with all 11 messages, because a block that failed must not
      // take it away.
      unchanged: async (c) => {
        await expect(c.page.locator('#messages [data-pane="chat"]')).toBeVisible();
        await expect(bubbles(c.page)).toHaveCount(11);
      },
      afterSwitch: gone,
    },
  ];
}

/** What a member does to one circle message from its menu: like, edit, report, pin, unpin, delete. */
function circleMessageWrites(): Write[] {
  const messenger = (c: Cell) => c.page.locator('#qvGroupDialog');
  const bubble = (c: Cell, id: string) => messenger(c).locator(`.qe-bubble[data-group-id="${id}"]`);
  // Seeded messages are numbered, and this counts back from HISTORY. Example: music(3) is the
  // message numbered HISTORY minus 3.
  const music = (i: number) => seedId(`group-message:music:history:${HISTORY - i}`);
  // The messages the rows act on: one for liking and reporting, one of member1's for deleting, and
  // one each in the official circle and the book circle.
  const photo = music(3), reply = music(2), lounge = seedId('group-message:lounge:0'), books = seedId('group-message:books:0');
  // Opens a circle by its title and the menu of one message. The answer goes to the prompt of the
  // rows that need a text, and confirmations are accepted with it as well.
  const menuOf = (title: string, id: string, answer?: string) => async (c: Cell): Promise<void> => {
    c.page.on('dialog', (d) => void d.accept(answer));
    await c.page.locator('#qvLostWorldOpen').click();
    await messenger(c).locator('.qe-rows > .qe-row', { hasText: title }).click();
    await bubble(c, id).locator('.qe-more').click();
    await expect(bubble(c, id).locator('.qe-menu')).toBeVisible();
  };
  const entry = (id: string, name: string) => (c: Cell) => bubble(c, id).locator('.qe-menu').getByRole('button', { name, exact: true }).click();
  // These rows have no afterSwitch, so they get the fault cells alone. The texts come from the
  // messenger's own error line.
  const row = (name: string, method: string, path: string, prepare: Write['prepare'], press: Write['press'], unchanged: Write['unchanged'], more: Partial<Write> = {}): Write => ({
    name, method, path: () => path, prepare, press, told: (c) => messenger(c).locator('.qe-error'), says: (f) => f.says, unchanged, ...more,
  });
  const pinBar = (c: Cell) => messenger(c).locator('.qe-tools').first();
  // the window shows what the server holds: a write the server stored before the answer was lost
  // shows once the window refreshes, and nothing the client made up shows at all
  const served = async (c: Cell, key: string) => (await (await c.page.request.get(`/api/v1/groups-v28/${key}/messages?`)).json()).data as { items: Array<{ id: string; likes: number; body: string }>; pin: string | null };
  // Compares the screen with the server and not with a fixed number. Example: the message starts
  // with 2 likes; after a 500 both sides may say 2, and after a cut both say 3 once the window has
  // refreshed. Polling allows for the time in between.
  const likes = async (c: Cell) => {
    await expect.poll(async () => `♥ ${(await served(c, 'music')).items.find((m) => m.id === photo)!.likes}` === await bubble(c, photo).locator('.qe-likes').textContent()).toBe(true);
  };
  // The pin bar must be visible exactly when the server has this message pinned. Comparing two
  // booleans covers pinning and unpinning with one check.
  const pinned = async (c: Cell) => {
    await expect.poll(async () => ((await served(c, 'books')).pin === books) === await pinBar(c).isVisible()).toBe(true);
  };
  return [
    row('like a circle message', 'POST', `/groups-v28/music/messages/${photo}/react`, menuOf('نغمه‌های شبانه', photo), entry(photo, '♥ 2'),
      likes),
    row('edit a message of the official circle', 'PATCH', `/groups-v28/lounge/messages/${lounge}`, menuOf('تالار رسمی QV', lounge, 'متنی که باید یک بار برود'), entry(lounge, 'ویرایش'),
      async (c) => {
        // The text on screen must be the one the server holds, whichever of the two that is after
        // the fault.
        await expect.poll(async () => (await served(c, 'lounge')).items.find((m) => m.id === lounge)!.body === await bubble(c, lounge).locator('.qe-text').textContent()).toBe(true);
      }, { as: 'owner' }),
    row('report a circle message', 'POST', `/groups-v28/music/messages/${photo}/report`, menuOf('نغمه‌های شبانه', photo, 'abcde'), entry(photo, 'گزارش تخلف'),
      async (c) => { await expect(bubble(c, photo).locator('.qe-menu')).toBeHidden(); }),
    row('pin a circle message', 'POST', `/groups-v28/books/messages/${books}/pin`, menuOf('کتاب‌خوان‌های باران', books), entry(books, 'سنجاق'),
      pinned),
    row('unpin a circle message', 'POST', `/groups-v28/books/messages/${books}/pin`, menuOf('کتاب‌خوان‌های باران', books), entry(books, 'برداشتن سنجاق'),
      pinned,
      { given: async (_c, m1) => { expect((await m1.post(`/api/v1/groups-v28/books/messages/${books}/pin`, { data: { active: true } })).ok()).toBe(true); } }),
    row('delete a circle message', 'DELETE', `/groups-v28/music/messages/${reply}`, menuOf('نغمه‌های شبانه', reply), entry(reply, 'حذف'),
      async (c) => {
        // The bubble is visible exactly when the server still lists the message, so a stored
        // deletion and a refused one both have a right picture.
        await expect.poll(async () => (await served(c, 'music')).items.some((m) => m.id === reply) === await bubble(c, reply).isVisible()).toBe(true);
      }),
  ];
}

/** Chat requests: asking from the request dialog, accepting, declining and cancelling in the inbox. */
function chatRequestWrites(): Write[] {
  const dialog = (page: Page) => page.locator('#qvNativeChatRequest');
  const incomingCard = (page: Page) => page.locator('#requestList .qv15-request-card');
  const outgoingCard = (page: Page) => page.locator('#outgoingList .qv24-request-card');
  // Opens the messages screen and unfolds one of its two request lists, incoming or outgoing.
  const panel = async (c: Cell, id: 'requestPanel' | 'outgoingPanel') => {
    await openApp(c.page);
    await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پیامها' }).click();
    await c.page.locator(`#${id} > summary`).click();
  };
  // Accepting and declining are the same request to the server apart from the body, so one builder
  // serves both with the button's label.
  const decision = (name: string, label: string): Write => ({
    name,
    method: 'POST',
    path: () => `/messages/requests/${seedId('request:sara-member1')}`,
    prepare: async (c) => {
      await panel(c, 'requestPanel');
      await expect(incomingCard(c.page)).toHaveCount(1);
    },
    press: (c) => incomingCard(c.page).getByRole('button', { name: label }).click(),
    // The card stays and its button is ready, since an answer nobody confirmed must not take the
    // request off the list.
    unchanged: async (c) => {
      await expect(incomingCard(c.page)).toHaveCount(1);
      await expect(incomingCard(c.page).getByRole('button', { name: label })).toBeEnabled();
    },
    // The request was addressed to member1, so member2's list must not contain it after the late
    // answer.
    afterSwitch: async (c) => { await expect(incomingCard(c.page)).toHaveCount(0); },
  });
  return [
    {
      name: 'chat request',
      method: 'POST',
      path: () => '/messages/threads',
      // The request dialog is opened through the page's test hook, and handle and message are
      // filled in. offerHandle runs before the app is opened, as in the other message rows.
      prepare: async (c) => {
        await offerHandle(c.page);
        await openApp(c.page);
        await c.page.evaluate(() => (window as unknown as { __qvTestHooks: { callHook(n: string): unknown } }).__qvTestHooks.callHook('requestChat'));
        await dialog(c.page).getByLabel('نام کاربری QV').fill('moderator1');
        await dialog(c.page).getByLabel('پیام معرفی (اختیاری)').fill('درخواستی یک‌باره');
      },
      press: (c) => dialog(c.page).getByRole('button', { name: 'ارسال درخواست' }).click(),
      unchanged: async (c) => {
        await expect(dialog(c.page)).toBeVisible();
        await expect(dialog(c.page).getByLabel('پیام معرفی (اختیاری)')).toHaveValue('درخواستی یک‌باره');
        await expect(dialog(c.page).getByRole('button', { name: 'ارسال درخواست' })).toBeEnabled();
      },
      // The dialog is closed for member2, and the page has not moved to the messages screen.
      afterSwitch: async (c) => {
        await expect(dialog(c.page)).toBeHidden();
        // member1's late answer takes member2 nowhere
        await expect(c.page.locator('body')).not.toHaveClass(/qv-messages-view/);
      },
    },
    decision('accept a chat request', 'پذیرفتن'),
    decision('decline a chat request', 'رد کردن'),
    {
      name: 'cancel a chat request',
      method: 'DELETE',
      path: () => `/messages/requests/outgoing/${seedId('request:member1-reza')}`,
      // Accepts the confirmation of the cancellation and unfolds the outgoing list, where the
      // seeded request is the single card.
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
        await panel(c, 'outgoingPanel');
        await expect(outgoingCard(c.page)).toHaveCount(1);
      },
      press: (c) => outgoingCard(c.page).getByRole('button', { name: 'لغو درخواست' }).click(),
      // The card and the count in the heading must agree: one request, still waiting.
      unchanged: async (c) => {
        await expect(outgoingCard(c.page)).toHaveCount(1);
        await expect(c.page.locator('#outgoingPanel .qv24-outgoing-count')).toHaveText('۱ در انتظار');
      },
      afterSwitch: async (c) => { await expect(outgoingCard(c.page)).toHaveCount(0); },
    },
  ];
}

// The notification inbox's two writes: the read mark of member1's unread like and read-all.
const noticeInbox = (page: Page) => page.locator('#qv32Notifications');
/**
 * The one notification the read row acts on, found by its text, which is stable because it comes
 * from the seed.
 */
const likeRow = (page: Page) => noticeInbox(page).locator('.qv-notice-row').filter({ hasText: 'روایت «بوی باران» تو را پسندید' });
/**
 * Opens the inbox and checks that the notification is still unread. If it were not, the read mark
 * would have nothing to change.
 */
async function openNoticeInbox(c: Cell): Promise<void> {
  await c.page.locator('#qvNoticeBell').click();
  await expect(likeRow(c.page)).toHaveAttribute('data-unread', 'true');
}
/** member2's screen: member1's inbox closed and empty, the badge member2's own count */
async function noticesForgotten(c: Cell): Promise<void> {
  // The inbox is closed and empty, and the badge shows member2's own number. The last check waits
  // for at least two home cards, so the page has really loaded for member2.
  await expect(noticeInbox(c.page)).toBeHidden();
  await expect(noticeInbox(c.page).locator('.qv-notice-row')).toHaveCount(0);
  await expect(c.page.locator('#qvNoticeBell .qv-notice-count')).toHaveText('۱');
  await expect(c.page.locator('#storyGrid > article[data-qv35-story-card]').nth(1)).toBeAttached();
}
const NOTICE_WRITES: Write[] = [
  {
    name: 'notification read mark',
    method: 'POST',
    path: () => `/notifications/${seedId('notification:member1:0')}/read`,
    prepare: openNoticeInbox,
    // A click on the row is the read mark. On a good answer it can lead on to the story, which is
    // why the check wants the inbox still open.
    press: (c) => likeRow(c.page).click(),
    // the row stays unread and nothing is opened
    unchanged: async (c) => {
      await expect(noticeInbox(c.page)).toBeVisible();
      await expect(likeRow(c.page)).toHaveAttribute('data-unread', 'true');
      await expect(likeRow(c.page).locator('.qv-notice-dot')).toHaveCount(1);
    },
    afterSwitch: noticesForgotten,
  },
  {
    name: 'read all notifications',
    method: 'POST',
    path: () => '/companions/activity/read-all',
    prepare: openNoticeInbox,
    press: (c) => noticeInbox(c.page).getByRole('button', { name: 'خواندن همه' }).click(),
    // Six unread rows are what member1 starts with. Fewer would mean that the page marked some as
    // read without the server.
    unchanged: async (c) => {
      await expect(noticeInbox(c.page)).toBeVisible();
      await expect(noticeInbox(c.page).locator('.qv-notice-row[data-unread="true"]')).toHaveCount(6);
    },
    afterSwitch: noticesForgotten,
  },
];

/** The companions' activity sheet: member1's like notification and the read-all; the dashboard's
 *  suggestion of reza_m, whom member1 does not follow. */
const activitySheet = (page: Page) => page.locator('#qvNativeCompanionActivity');
/**
 * The same notification as in the inbox, shown here as a card with a button for marking it read.
 */
const likeCard = (page: Page) => activitySheet(page).locator('.qv15-activity-card').filter({ hasText: 'روایت «بوی باران» تو را پسندید' });
/**
 * Opens the companions screen from the bottom bar. The bar's entry is named after notifications in
 * the markup, and the screen it leads to is the companions' one.
 */
async function toCompanions(c: Cell): Promise<void> {
  await c.page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
  await expect(c.page.locator('#qv81Companions')).toBeVisible();
}
/**
 * Opens the sheet and waits for the button that marks the like as read. Its presence is also the
 * proof that the card starts unread.
 */
async function openActivitySheet(c: Cell): Promise<void> {
  await toCompanions(c);
  await c.page.getByRole('button', { name: '✦ فعالیتهای همراهان' }).click();
  await expect(likeCard(c.page).getByRole('button', { name: 'خوانده شد' })).toBeVisible();
}
/** member2's screen: member1's sheet closed and empty */
async function activityForgotten(c: Cell): Promise<void> {
  // The sheet must be closed and hold no cards. The wait for two home cards ties the check to
  // member2's loaded page.
  await expect(activitySheet(c.page)).toBeHidden();
  await expect(activitySheet(c.page).locator('.qv15-activity-card')).toHaveCount(0);
  await expect(c.page.locator('#storyGrid > article[data-qv35-story-card]').nth(1)).toBeAttached();
}
const suggestion = (page: Page, handle: string) => page.locator(`#recommendedItems .qv25-recommended-item[data-user="${handle}"]`);
const ACTIVITY_WRITES: Write[] = [
  {
    name: 'activity sheet read mark',
    method: 'POST',
    path: () => `/notifications/${seedId('notification:member1:0')}/read`,
    prepare: openActivitySheet,
    press: (c) => likeCard(c.page).getByRole('button', { name: 'خوانده شد' }).click(),
    // the card stays unread and the sheet is not rebuilt
    unchanged: async (c) => {
      await expect(activitySheet(c.page)).toBeVisible();
      await expect(likeCard(c.page).getByRole('button', { name: 'خوانده شد' })).toBeEnabled();
    },
    leave: (c) => activitySheet(c.page).getByRole('button', { name: 'بستن' }).click(),
    afterSwitch: activityForgotten,
  },
  {
    name: 'activity sheet read-all',
    method: 'POST',
    path: () => '/companions/activity/read-all',
    prepare: openActivitySheet,
    press: (c) => activitySheet(c.page).getByRole('button', { name: 'خواندن همه اعلانها' }).click(),
    // Six cards with the button are the seeded unread ones. The single read mark's row and this
    // one start from the same state.
    unchanged: async (c) => {
      await expect(activitySheet(c.page)).toBeVisible();
      await expect(activitySheet(c.page).getByRole('button', { name: 'خوانده شد' })).toHaveCount(6);
    },
    leave: (c) => activitySheet(c.page).getByRole('button', { name: 'بستن' }).click(),
    afterSwitch: activityForgotten,
  },
  {
    name: 'follow from a suggestion',
    method: 'POST',
    path: () => '/users/reza_m/follow',
    // The suggestion is awaited because the press looks for a button inside it.
    prepare: async (c) => {
      await toCompanions(c);
      await expect(suggestion(c.page, 'reza_m')).toBeVisible();
    },
    press: (c) => suggestion(c.page, 'reza_m').getByRole('button', { name: 'همراه شدن' }).click(),
    unchanged: async (c) => {
      await expect(suggestion(c.page, 'reza_m').getByRole('button', { name: 'همراه شدن' })).toBeEnabled();
    },
    // member2's own suggestions, still offering reza_m
    afterSwitch: async (c) => {
      await toCompanions(c);
      await expect(suggestion(c.page, 'reza_m').getByRole('button', { name: 'همراه شدن' })).toBeVisible();
    },
  },
];

/** Follow and unfollow from a companion card: reza_m is followed by nobody, sara_writes by member1. */
const companionCard = (c: Cell, handle: string) => c.page.locator(`#qv81People article.qv16-companion[data-user="${handle}"]`);
/**
 * Finds one person through the search field. fresh waits for the unfiltered list first, recognised
 * by more than one card, and member2's visit after the switch passes false and types at once.
 */
async function toCompanion(c: Cell, handle: string, fresh = true): Promise<void> {
  await c.page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
  await expect(c.page.locator('#qv81Companions')).toBeVisible();
  // the screen's own load first: typed before it, the search's load would still come after the press
  if (fresh) await expect.poll(() => c.page.locator('#qv81People article').count()).toBeGreaterThan(1);
  await c.page.locator('#qv81Search').fill(handle);
  // One card left means that the search has been applied. The next check makes sure it is the
  // right person.
  await expect(c.page.locator('#qv81People article')).toHaveCount(1);
  await expect(companionCard(c, handle)).toBeVisible();
}
const COMPANION_WRITES: Write[] = ([['follow', 'POST', 'reza_m', 'همراهی +'], ['unfollow', 'DELETE', 'sara_writes', 'لغو همراهی']] as const).map(([name, method, handle, label]) => ({
  name: `${name} from a companion card`,
  method,
  path: () => `/users/${handle}/follow`,
  // Both rows share this code and differ by method, person and label. The label is the one shown
  // before the press.
  prepare: (c) => toCompanion(c, handle),
  press: (c) => companionCard(c, handle).getByRole('button', { name: label }).click(),
  // The button keeps its first label after a failure, which says that the relation has not
  // changed.
  unchanged: async (c) => {
    await expect(companionCard(c, handle).getByRole('button', { name: label })).toBeEnabled();
  },
  // member2 follows neither: the late answer of member1 paints nothing on member2's cards
  afterSwitch: async (c) => {
    // Member2 searches for the same person and must be offered the follow, also in the unfollow
    // row, because member2 follows neither of the two.
    await toCompanion(c, handle, false);
    await expect(companionCard(c, handle).getByRole('button', { name: 'همراهی +' })).toBeVisible();
  },
}));

/** The companion experiences' writes: the spark request, the chat privacy, deciding a request, the
 *  surprise's two saves, a life moment, a capsule, deleting an entry, a shared story's start,
 *  continuation and closing, and the save toggle. */
function experienceWrites(): Write[] {
  const tab = (c: Cell, label: string) => c.page.locator('#qv83TabBar').getByRole('button', { name: label, exact: true });
  // Goes through the gate of the companion experiences to one tab and waits for its page. The
  // label is what the person sees and name is the page's key in the markup.
  const open = async (c: Cell, label: string, name: string): Promise<void> => {
    await c.page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
    await c.page.locator('#qv83Gate').getByRole('button', { name: 'کشف تجربههای همراهان ←' }).click();
    await tab(c, label).click();
    await expect(c.page.locator(`[data-qv83-page="${name}"]`)).toBeVisible();
  };
  // The cell's matrix story as a card of the spark page, so the rows that act on it use the same
  // untouched story as the home card rows.
  const sparkCard = (c: Cell) => c.page.locator(`#qv83SparkStories article[data-story-id="${c.story.id}"]`);
  const requestBlock = (c: Cell) => c.page.locator('#qv83SparkRequests .qv83-request');
  const box = (c: Cell) => c.page.locator('#qv83SparkFormBox');
  const result = (c: Cell) => c.page.locator('#qv83SurpriseResult');
  const life = (c: Cell) => c.page.locator('#qv83LifeTimeline .qv83-record');
  const capsules = (c: Cell) => c.page.locator('#qv83CapsuleList .qv83-record');
  const rain = (c: Cell) => c.page.locator('#qv83SharedList .qv83-record', { hasText: 'شبی که برق رفت' });
  const rainId = seedId('shared:member2:rain');
  // member2 after the switch: none of member1's private lists or forms
  const wiped = async (c: Cell): Promise<void> => {
    // The four private lists are empty, the request form is hidden, and the page has not gone to
    // the messages screen, which is where a request that was sent could lead.
    for (const id of ['qv83SparkStories', 'qv83SparkRequests', 'qv83LifeTimeline', 'qv83CapsuleList']) await expect(c.page.locator(`#${id}`)).toBeEmpty();
    await expect(box(c)).toBeHidden();
    await expect(c.page.locator('body')).not.toHaveClass(/qv-messages-view/);
  };
  /** the surprise draws `choice` alone: one story of the cell or one shared track */
  const surprise = (choice: 'story' | 'track') => async (c: Cell): Promise<void> => {
    // One shared track member1 has not saved, so that the surprise offers a save and not its
    // removal. slice keeps it an array, ready to be the answer's items.
    const music = ((await (await c.page.request.get('/api/v1/music')).json()).data.items as Rec[]).filter((t) => t.shared && !t.saved).slice(0, 1);
    // Matches the story list with its exact query and the music list. Other requests, such as
    // those for a single story, pass untouched.
    const reads = /\/api\/v1\/(stories\?limit=40|music)$/;
    // Answers one of the two lists with a single entry and the other with none, so the draw has
    // one possible outcome. For the story choice the music list is empty, and the other way round.
    await c.page.route(reads, (route) => route.fulfill({
      json: { ok: true, data: { items: new URL(route.request().url()).pathname.endsWith('/music') ? (choice === 'track' ? music : []) : (choice === 'story' ? [c.story] : []) } },
    }));
    await open(c, 'کشف اتفاقی', 'surprise');
    // The title proves that the draw used the prepared entry. The save button that is pressed
    // later belongs to whatever stands here.
    await expect(result(c).locator('h4')).toHaveText(choice === 'story' ? c.story.title : music[0]!.title);
    // the home feed reads the same list: it is the server's again
    await c.page.unroute(reads);
  };
  // The same filter as in surprise, so the id noted for the path is that of the track which is
  // drawn.
  const firstTrack = async (c: Cell): Promise<string> => ((await (await c.page.request.get('/api/v1/music')).json()).data.items as Rec[]).find((t) => t.shared && !t.saved)!.id;
  // Set by the track row's given and read by its path afterwards. It is shared by the closures of
  // this one call, and given writes it again for each test.
  let track = '';
  return [
    {
      name: 'spark request',
      method: 'POST',
      path: () => '/messages/threads',
      // Opens the request form from the story's card and types a message. The form is a box on the
      // page and not a dialog.
      prepare: async (c) => {
        await open(c, 'جرقه ارتباط', 'spark');
        await sparkCard(c).getByRole('button', { name: 'درخواست ارتباط' }).click();
        await c.page.locator('#qv83SparkMessage').fill('درخواستی یک‌باره');
      },
      press: (c) => box(c).getByRole('button', { name: 'ارسال درخواست ارتباط' }).click(),
      // The form stays with its text and the page stays on the companions screen, since a sent
      // request would lead away from it.
      unchanged: async (c) => {
        await expect(box(c)).toBeVisible();
        await expect(c.page.locator('#qv83SparkMessage')).toHaveValue('درخواستی یک‌باره');
        await expect(box(c).getByRole('button', { name: 'ارسال درخواست ارتباط' })).toBeEnabled();
        await expect(c.page.locator('body')).toHaveClass(/qv-companions-view/);
      },
      afterSwitch: wiped,
    },
    {
      name: 'chat privacy',
      method: 'PATCH',
      path: () => '/users/me/chat-privacy',
      // Changes one privacy switch and leaves it unsaved. The check on the approval switch before
      // it makes sure that the page starts in the state the row expects.
      prepare: async (c) => {
        await open(c, 'جرقه ارتباط', 'spark');
        await expect(c.page.locator('#qv83Approval')).toBeDisabled();
        await c.page.locator('#qv83AllowRequests').uncheck();
      },
      press: (c) => c.page.getByRole('button', { name: 'ذخیره تنظیمات حریم خصوصی' }).click(),
      // The person's choice stays on the form with the save ready. Setting the box back would hide
      // what still has to be saved.
      unchanged: async (c) => {
        await expect(c.page.locator('#qv83AllowRequests')).not.toBeChecked();
        await expect(c.page.getByRole('button', { name: 'ذخیره تنظیمات حریم خصوصی' })).toBeEnabled();
      },
      afterSwitch: wiped,
    },
    ...(['پذیرش', 'رد'] as const).map((label): Write => ({
      name: `${label === 'پذیرش' ? 'accept' : 'decline'} a request on the spark page`,
      method: 'POST',
      path: () => `/messages/requests/${seedId('request:sara-member1')}`,
      // One incoming request is the starting point for both labels. The accept row and the decline
      // row then press different buttons of the same block.
      prepare: async (c) => {
        await open(c, 'جرقه ارتباط', 'spark');
        await expect(requestBlock(c)).toHaveCount(1);
      },
      press: (c) => requestBlock(c).getByRole('button', { name: label, exact: true }).click(),
      unchanged: async (c) => {
        await expect(requestBlock(c)).toHaveCount(1);
        await expect(requestBlock(c).getByRole('button', { name: label, exact: true })).toBeEnabled();
      },
      afterSwitch: wiped,
    })),
    {
      name: 'surprise story save',
      method: 'POST',
      path: (c) => `/stories/${c.story.id}/saves`,
      prepare: surprise('story'),
      press: (c) => result(c).getByRole('button', { name: 'ذخیره روایت' }).click(),
      // The save button is still offered under its first label, so the drawn story does not look
      // saved.
      unchanged: async (c) => { await expect(result(c).getByRole('button', { name: 'ذخیره روایت' })).toBeEnabled(); },
      // Besides the private lists, the drawn result must not offer to take a save back, as that
      // would be member1's save shown to member2.
      afterSwitch: async (c) => {
        await wiped(c);
        await expect(result(c).getByRole('button', { name: 'لغو ذخیره' })).toHaveCount(0);
      },
    },
    {
      name: 'surprise track save',
      method: 'POST',
      path: () => `/music/${track}/save`,
      // Runs before the page opens and asks the server which track will be drawn, because the path
      // cannot be built without its id.
      given: async (c) => { track = await firstTrack(c); },
      prepare: surprise('track'),
      press: (c) => result(c).getByRole('button', { name: 'ذخیره آهنگ' }).click(),
      unchanged: async (c) => { await expect(result(c).getByRole('button', { name: 'ذخیره آهنگ' })).toBeEnabled(); },
      afterSwitch: async (c) => {
        await wiped(c);
        await expect(result(c).getByRole('button', { name: 'لغو ذخیره' })).toHaveCount(0);
      },
    },
    {
      name: 'life moment',
      method: 'POST',
      path: () => '/world',
      // Waits for the one seeded moment and fills the three fields. The date is a fixed day in the
      // past, so it does not depend on when the test runs.
      prepare: async (c) => {
        await open(c, 'مسیر زندگی', 'life');
        await expect(life(c)).toHaveCount(1);
        await c.page.getByLabel('عنوان خاطره').fill('لحظه‌ای یک‌باره');
        await c.page.getByLabel('تاریخ', { exact: true }).fill('2025-05-05');
        await c.page.getByLabel('شرح کوتاه خاطره').fill('یک بار');
      },
      press: (c) => c.page.getByRole('button', { name: 'افزودن به مسیر من ←' }).click(),
      // Still one moment in the list, and the title stays in the form.
      unchanged: async (c) => {
        await expect(life(c)).toHaveCount(1);
        await expect(c.page.getByLabel('عنوان خاطره')).toHaveValue('لحظه‌ای یک‌باره');
      },
      // The title field must be empty, so that member2 does not find member1's private words in
      // the form.
      afterSwitch: async (c) => {
        await wiped(c);
        await expect(c.page.locator('#qv83LifeTitle')).toHaveValue('');
      },
    },
    {
      name: 'time capsule',
      method: 'POST',
      path: () => '/world',
      // Two seeded capsules are awaited, then the form is filled with a title, a letter and an
      // opening date.
      prepare: async (c) => {
        await open(c, 'کپسول زمان', 'capsules');
        await expect(capsules(c)).toHaveCount(2);
        await c.page.getByLabel('عنوان کپسول').fill('کپسولی یک‌باره');
        await c.page.getByLabel('متن نامه').fill('یک بار');
        // The date is worked out from the current year, so it lies in the future on whatever day
        // the test runs: in 2030 it would be 2032-01-01.
        await c.page.getByLabel('تاریخ بازشدن').fill(`${new Date().getUTCFullYear() + 2}-01-01`);
      },
      press: (c) => c.page.getByRole('button', { name: 'قفلکردن کپسول ♡' }).click(),
      // The two seeded capsules are still the whole list. A third would be a capsule shown as
      // locked without the server's word.
      unchanged: async (c) => {
        await expect(capsules(c)).toHaveCount(2);
        await expect(c.page.getByLabel('عنوان کپسول')).toHaveValue('کپسولی یک‌باره');
      },
      afterSwitch: async (c) => {
        await wiped(c);
        await expect(c.page.locator('#qv83CapsuleTitle')).toHaveValue('');
      },
    },
    {
      name: 'delete a world entry',
      method: 'DELETE',
      path: () => `/world/${seedId('world:member1:milestone')}`,
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
        await open(c, 'مسیر زندگی', 'life');
        await expect(life(c)).toHaveCount(1);
      },
      press: (c) => life(c).getByRole('button', { name: 'حذف' }).click(),
      // The entry stays in the timeline and its delete button is ready again.
      unchanged: async (c) => {
        await expect(life(c)).toHaveCount(1);
        await expect(life(c).getByRole('button', { name: 'حذف' })).toBeEnabled();
      },
      afterSwitch: wiped,
    },
    {
      name: 'start a shared story',
      method: 'POST',
      path: () => '/shared-stories',
      // Waits for a seeded shared story, so the list has loaded, and then fills title and opening.
      // The confirmation is accepted by the listener.
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept());
        await open(c, 'داستان مشترک', 'shared');
        await expect(rain(c)).toBeVisible();
        await c.page.locator('#qv83SharedTitle').fill('آغازی یک‌باره');
        await c.page.locator('#qv83SharedIntro').fill('یک بار');
      },
      press: (c) => c.page.getByRole('button', { name: 'شروع داستان مشترک ✧' }).click(),
      // The title stays in the form and is not in the list.
      unchanged: async (c) => {
        await expect(c.page.locator('#qv83SharedTitle')).toHaveValue('آغازی یک‌باره');
        await expect(c.page.locator('#qv83SharedList .qv83-record', { hasText: 'آغازی یک‌باره' })).toHaveCount(0);
      },
      afterSwitch: wiped,
    },
    {
      name: 'continue a shared story',
      method: 'POST',
      path: () => `/shared-stories/${rainId}/parts`,
      // The continuation is given through a prompt, so its text is the listener's answer. The
      // seeded story starts with two continuations.
      prepare: async (c) => {
        c.page.on('dialog', (d) => void d.accept('ادامه‌ای یک‌باره'));
        await open(c, 'داستان مشترک', 'shared');
        await expect(rain(c)).toContainText('2 ادامه');
      },
      press: (c) => rain(c).getByRole('button', { name: 'افزودن ادامه' }).click(),
      // The card still counts two continuations. Three would be the person's text counted before
      // it was stored.
      unchanged: async (c) => {
        await expect(rain(c)).toContainText('2 ادامه');
        await expect(rain(c).getByRole('button', { name: 'افزودن ادامه' })).toBeEnabled();
      },
      afterSwitch: wiped,
    },
    {
      name: 'close a shared story',
      method: 'PATCH',
      // Closing is done by member2, whose seeded story this is. As member2 is also the account
      // that follows in a switch, the row has none.
      path: () => `/shared-stories/${rainId}`,
      as: 'member2',
      prepare: async (c) => {
        await open(c, 'داستان مشترک', 'shared');
        await expect(rain(c)).toBeVisible();
      },
      press: (c) => rain(c).getByRole('button', { name: 'بستن داستان' }).click(),
      // Closing is still on offer and so is adding a part, which means that the story still counts
      // as open.
      unchanged: async (c) => {
        await expect(rain(c).getByRole('button', { name: 'بستن داستان' })).toBeEnabled();
        await expect(rain(c).getByRole('button', { name: 'افزودن ادامه' })).toBeVisible();
      },
    },
    {
      name: 'save toggle of a spark card',
      method: 'POST',
      path: (c) => `/stories/${c.story.id}/saves`,
      // Checks the label first, so the row starts from a story that is not saved.
      prepare: async (c) => {
        await open(c, 'جرقه ارتباط', 'spark');
        await expect(sparkCard(c).locator('[data-qv-living-save]')).toHaveText('◇ ذخیره روایت');
      },
      press: (c) => sparkCard(c).locator('[data-qv-living-save]').click(),
      // Label, pressed state and readiness are compared, since the card shows its state in all
      // three.
      unchanged: async (c) => {
        await expect(sparkCard(c).locator('[data-qv-living-save]')).toHaveText('◇ ذخیره روایت');
        await expect(sparkCard(c).locator('[data-qv-living-save]')).toHaveAttribute('aria-pressed', 'false');
        await expect(sparkCard(c).locator('[data-qv-living-save]')).toBeEnabled();
      },
      afterSwitch: wiped,
    },
  ];
}

/**
 * Every row of the matrix in running order. The builders declared further down are hoisted, but
 * the constants beside them, such as PHONE_ENDPOINT, ADS_TAB and AD_PNG, have no value yet when
 * this list is built. Those builders may use them inside callbacks, not while they build their
 * rows.
 */
const WRITES: Write[] = [
  ...experienceWrites(),
  ...COMPANION_WRITES,
  ...ACTIVITY_WRITES,
  ...NOTICE_WRITES,
  ...circleWrites(),
  ...circleSendWrites(),
  ...circleMessageWrites(),
  ...circleAdminWrites(),
  ...chatRequestWrites(),
  ...conversationToolWrites(),
  ...contactWrites(),
  ...TOGGLES.flatMap((t) => [toggleWrite(t, true), toggleWrite(t, false)]),
  ...ORBIT_WRITES,
  ...MUSIC_WRITES,
  ...MUSIC_TOOL_WRITES,
  ...worldWrites(),
  ...BH_WRITES,
  ...BH_REPLY_WRITES,
  ...BE_WRITES,
  {
    name: 'follow from the profile sheet',
    method: 'POST',
    path: (c) => `/users/${c.story.author.username}/follow`,
    prepare: openAuthorProfile,
    // The sheet's follow button, matched exactly so that the unfollow label cannot be taken for
    // it.
    press: (c) => sheetButton(c.page, 'همراهی').click(),
    unchanged: sheetUnchanged('همراهی'),
    afterSwitch: sheetGone,
  },
  {
    name: 'private message',
    method: 'POST',
    path: () => `/messages/threads/${seedId('thread:member1-member2')}/messages`,
    // Waits until the earlier messages are read and then types. The press is the send button
    // alone, so one write on this path leaves the page.
    prepare: async (c) => {
      await openPairRead(c.page);
      await messageInput(c.page).fill('پیامی یک‌باره');
    },
    press: (c) => sendButton(c.page).click(),
    // The text goes back to, or stays in, the input, and no bubble shows it. A bubble would be a
    // message that looks sent.
    unchanged: async (c) => {
      await expect(messageInput(c.page)).toHaveValue('پیامی یک‌باره');
      await expect(bubbles(c.page).filter({ hasText: 'پیامی یک‌باره' })).toHaveCount(0);
    },
    // member2 meets none of member1's conversation
    afterSwitch: async (c) => {
      await expect(c.page.locator('#messages .qvm-bubble')).toHaveCount(0);
      await expect(c.page.locator('#messages [data-qvm="message"]')).toHaveValue('');
    },
  },
  ...(['photo', 'voice note'] as const).map((kind): Write => ({
    name: `private message with a ${kind}`,
    method: 'POST',
    media: true,
    path: () => `/messages/threads/${seedId('thread:member1-member2')}/messages`,
    // Prepares a draft of either kind. The photo goes through the file chooser, with the wait
    // started before the click. The voice note is a recording of about 700 ms from the fake
    // microphone, ended by its own button.
    prepare: async (c) => {
      await openPairRead(c.page);
      if (kind === 'photo') {
        const chooser = c.page.waitForEvent('filechooser');
        await c.page.getByRole('button', { name: 'افزودن عکس' }).click();
        await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: gradientPng(64, 48, [200, 150, 90], [40, 30, 60]) });
      } else {
        await c.page.getByRole('button', { name: 'ضبط صدا', exact: true }).click();
        await c.page.waitForTimeout(700);
        await c.page.getByRole('button', { name: 'پایان ضبط' }).click();
      }
      // The strip names what is ready: the file's name for a photo, or the text for a finished
      // recording. The send comes after this, so the draft is really attached.
      await expect(draftStrip(c.page)).toContainText(kind === 'photo' ? 'عکس: a.png' : 'صدا آماده ارسال · ');
    },
    press: (c) => sendButton(c.page).click(),
    // nothing happened: the draft is kept as it was
    unchanged: async (c) => {
      // The same draft as before the press, still there to send again.
      await expect(draftStrip(c.page)).toContainText(kind === 'photo' ? 'عکس: a.png' : 'صدا آماده ارسال · ');
      // and the history holds only the seeded photo and voice notes
      await expect(bubbles(c.page).locator(kind === 'photo' ? 'img.qv28-chat-photo' : '.qv28-voice-player')).toHaveCount(kind === 'photo' ? 1 : 2);
    },
    // Member2 sees no bubble of the conversation and no draft, so member1's picture or voice
    // cannot be sent from the next account.
    afterSwitch: async (c) => {
      await expect(c.page.locator('#messages .qvm-bubble')).toHaveCount(0);
      await expect(draftStrip(c.page)).toBeHidden();
    },
  })),
  {
    name: 'block',
    method: 'POST',
    path: (c) => `/users/me/blocks/${c.story.author.id}`,
    // Accepts the confirmation and opens the author's sheet. Blocking is a button of that sheet.
    prepare: async (c) => {
      c.page.on('dialog', (d) => void d.accept());
      await openAuthorProfile(c);
    },
    press: (c) => sheetButton(c.page, 'مسدود کردن مخاطب').click(),
    unchanged: sheetUnchanged('مسدود کردن مخاطب'),
    afterSwitch: sheetGone,
  },
  {
    name: 'story view report',
    method: 'POST',
    path: (c) => `/stories/${c.far.id}/view`,
    quiet: true,
    // Reads the count from a card that is still far down the feed. Attached is enough for reading,
    // and it does not bring the card into view, which would already count as a view.
    prepare: async (c) => {
      await expect(farViews(c)).toBeAttached();
      shownViews.set(c.page, (await farViews(c).textContent()) ?? '');
    },
    // brought into view, the card is reported by the next tick
    press: (c) => card(c.page, c.far.id).scrollIntoViewIfNeeded(),
    unchanged: async (c) => {
      await expect(farViews(c)).toHaveText(shownViews.get(c.page)!);
    },
    // Member2's feed was loaded after the server stored the view, so its number may be higher than
    // member1's. The reference is therefore taken again from this feed.
    switched: async (c) => {
      await expect(farViews(c)).toBeAttached();
      shownViews.set(c.page, (await farViews(c).textContent()) ?? '');
    },
    // member2's card keeps the count member2's own feed answered
    afterSwitch: async (c) => {
      await expect(farViews(c)).toHaveText(shownViews.get(c.page)!);
      await expect(c.page.locator('.qv-operation')).toHaveCount(0);
    },
  },
  {
    name: 'comment',
    method: 'POST',
    path: (c) => `/stories/${c.story.id}/comments`,
    prepare: openComments,
    // The box is found by the story's id, so the press cannot reach the comment form of another
    // card.
    press: (c) => c.page.locator(`#comments-${c.story.id}`).getByRole('button', { name: 'ارسال دیدگاه' }).click(),
    unchanged: async (c) => {
      // the text stays for the person to decide on, after a refresh
      await expect(c.page.locator(`#comments-${c.story.id}`).getByLabel('متن دیدگاه')).toHaveValue('دیدگاهی که باید یک بار برسد');
      await noSuccessWords(c.page);
    },
    // Member2 must find the box closed, its text gone and the toggle back to collapsed. Closed but
    // still filled would hand member1's words to member2 on the next click.
    afterSwitch: async (c) => {
      await noSuccessWords(c.page);
      // member1's half-sent words are not member2's draft
      await expect(c.page.locator(`#comments-${c.story.id}`).getByLabel('متن دیدگاه')).not.toHaveValue(/باید یک بار برسد/);
      await expect(c.page.locator(`#comments-${c.story.id}`)).toBeHidden();
      await expect(card(c.page, c.story.id).locator('button[data-comments-toggle]')).toHaveAttribute('aria-expanded', 'false');
    },
  },
  {
    name: 'delete',
    method: 'DELETE',
    path: (c) => `/stories/${c.own.id}`,
    // Opens the card's menu, where the delete button is, and accepts the confirmation that follows
    // the press.
    prepare: async (c) => {
      c.page.on('dialog', (d) => void d.accept());
      const own = card(c.page, c.own.id);
      await own.getByText('بیشتر', { exact: true }).click();
    },
    press: (c) => card(c.page, c.own.id).getByRole('button', { name: 'حذف روایت' }).click(),
    unchanged: async (c) => {
      // nothing is taken off the screen until the server has said so
      await expect(card(c.page, c.own.id).locator('h3')).toHaveText(c.own.title);
      await noSuccessWords(c.page);
    },
    afterSwitch: async (c) => {
      // member2's feed is the server's: the story is gone, and member1's answer adds nothing
      await expect(card(c.page, c.own.id)).toHaveCount(0);
      await expect(card(c.page, c.story.id)).toBeVisible();
      await noSuccessWords(c.page);
    },
  },
  {
    name: 'publish',
    method: 'POST',
    path: () => '/stories',
    prepare: openComposerFilled,
    // The composer's own publish button. The dialog was filled by openComposerFilled and nothing
    // has been sent before this click.
    press: (c) => composer(c.page).getByRole('button', { name: 'انتشار روایت' }).click(),
    // The composer stays open with its title and a ready button, and nothing says that the story
    // was published.
    unchanged: async (c) => {
      await expect(composer(c.page)).toBeVisible();
      await expect(composer(c.page).getByLabel('عنوان داستان')).toHaveValue('روایتی که باید یک بار برسد');
      await expect(composer(c.page).getByRole('button', { name: 'انتشار روایت' })).toBeEnabled();
      await noSuccessWords(c.page);
    },
    // The composer is shut and the home screen stays: the answer to a publish must not move
    // member2's page anywhere.
    afterSwitch: async (c) => {
      await expect(composer(c.page)).toBeHidden();
      await expect(c.page.locator('body')).toHaveClass(/qv-home-view/);
      await noSuccessWords(c.page);
    },
  },
  {
    name: 'edit',
    method: 'PATCH',
    path: (c) => `/stories/${c.own.id}`,
    prepare: openEdit,
    press: (c) => editor(c.page).getByRole('button', { name: 'ذخیره تغییرات ✓' }).click(),
    // The new title is kept in the editor while the card still shows the old one, so the two
    // places tell what is typed and what is stored.
    unchanged: async (c) => {
      await expect(editor(c.page)).toBeVisible();
      await expect(editor(c.page).getByLabel('عنوان', { exact: true })).toHaveValue('عنوانی که باید یک بار برسد');
      await expect(card(c.page, c.own.id).locator('h3')).toHaveText(c.own.title);
    },
    afterSwitch: async (c) => {
      await expect(editor(c.page)).toBeHidden();
    },
  },
  {
    name: 'report',
    method: 'POST',
    path: () => '/reports',
    prepare: openReport,
    // Sends the filled report. The path is shared with the music report, but the two belong to
    // different rows and so to different tests.
    press: (c) => safety(c.page).getByRole('button', { name: 'ارسال گزارش به مدیر' }).click(),
    unchanged: async (c) => {
      await expect(safety(c.page)).toBeVisible();
      await expect(safety(c.page).getByLabel('دلیل گزارش')).toHaveValue('هرزنامه');
      await expect(safety(c.page).getByLabel('توضیح اختیاری')).toHaveValue('گزارشی که باید یک بار برسد');
      await expect(safety(c.page).getByRole('button', { name: 'ارسال گزارش به مدیر' })).toBeEnabled();
      await noSuccessWords(c.page);
    },
    // The dialog is closed and its note is empty. The note is read by its id, as a hidden dialog
    // cannot be reached by its role.
    afterSwitch: async (c) => {
      await expect(safety(c.page)).toBeHidden();
      await expect(c.page.locator('#qv68ReportNote')).toHaveValue('');
      await noSuccessWords(c.page);
    },
  },
  {
    name: 'personal export',
    method: 'POST',
    path: () => '/users/me/personal-export',
    prepare: openExport,
    // The request asks for a file, so a success would end in a download. The counter set up by
    // openExport watches for one.
    press: (c) => dataDialog(c.page).getByRole('button', { name: 'دریافت فایل JSON' }).click(),
    told: (c) => c.page.locator('#qvExportStatus'),
    // The password is cleared after a failure while the page number stays, so the person types the
    // password again for each try. No file may have been handed over.
    unchanged: async (c) => {
      await expect(dataDialog(c.page)).toBeVisible();
      await expect(dataDialog(c.page).getByLabel('رمز عبور فعلی')).toHaveValue('');
      await expect(dataDialog(c.page).getByLabel('شماره صفحه')).toHaveValue('1');
      await expect(dataDialog(c.page).getByRole('button', { name: 'دریافت فایل JSON' })).toBeEnabled();
      await noFile(c.page);
      await noSuccessWords(c.page);
    },
    // The dialog is closed, the password field is empty, and the file that member1 asked for has
    // not been downloaded in member2's session.
    afterSwitch: async (c) => {
      await expect(c.page.locator('#qvDataDialog')).not.toHaveAttribute('open', /.*/);
      await expect(c.page.locator('#qvExportPassword')).toHaveValue('');
      await noFile(c.page);
      await noSuccessWords(c.page);
    },
  },
  {
    name: 'editorial pick',
    as: 'owner',
    method: 'PUT',
    path: (c) => `/admin/editorial/${c.pick.id}`,
    prepare: openDiscover,
    // The pick is already in the editorial list, so the button offers to take it out. The cell's
    // pick comes from that list for this reason.
    press: (c) => discoverCard(c).getByRole('button', { name: 'حذف انتخاب سردبیری' }).click(),
    // The button still offers the removal, so the story still counts as picked.
    unchanged: async (c) => {
      await expect(discoverCard(c).getByRole('button', { name: 'حذف انتخاب سردبیری' })).toBeEnabled();
      await noSuccessWords(c.page);
    },
    // sign-out ended on the home screen; the owner's write already took the pick off the list
    switched: async (c) => {
      await c.page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
      await expect(c.page.locator('#qviStories > article').first()).toBeVisible();
    },
    // member2 is no owner: no toggle at all, whatever the owner's answer says
    afterSwitch: async (c) => {
      await expect(c.page.locator('#qviStories').getByRole('button', { name: /انتخاب سردبیری/ })).toHaveCount(0);
      await noSuccessWords(c.page);
    },
  },
  profileSaveWrite(false),
  profileSaveWrite(true),
  profileRowWrite('delete from the profile', '', 'حذف', (c) => `/stories/${c.own.id}`, (c) => c.own, ''),
  profileRowWrite('unsave from the profile', 'ذخیرهشدهها', 'لغو ذخیره', (c) => `/stories/${c.story.id}/saves`, (c) => c.story, 'saves'),
  profileRowWrite('unlike from the profile', 'پسندیدهها', 'لغو پسند', (c) => `/stories/${c.story.id}/likes`, (c) => c.story, 'likes'),
  {
    name: 'blue-tick request',
    method: 'POST',
    path: () => '/verification/requests',
    // Opens the panel and writes the reason. The form's other fields are left as they come up.
    prepare: async (c) => {
      await openBluePanel(c);
      await c.page.locator('#qvVcBlueForm').getByLabel('چرا درخواست تأیید داری؟').fill(REQUEST_TEXT);
    },
    press: (c) => c.page.locator('#qvVcBlueForm').getByRole('button', { name: 'ثبت درخواست تأیید' }).click(),
    // The reason stays in the form and the status still says that no request was made.
    unchanged: async (c) => {
      await expect(c.page.locator('#qvVcBlueForm').getByLabel('چرا درخواست تأیید داری؟')).toHaveValue(REQUEST_TEXT);
      await expect(c.page.locator('#qvVcBlueForm').getByRole('button', { name: 'ثبت درخواست تأیید' })).toBeEnabled();
      await expect(c.page.locator('#qvVcBlueStatus')).toHaveText('درخواستی ثبت نشده');
      await noSuccessWords(c.page);
    },
    // The panel is hidden, the reason is empty and the name shown in it is gone, since each of
    // these would tell member2 something about member1.
    afterSwitch: async (c) => {
      await expect(c.page.locator('#qvVcBluePanel')).toBeHidden();
      await expect(c.page.locator('#qvVcReason')).toHaveValue('');
      await expect(c.page.locator('#qvVcCurrentName')).toBeEmpty();
      await noSuccessWords(c.page);
    },
  },
  {
    name: 'blue-tick withdrawal',
    method: 'DELETE',
    path: () => '/verification/me',
    // Puts a request on the server for member1, so that there is one to withdraw. It goes through
    // the page's own session and must succeed.
    given: async (_c, m1) => {
      expect((await m1.post('/api/v1/verification/requests', { data: { reason: `person · ${REQUEST_TEXT}` } })).ok()).toBe(true);
    },
    // Accepts the confirmation and waits for the withdraw button, which shows that the panel knows
    // of the pending request.
    prepare: async (c) => {
      c.page.on('dialog', (d) => void d.accept());
      await openBluePanel(c);
      await expect(c.page.locator('#qvVcWithdraw')).toBeVisible();
    },
    press: (c) => c.page.locator('#qvVcWithdraw').click(),
    // The request still counts as waiting and can be withdrawn again. Showing it as gone could
    // lead the person to file a second one.
    unchanged: async (c) => {
      await expect(c.page.locator('#qvVcWithdraw')).toBeEnabled();
      await expect(c.page.locator('#qvVcBlueStatus')).toHaveText('در انتظار بررسی مدیریت');
      await noSuccessWords(c.page);
    },
    // Member2 has no request, so the status must say so and must not take over member1's.
    afterSwitch: async (c) => {
      await expect(c.page.locator('#qvVcBluePanel')).toBeHidden();
      await expect(c.page.locator('#qvVcBlueStatus')).toHaveText('درخواستی ثبت نشده');
      await noSuccessWords(c.page);
    },
  },
  {
    name: 'sign-in',
    method: 'POST',
    // The staff row posts to the same path from its own form. Here the fault meets the ordinary
    // sign-in form.
    path: () => '/auth/login',
    guest: true,
    prepare: (c) => fillSignIn(c.page, 'member1'),
    press: (c) => signInButton(c.page).click(),
    told: (c) => authDialog(c.page).locator('.qv-pro-auth-note[data-state="error"]'),
    // The dialog is still open, its button ready, and the account button still offers the sign-in.
    unchanged: async (c) => {
      await expect(authDialog(c.page)).toHaveAttribute('open', /.*/);
      await expect(signInButton(c.page)).toBeEnabled();
      await expect(account(c.page)).toHaveText('ورود');
    },
    // no switch: the sign-in dialog is modal while its answer is awaited, and the answer is the switch
  },
  {
    name: 'Google hand-off start',
    method: 'POST',
    path: () => '/auth/google/app/start',
    guest: true,
    prepare: (c) => openSignIn(c.page),
    press: (c) => googleButton(c.page).click(),
    // The address shows that the page has not left for the hand-off, and the dialog is still there
    // for another try.
    unchanged: async (c) => {
      expect(new URL(c.page.url()).pathname).toBe('/');
      await expect(authDialog(c.page)).toHaveAttribute('open', /.*/);
      await expect(googleButton(c.page)).toBeEnabled();
      await expect(account(c.page)).toHaveText('ورود');
    },
    // no switch: the page leaves on success
  },
  {
    name: 'Google return redeemed in the shell',
    method: 'POST',
    // The hand-off has been prepared by googleHandedOff, so the fault hits just the exchange of
    // the ticket for a session.
    path: () => '/auth/google/app/redeem',
    guest: true,
    prepare: googleHandedOff,
    // not awaited: the answer may be held past the page's clock
    press: (c) => c.page.evaluate((r) => { void (window as unknown as { QVAndroidGoogleReturn(x: unknown): Promise<boolean> }).QVAndroidGoogleReturn(r); }, shellResult),
    // The account button must still offer the sign-in. No dialog is checked, because this write
    // comes from the shell and not from a form.
    unchanged: async (c) => {
      await expect(account(c.page)).toHaveText('ورود');
    },
  },
  {
    name: 'Google account completion',
    method: 'POST',
    path: () => '/auth/google/register',
    guest: true,
    prepare: googleFormFilled,
    press: (c) => googleForm(c.page).getByRole('button', { name: 'تکمیل ساخت حساب' }).click(),
    told: (c) => googleForm(c.page).locator('[role="status"]'),
    // The form keeps the chosen name and stays ready, and nobody is signed in. Losing the form
    // would mean going through the identity page once more.
    unchanged: async (c) => {
      await expect(googleForm(c.page)).toBeVisible();
      await expect(googleForm(c.page).getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('newuser');
      await expect(googleForm(c.page).getByRole('button', { name: 'تکمیل ساخت حساب' })).toBeEnabled();
      await expect(account(c.page)).toHaveText('ورود');
    },
    // no switch: the dialog is modal while its answer is awaited
  },
  {
    name: 'local sign-up',
    method: 'POST',
    path: () => '/auth/local/register',
    guest: true,
    // Opens the account wizard from the sign-in dialog and fills its first step, the consent
    // included. The press creates the account.
    prepare: async (c) => {
      await openSignIn(c.page);
      await authDialog(c.page).getByRole('button', { name: 'ساخت حساب تازه' }).click();
      await wizard(c.page).locator('#qv69Name').fill('آوا صالحی');
      await wizard(c.page).locator('#qv69Handle').fill('ava_tales');
      await wizard(c.page).locator('#qvSignupPassword').fill('باران-پاییز-۱۴۰۵');
      await wizard(c.page).locator('#qvAccountConsent').check();
    },
    press: (c) => wizard(c.page).getByRole('button', { name: 'ساخت حساب و ادامه ←' }).click(),
    told: (c) => wizard(c.page).locator('#qv69IdentityError'),
    // the account may exist whenever the server may have stored it: sign in, never post again
    says: (f) => (['delay', 'drop', 'broken', 'nonjson'].includes(f.fault.mode) ? SIGNUP_UNKNOWN : f.says),
    // The wizard stays with its button ready and the page still shows a guest, even in the cells
    // where the server has created the account.
    unchanged: async (c) => {
      await expect(wizard(c.page)).toBeVisible();
      await expect(wizard(c.page).getByRole('button', { name: 'ساخت حساب و ادامه ←' })).toBeEnabled();
      await expect(account(c.page)).toHaveText('ورود');
    },
    // no switch: the answer is the sign-in
  },
  ...JOURNEY_WRITES,
  ...wizardSignupWrites(),
  {
    name: 'sign-out',
    method: 'POST',
    path: () => '/auth/logout',
    // The sign-out button is in the menu, so the menu is opened first and the press is the button
    // itself.
    prepare: (c) => openMenu(c.page),
    press: (c) => account(c.page).click(),
    // The button still names member1: a sign-out that may have failed must not look done, or the
    // person would walk away from an open session.
    unchanged: async (c) => {
      await expect(account(c.page)).toHaveText(`خروج · ${MEMBER1}`);
      await expect(account(c.page)).toBeEnabled();
    },
    // no switch: the sign-out is itself the first half of every switch
  },
  smsWrite('SMS code request', '/auth/phone/request', askForPhoneCode, 'دریافت کد', false),
  smsWrite('SMS code sign-in', '/auth/phone/confirm', phoneCodeTyped, 'ورود با کد', true),
  {
    name: 'password recovery by code',
    method: 'POST',
    path: () => '/auth/local/recover',
    guest: true,
    prepare: recoveryByCodeTyped,
    // Sends user name, code and new password in one request. The code was fetched from the test
    // controls in prepare.
    press: (c) => extra(c.page).getByRole('button', { name: 'بازیابی حساب' }).click(),
    told: extraNote,
    // The form keeps the user name and stays ready. The dialog that hands out a new recovery code
    // must be closed, and the status line must not say that the password changed.
    unchanged: async (c) => {
      await expect(authDialog(c.page)).toHaveAttribute('open', /.*/);
      await expect(extra(c.page).getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('member2');
      await expect(extra(c.page).getByRole('button', { name: 'بازیابی حساب' })).toBeEnabled();
      await expect(c.page.locator('#qvNativeRecovery')).not.toHaveAttribute('open', /.*/);
      await expect(status(c.page)).not.toContainText('رمز تغییر کرد');
    },
  },
  {
    name: 'password recovery e-mail code request',
    method: 'POST',
    path: () => '/auth/security-email/request',
    guest: true,
    prepare: recoveryMailTyped,
    press: (c) => extra(c.page).locator('.qv-email-send').click(),
    told: extraNote,
    // One line for all five faults, the 500 included, because the send control words each failed
    // send as unconfirmed.
    says: () => SEND_UNCERTAIN,
    // Checks the waiting state of the button and the open code field inside the recovery part of
    // the dialog.
    unchanged: (c) => sendUncertain(c, extra(c.page), 'کد دریافتی ایمیل'),
  },
  {
    name: 'password recovery by e-mail',
    method: 'POST',
    path: () => '/auth/security-email/confirm',
    guest: true,
    prepare: recoveryByMailTyped,
    press: (c) => extra(c.page).getByRole('button', { name: 'ثبت رمز تازه' }).click(),
    told: extraNote,
    // The new password stays typed, the button is ready and nothing says that the password was
    // changed.
    unchanged: async (c) => {
      await expect(authDialog(c.page)).toHaveAttribute('open', /.*/);
      await expect(extra(c.page).getByLabel('رمز تازه (حداقل ۱۲ نویسه)')).toHaveValue(NEW_PASSWORD);
      await expect(extra(c.page).getByRole('button', { name: 'ثبت رمز تازه' })).toBeEnabled();
      await expect(status(c.page)).not.toContainText('رمز تغییر کرد');
    },
  },
  {
    name: 'recovery e-mail code request',
    as: 'reza_m',
    method: 'POST',
    path: () => '/users/me/security-email/request',
    prepare: securityDialog,
    press: (c) => securityForm(c.page).locator('.qv-email-send').click(),
    told: securityNote,
    // The same fixed line as in the guest's recovery, since both forms use the same kind of send
    // control.
    says: () => SEND_UNCERTAIN,
    unchanged: (c) => sendUncertain(c, securityForm(c.page), 'کد یکبارمصرف ایمیل'),
  },
  {
    name: 'recovery e-mail confirmation',
    as: 'reza_m',
    method: 'POST',
    path: () => '/users/me/security-email/confirm',
    prepare: securityCodeTyped,
    press: (c) => securityForm(c.page).getByRole('button', { name: 'تأیید ایمیل' }).click(),
    told: securityNote,
    // The dialog stays open and the warning behind it stays visible. A warning that went away
    // would say that the address had been confirmed.
    unchanged: async (c) => {
      await expect(c.page.locator('#qvSecurityEmailDialog')).toHaveAttribute('open', /.*/);
      await expect(securityForm(c.page).getByRole('button', { name: 'تأیید ایمیل' })).toBeEnabled();
      await expect(c.page.locator('#qvRecoveryEmailWarning')).toBeVisible();
      await expect(status(c.page)).not.toContainText('ایمیل بازیابی تأیید شد');
    },
  },
  {
    name: 'recovery code renewal',
    method: 'POST',
    path: () => '/auth/local/recovery-code',
    // Opens the contacts part of the shared dialog and types the password into the renewal form.
    prepare: async (c) => {
      await openHub(c, '#qvAccountContacts');
      await hub(c.page).locator('form.qv-security-renew input[type="password"]').fill(DEMO_PASSWORD);
    },
    press: (c) => hub(c.page).getByRole('button', { name: 'ساخت کد بازیابی تازه' }).click(),
    // The dialog that shows a new code must not have opened. The old code may no longer be valid
    // after a lost answer, but the page does not know, and so it shows none.
    unchanged: async (c) => {
      await expect(hub(c.page)).toHaveAttribute('open', /.*/);
      await expect(hub(c.page).getByRole('button', { name: 'ساخت کد بازیابی تازه' })).toBeEnabled();
      await expect(c.page.locator('#qvNativeRecovery')).not.toHaveAttribute('open', /.*/);
    },
  },
  ...(['phone', 'email'] as const).flatMap((kind): Write[] => [
    {
      name: `${kind} linking code request`,
      as: 'mina_n',
      flags: { localAuth: false },
      method: 'POST',
      // Phone linking uses the same path as the phone sign-in, while e-mail linking has one of its
      // own. The kind decides which is watched.
      path: () => (kind === 'phone' ? '/auth/phone/request' : '/users/me/email-link/request'),
      // The false keeps prepare from sending the request itself, as it is the write under test.
      prepare: (c) => linkSent(c, kind, false),
      press: (c) => linkOf(c.page, kind).getByRole('button', { name: 'دریافت کد' }).click(),
      told: (c) => linkNote(c, kind),
      unchanged: (c) => linkUnchanged(c, kind, false),
    },
    {
      name: `${kind} linking confirmation`,
      as: 'mina_n',
      flags: { localAuth: false },
      method: 'POST',
      path: () => (kind === 'phone' ? '/auth/phone/confirm' : '/users/me/email-link/confirm'),
      // With the default, prepare sends the code request without a fault and types the code. The
      // confirmation goes to another path, so the earlier request is not counted.
      prepare: (c) => linkSent(c, kind),
      press: (c) => linkOf(c.page, kind).getByRole('button', { name: 'تأیید اتصال' }).click(),
      told: (c) => linkNote(c, kind),
      unchanged: (c) => linkUnchanged(c, kind, true),
    },
  ]),
  {
    name: 'privacy settings save',
    method: 'PATCH',
    path: () => '/users/me/personal-settings',
    // Chooses reduced motion in the privacy part and leaves it unsaved. The class on the page's
    // body, checked later, is where the setting takes effect.
    prepare: async (c) => {
      await openHub(c, '#qvAccountPrivacy');
      await hub(c.page).getByRole('combobox', { name: 'کاهش حرکت' }).selectOption('on');
    },
    press: (c) => hub(c.page).getByRole('button', { name: '✓ ذخیره تنظیمات' }).click(),
    // The failure shows in two places: the dialog's own feedback, checked here, and the status
    // line, which the loop checks because the row names no told. The page must not have switched
    // to the calm look.
    unchanged: async (c) => {
      await expect(hub(c.page).locator('.qv8-feedback')).toHaveText('ذخیره ناموفق بود؛ دوباره تلاش کن.');
      await expect(hub(c.page).getByRole('button', { name: '✓ ذخیره تنظیمات' })).toBeEnabled();
      await expect(c.page.locator('body')).not.toHaveClass(/qv-native-calm/);
    },
  },
  {
    name: 'unblocking',
    method: 'DELETE',
    path: () => `/users/me/blocks/${seedId('user:mina_n')}`,
    // One blocked person is seeded, and the row is awaited so that the press has a button to find.
    prepare: async (c) => {
      await openHub(c, '#qvAccountPrivacy');
      await expect(hub(c.page).locator('.qv8-blocks .qv8-block-row')).toHaveCount(1);
    },
    press: (c) => hub(c.page).getByRole('button', { name: /رفع مسدودی/ }).click(),
    // The blocked person stays in the list with the button ready, because taking the row away
    // would say that the block is lifted.
    unchanged: async (c) => {
      await expect(hub(c.page).locator('.qv8-blocks .qv8-block-row')).toHaveCount(1);
      await expect(hub(c.page).getByRole('button', { name: /رفع مسدودی/ })).toBeEnabled();
    },
  },
  {
    name: 'ending another login session',
    method: 'DELETE',
    // The id was noted by sessionsShown. Without a note the path would end in a slash and match no
    // write.
    path: (c) => `/users/me/sessions/${otherSession.get(c) ?? ''}`,
    prepare: sessionsShown,
    press: (c) => hub(c.page).getByRole('button', { name: 'خروج نشست' }).click(),
    unchanged: sessionsUnchanged,
  },
  {
    name: 'ending every other login session',
    method: 'POST',
    path: () => '/users/me/sessions/revoke-others',
    prepare: sessionsShown,
    // Ends the sessions elsewhere in one request. The check is shared with the single ending, as
    // both must leave two sessions listed.
    press: (c) => hub(c.page).getByRole('button', { name: 'خروج همه نشستهای دیگر' }).click(),
    unchanged: sessionsUnchanged,
  },
  ...hubWrites(),
  ...managementWrites(),
  ...supportWrites(),
  ...teamWrites(),
  ...phoneWrites(),
  ...ownerPeopleWrites(),
  ...siteWrites(),
  ...ownerHopeWrites(),
];

/**
 * Used twice: posted to the server as member1's subscription, and returned by the browser's faked
 * subscription. The two must be the same text, or the page would try to stop a device the server
 * does not know.
 */
const PHONE_ENDPOINT = 'https://push.example/fault-matrix-device';
const PUSH_RESET = 'وضعیت اعلانها را بررسی کنید.';
const prefBoxes = (page: Page) => page.locator('#qvPrefsPanel label.qv32-toggle input');
/**
 * Reads all switches at once as an array of booleans, so one comparison fixes both their number
 * and their order.
 */
const prefStates = (page: Page) => prefBoxes(page).evaluateAll((b) => b.map((x) => (x as HTMLInputElement).checked));

/** Opens the dialog as a member does, from the notification inbox, its switches loaded. */
async function openPhoneDialog(c: Cell): Promise<void> {
  // Five switches are the sign that the preferences have loaded. Changing one earlier could be
  // overwritten by the load.
  await openPhoneFromInbox(c.page);
  await expect(prefBoxes(c.page)).toHaveCount(5);
}

/**
 * The closed state: dialog hidden, its status back to the neutral line, no switches in the panel.
 * It is checked before the late answer and again after it.
 */
async function phoneClosed(c: Cell): Promise<void> {
  await expect(phoneDialog(c.page)).toBeHidden();
  await expect(c.page.locator('#qvPushStatus')).toHaveText(PUSH_RESET);
  await expect(c.page.locator('#qvPrefsPanel')).toBeEmpty();
}

/** The receiving preferences' save and the stopping card. */
function phoneWrites(): Write[] {
  return [
    {
      name: 'receiving preferences',
      method: 'PUT',
      path: () => '/hope-v28/preferences',
      // Turns the second switch off and leaves the rest on, which makes the array checked after
      // the fault.
      prepare: async (c) => {
        await openPhoneDialog(c);
        await prefBoxes(c.page).nth(1).uncheck();
      },
      press: (c) => phoneDialog(c.page).getByRole('button', { name: 'ذخیره انتخاب دریافت' }).click(),
      // The switches stay as the person set them, with the second one off. The panel's own line is
      // empty, so it does not claim a save.
      unchanged: async (c) => {
        expect(await prefStates(c.page)).toEqual([true, false, true, true, true]);
        await expect(c.page.locator('#qvPrefsPanel [role="status"]')).toHaveText('');
        await expect(phoneDialog(c.page).getByRole('button', { name: 'ذخیره انتخاب دریافت' })).toBeEnabled();
      },
      switched: phoneClosed,
      afterSwitch: phoneClosed,
    },
    {
      name: 'stopping phone notifications on this device',
      method: 'DELETE',
      path: () => '/push/subscriptions',
      // Prepares both sides: the server stores the subscription, and the browser is made to report
      // the same one. It runs before the app opens, which an init script needs in order to act on
      // the page's first load.
      given: async (c, member1) => {
        expect((await member1.post('/api/v1/push/subscriptions', { data: { endpoint: PHONE_ENDPOINT, keys: { p256dh: 'p', auth: 'a' } } })).status()).toBe(201);
        // the browser still holds that subscription (there is no push service here)
        await c.page.addInitScript((e) => {
          // Counts the calls to unsubscribe on the window, so the check can read whether the
          // browser's side was given up.
          const w = window as unknown as { __qvUnsubscribed?: number };
          const sub = { endpoint: e, unsubscribe: async () => { w.__qvUnsubscribed = (w.__qvUnsubscribed ?? 0) + 1; return true; }, toJSON: () => ({ endpoint: e }) };
          // Replaces the lookup with one that finds the made-up subscription. The page then
          // behaves as on a device where notifications were switched on.
          Object.defineProperty(navigator.serviceWorker, 'getRegistration', { value: async () => ({ pushManager: { getSubscription: async () => sub } }) });
        }, PHONE_ENDPOINT);
      },
      prepare: openPhoneDialog,
      press: (c) => phoneDialog(c.page).getByRole('button', { name: 'توقف دریافت روی این گوشی', exact: true }).click(),
      told: (c) => c.page.locator('#qvPushStatus'),
      // The card has one line for each of the faults, while the notice still carries the fault's
      // own words. The two are compared separately by the loop.
      says: () => 'لغو اشتراک ناموفق بود؛ دوباره تلاش کنید.',
      // The counter must be zero: if the browser dropped its subscription while the server's
      // answer was unknown, the two sides could disagree and the button would have nothing left to
      // stop.
      unchanged: async (c) => {
        await expect(phoneDialog(c.page)).toBeVisible();
        expect(await c.page.evaluate(() => (window as unknown as { __qvUnsubscribed?: number }).__qvUnsubscribed ?? 0)).toBe(0);
        await expect(phoneDialog(c.page).getByRole('button', { name: 'توقف دریافت روی این گوشی', exact: true })).toBeEnabled();
      },
      switched: phoneClosed,
      afterSwitch: phoneClosed,
    },
  ];
}

/**
 * One column of the matrix: the name becomes the test's title, the fault goes to the server, and
 * says is what the person must read.
 */
type FaultCase = {
  /**
   * Read after the row's describe title, which ends with the word against, so it is phrased to
   * complete that sentence.
   */
  name: string;
  /** the server's switch; the timeout holds the answer past the client's limit, then stores the write */
  fault: Omit<Fault, 'path' | 'method'>;
  /** what the write's notice says, and the status line (or the dialog's note) with it */
  says: string;
};

/**
 * The delay of 1200 ms is real time on the server. The page clock is jumped past its limit long
 * before that, and the 1500 ms wait afterwards is long enough for the late answer to come in.
 * Media rows skip this entry.
 */
const FAULTS: FaultCase[] = [
  { name: 'an answer past the time limit', fault: { mode: 'delay', ms: 1200 }, says: TIMED_OUT },
  { name: 'a 500', fault: { mode: 'status', status: 500 }, says: SERVER_ERROR },
  { name: 'a broken envelope', fault: { mode: 'broken' }, says: NO_ENVELOPE },
  { name: 'a non-JSON 200', fault: { mode: 'nonjson' }, says: NO_ENVELOPE },
  { name: 'the connection cut after the server stored it', fault: { mode: 'drop' }, says: LOST },
];

/**
 * The first 40 stories of the feed as the given session sees them, with that account's own likes,
 * saves and support marks. It takes either the page's context or a separate one.
 */
async function storiesOf(request: Page['request'] | Awaited<ReturnType<Playwright['request']['newContext']>>): Promise<Rec[]> {
  return (await (await request.get('/api/v1/stories?limit=40')).json()).data.items as Rec[];
}

/** member2's view of the feed, from a session of its own. */
const member2Stories = (playwright: Playwright, baseURL: string): Promise<Rec[]> => asMember2(playwright, baseURL, storiesOf);

/** Runs `fn` with a request context signed in as member2. */
async function asMember2<T>(playwright: Playwright, baseURL: string, fn: (r: Requests) => Promise<T>): Promise<T> {
  // A context apart from the page's, so member2's login cannot touch the session on the page.
  const ctx = await playwright.request.newContext({ baseURL });
  try {
    const res = await ctx.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } });
    expect(res.ok()).toBe(true);
    // The await is needed: returning the bare promise would run the finally block at once and
    // dispose of the context while fn was still using it.
    return await fn(ctx);
  } finally {
    // Runs also when the login or fn throws, so no context is left over.
    await ctx.dispose();
  }
}

/** Lays the write's starting state on the server, when it has one. */
async function given(w: Write, c: Cell, playwright: Playwright, baseURL: string): Promise<void> {
  // Opens member2's session just for rows that have a given. member1 is the page's own request
  // context, so the row's account must be signed in before this runs.
  if (w.given) await asMember2(playwright, baseURL, (m2) => w.given!(c, c.page.request, m2));
}

/**
 * Picks the stories for one test. It has to run after the sign-in, because likes and saves in the
 * feed are those of the account that asks.
 */
async function cellOf(page: Page, playwright: Playwright, baseURL: string, controls: Controls): Promise<Cell> {
  // The same feed seen by two accounts, fetched side by side. Both are needed, since the matrix
  // story must be untouched for each of them.
  const [mine, theirs] = await Promise.all([storiesOf(page.request), member2Stories(playwright, baseURL)]);
  // False for a missing story too, so one that is absent from member2's feed is passed over and
  // not treated as untouched.
  const untouched = (s: Rec | undefined) => Boolean(s) && !s!.liked && !s!.saved && !s!.support.with_you.active;
  // The first story that is neither member's, not by the two authors ruled out by name, and not
  // liked, saved or supported by either account. Member1 follows sara_writes, so a story of hers
  // would start the follow row in the wrong state.
  const story = mine.find((s) => s.author.username !== 'member1' && s.author.username !== 'member2'
    && !['sara_writes', 'mina_n'].includes(s.author.username)
    && untouched(s) && untouched(theirs.find((t) => t.id === s.id)));
  const own = mine.find((s) => s.author.username === 'member1');
  // Taken from the list in editorial order, whose first entry is the pick the owner can take out.
  const pick = (await (await page.request.get('/api/v1/stories?limit=40&sort=editorial')).json()).data.items[0] as Rec | undefined;
  // Searches from the end on a copy, because reverse changes the array in place. The result is the
  // lowest card in the feed that can be reported as seen.
  const far = [...mine].reverse().find((s) => s.author.username !== 'member1');
  // Stops with a clear message when the seed has changed, and not with a failure on an undefined
  // story somewhere in a row.
  if (!story || !own || !pick || !far) throw new Error('the seeded feed has no story fit for the matrix');
  return { page, story, own, pick, far, controls };
}

/** The writes of this method and path the server received. */
async function received(controls: Controls, method: string, path: string): Promise<number> {
  // Counts exact matches of method and path in the server's log. The log covers the whole test, so
  // callers subtract what prepare has already sent.
  return (await controls.writes()).filter((w) => w.method === method && w.path === path).length;
}

/**
 * Recognises the row's request by method and pathname. The query is ignored, and the prefix left
 * out of the row's path is added here.
 */
const isWrite = (w: Write, c: Cell) => (r: { method(): string; url(): string }) =>
  r.method() === w.method && new URL(r.url()).pathname === `/api/v1${w.path(c)}`;

/** A quiet write's cell: nothing is said, nothing looks done, the late answer changes nothing. */
async function quietCell(w: Write, c: Cell, f: FaultCase, timeout: boolean): Promise<void> {
  // Three signs of silence: no notice in any state, no error mark on the status line, and none of
  // the fault's words in it.
  const nothingSaid = async () => {
    await expect(c.page.locator('.qv-operation')).toHaveCount(0);
    await expect(status(c.page)).not.toHaveAttribute('data-error', 'true');
    await expect(status(c.page)).not.toContainText(f.says);
  };
  await nothingSaid();
  await w.unchanged(c);
  // The longer wait is for the held answer, which arrives after 1200 ms. The other faults have
  // already answered, and 400 ms is enough for the page to react.
  await c.page.waitForTimeout(timeout ? 1500 : 400);
  await nothingSaid();
  await w.unchanged(c);
  // At least one and not exactly one, since a view that failed may be reported again.
  expect(await received(c.controls, w.method, w.path(c)), 'the report reached the server').toBeGreaterThanOrEqual(1);
}

// Turns each row into a describe block with up to five fault tests and, when the row has an
// afterSwitch, one switch test. A media row gets four fault tests.
for (const w of WRITES) {
  // The row's name begins the title, and the fault's name or the switch completes it.
  test.describe(`${w.name} against`, () => {
    // an upload's time limit is the browser's own timer, which the test clock does not move
    for (const f of FAULTS.filter((x) => !(w.media && x.fault.mode === 'delay'))) {
      // The order inside matters: sign in, choose the stories, lay the state, open the page,
      // prepare, and only then set the fault. An earlier fault could hit a write that prepare
      // makes on the same path.
      test(f.name, async ({ page, context, signIn, controls, problems, playwright, baseURL }) => {
        // the browser's own line for a cut or abandoned exchange is the fault under test
        problems.allow(/net::ERR_/);
        // Decides in three places how the test treats time: whether the page clock is installed,
        // whether it is moved, and how long the late answer is waited for.
        const timeout = f.fault.mode === 'delay';
        // Guest rows start without a session. The others sign in as member1 unless the row names
        // an account.
        if (!w.guest) await signIn(w.as ?? 'member1', context);
        // Installed before the app is opened, so the page's timers are created on the controlled
        // clock and can be moved later.
        if (timeout) await page.clock.install();
        const c = await cellOf(page, playwright, baseURL!, controls);
        // Set before openApp, because the flags decide what kind of page is served.
        if (w.flags) await controls.pageFlags(w.flags);
        // Runs before the page is opened, so the first paint already shows the starting state,
        // such as a pressed heart for the unlike row.
        await given(w, c, playwright, baseURL!);
        await openApp(page);
        await w.prepare(c);
        // The path is worked out here, after prepare, since some rows do not know it earlier. The
        // fault applies to this method and path alone, so other requests are answered as usual.
        await controls.fault({ ...f.fault, method: w.method, path: w.path(c) });

        // What given and prepare have already sent on this path. Example: the journey's last stage
        // has sent two saves by now, so 2 before and 3 after means one write.
        const before = await received(controls, w.method, w.path(c));
        // The wait starts before the press, because a request sent at once could be over before a
        // later wait began. It is awaited after the press, so the clock is not moved until the
        // request has gone out.
        const sent = page.waitForRequest(isWrite(w, c));
        await w.press(c);
        await sent;
        // Moves the page's time by 61 000 ms in one step, which makes the client's limit expire
        // while the server is still holding its answer.
        if (timeout) await page.clock.fastForward((w.media ? MEDIA_LIMIT_MS : WRITE_LIMIT_MS) + 1000);

        // Quiet rows have their own checks and leave here, because what follows expects a notice
        // and a message.
        if (w.quiet) {
          await quietCell(w, c, f, timeout);
          return;
        }
        // told the truth, in the notice and where the write reports its failures
        const says = w.media && f.fault.mode === 'drop' ? UPLOAD_LOST : f.says;
        // Exactly one error notice with this text. Rows that raise no notice skip the check here
        // and are held to none at all further down.
        if (!w.unannounced) await expect(notices(page, 'error')).toHaveText([says]);
        // The row's own line, or the status line when the row has none.
        const told = w.told?.(c) ?? status(page);
        // Example for a 500 on a like: no told, so the status line must be the prefix, the bar and
        // the server error. For a circle write the told line must be the bare text, and where the
        // row has its own says, that text.
        await expect(told).toHaveText(w.told ? (w.says?.(f) ?? says) : `QV ORVEL · آنلاین | ${says}`);
        // The error mark belongs to the status line, so it is checked only when the message was
        // expected there.
        if (!w.told) await expect(status(page)).toHaveAttribute('data-error', 'true');
        // A failure must not come with a success notice, whatever else it says.
        await expect(notices(page, 'success')).toHaveCount(0);
        await w.unchanged(c);

        // the late answer (the server stores the write after the client gave up) changes nothing either
        await page.waitForTimeout(timeout ? 1500 : 400);
        await w.unchanged(c);
        // Still the one notice from before: the late answer has neither added another nor taken it
        // away. Unannounced rows must have none.
        await expect(notices(page, 'error')).toHaveText(w.unannounced ? [] : [says]);
        // The difference to the count before the press. Two would mean that the client sent the
        // write again by itself, and zero that it never arrived.
        expect(await received(controls, w.method, w.path(c)) - before, 'the write reached the server once').toBe(1);
      });
    }

    // Leaves the describe callback, so no switch test is registered for the row. The rows without
    // one say why where it is not plain.
    if (!w.afterSwitch) return;
    // Plays the case where member1 presses, leaves and hands the device to member2 while the
    // answer is still out. No fault is set: the write works, and its answer comes at the wrong
    // time.
    test('an account switch while the answer is on its way', async ({ page, context, signIn, controls, playwright, baseURL }) => {
      await signIn(w.as ?? 'member1', context);
      const c = await cellOf(page, playwright, baseURL!, controls);
      await given(w, c, playwright, baseURL!);
      await openApp(page);
      await w.prepare(c);

      // the server stores member1's write at once; its answer is held until member2 is signed in
      let stored = false;
      // The resolver is taken out of the promise, so the test can let the answer go at a moment of
      // its choosing.
      let release!: () => void;
      const held = new Promise<void>((r) => { release = r; });
      // Watches the row's path in the page. Requests made through page.request do not pass here,
      // so given and its like are not held.
      await page.route((url) => url.pathname === `/api/v1${w.path(c)}`, async (route) => {
        // Other methods on the same path go on to the next handler or to the server. A read that
        // shares the path with the write must not be held, or member2's screen could not load.
        if (route.request().method() !== w.method) return route.fallback();
        // Performs the request for real and keeps the answer. From here on the server has stored
        // the write, although the page does not know.
        const answer = await route.fetch();
        stored = true;
        await held;
        // Delivers the real answer, by now to a page that belongs to member2.
        await route.fulfill({ response: answer });
      });
      await w.press(c);
      // Waits until the server has the write before the account changes. Otherwise the sign-out
      // could reach the server first, and the test would be about something else.
      await expect.poll(() => stored).toBe(true);

      // the person leaves the dialog of the write (if any), signs out and signs in as member2
      if (w.leave) await w.leave(c);
      // The dialogs that share one label for their close button. Each is looked at first, because
      // at most those the row opened are visible.
      for (const d of [composer(page), editor(page), dataDialog(page), safety(page), profileSheet(page), creativeHub(page), studio(page), musicDrawer(page), noticeInbox(page), phoneDialog(page)]) {
        if (await d.isVisible()) await d.getByRole('button', { name: 'بستن' }).click();
      }
      const asking = page.locator('#qvNativeChatRequest');
      // The request dialog is left by its cancel button and so does not fit the list above.
      if (await asking.isVisible()) await asking.getByRole('button', { name: 'انصراف' }).click();
      // the circle messenger covers the page: Escape leaves it, its view ended
      const circles = page.locator('#qvGroupDialog');
      if (await circles.isVisible()) {
        // The check after the key makes sure that the messenger is really gone before the menu is
        // opened.
        await page.keyboard.press('Escape');
        await expect(circles).not.toHaveAttribute('open', /.*/);
      }
      const chooser = page.locator('dialog.qv-msg-delete');
      if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'انصراف' }).click();
      // the companions screen hides the page header: its bottom bar leads home first
      const companionsBar = page.locator('nav.qv81-bottom');
      // Leads back to the home screen, where the header and its menu can be reached.
      if (await companionsBar.isVisible()) await companionsBar.getByRole('button', { name: 'خانه' }).click();
      // the messages screen fills the viewport over the header: a person leaves it first
      await leaveMessages(page);
      await openMenu(page);
      await account(page).click();
      // The guest label shows that the sign-out is complete. Member2's form is filled after that,
      // not while member1's session is still ending.
      await expect(account(page)).toHaveText('ورود');
      await fillSignIn(page, 'member2');
      await signInButton(page).click();
      // Member2's name in the button is the point from which a late answer belongs to another
      // session.
      await expect(account(page)).toHaveText(`خروج · ${MEMBER2}`);
      // The row's own check, or the matrix story's home card. Either way member2's screen has
      // loaded before the answer is let go, so a later change can be told from a load that was
      // still running.
      if (w.switched) await w.switched(c);
      else await expect(card(page, c.story.id)).toBeVisible();

      // Lets member1's answer into member2's page. What the row's afterSwitch checks is what this
      // does, or does not do, to the screen.
      release();
      // the answer was seen and set aside as another session's
      if (w.quiet || w.unannounced) await page.waitForTimeout(400);
      else await expect(notices(page, 'cancelled')).toHaveText([CANCELLED]);
      // Runs after the cancelled notice, or after the short wait for silent rows, so the answer
      // has been handled by then.
      await w.afterSwitch!(c);
      // A cancelled write is no failure of member2's, so neither the status line nor a notice may
      // show an error.
      await expect(status(page)).not.toHaveAttribute('data-error', 'true');
      await expect(notices(page, 'error')).toHaveCount(0);
      // Counts over the whole test without subtracting anything. A row whose given or prepare
      // sends the same method and path would count too many here and must not have a switch test.
      const log = (await controls.writes()).filter((x) => x.method === w.method && x.path === w.path(c));
      // A quiet report may be repeated, so one or more is right. The other rows must have sent
      // exactly one.
      if (w.quiet) expect(log.length, 'member1 sent the write').toBeGreaterThanOrEqual(1);
      else expect(log, 'member1 sent the write once').toHaveLength(1);
    });
  });
}

// ---- the owner's announcements, blue ticks, requests, circle badges and banned words
const annCard = (page: Page, text: string) => page.locator('#annHistory .qv28-ann-record', { hasText: text });
/**
 * Found by the handle inside the search results, so it needs a search to have run first.
 */
const userCard = (page: Page, handle: string) => page.locator('#ownerResults .qv19-user', { hasText: `@${handle}` });
const requestCard = (page: Page, handle: string) => page.locator('#ownerRequests .qv19-block', { hasText: `@${handle}` });
const editDialog = (page: Page) => page.getByRole('dialog', { name: 'ویرایش اعلان' });

/** The owner panel on one tab (by its key), every confirmation accepted. */
async function ownerOn(page: Page, tab: string): Promise<void> {
  // Accepts confirmations, passes the step-up and opens one tab of the owner panel. The owner's
  // rows below all come in through here or through a helper of the same shape.
  page.on('dialog', (d) => void d.accept());
  await passStepUp(page, 'ورود به پنل کامل خالق');
  await ownerGoTab(page, tab);
}

function ownerPeopleWrites(): Write[] {
  // The title of the seeded announcement that the edit, stop and delete rows act on.
  const music = 'به‌روزرسانی بخش موسیقی';
  // Builds the rows that press a button on the announcement's card. still adds what is particular
  // to one of them and runs after the check of the button.
  const annRow = (name: string, method: string, path: string, button: string, still: (c: Cell) => Promise<void>): Write => ({
    name, as: 'owner', method, path: () => path,
    // The card is awaited because the history is loaded after the tab has opened.
    prepare: async (c) => {
      await ownerOn(c.page, 'announcements');
      await expect(annCard(c.page, music)).toBeVisible();
    },
    press: (c) => annCard(c.page, music).getByRole('button', { name: button }).click(),
    unchanged: async (c) => {
      await expect(annCard(c.page, music).getByRole('button', { name: button })).toBeEnabled();
      await still(c);
    },
  });
  // Approving and rejecting share method and path and differ by the button. A failed answer leaves
  // the request in the list with that button ready.
  const reviewRow = (name: string, button: string): Write => ({
    name, as: 'owner', method: 'PATCH', path: () => `/admin/verification/${seedId('user:mina_n')}`,
    prepare: async (c) => {
      await ownerOn(c.page, 'users');
      await expect(requestCard(c.page, 'mina_n')).toBeVisible();
    },
    press: (c) => requestCard(c.page, 'mina_n').getByRole('button', { name: button }).click(),
    unchanged: async (c) => { await expect(requestCard(c.page, 'mina_n').getByRole('button', { name: button })).toBeEnabled(); },
  });
  // no switch in any: the owner panel covers the page while it is open
  return [
    {
      name: 'announcement send',
      as: 'owner',
      method: 'POST',
      path: () => '/admin/announcements',
      // Fills title and text of a new announcement. The other fields keep the values the form
      // comes up with.
      prepare: async (c) => {
        await ownerOn(c.page, 'announcements');
        await c.page.locator('#annForm').getByLabel('عنوان اعلان').fill('اعلانی که یک بار برسد');
        await c.page.locator('#annForm').getByLabel('متن اعلان').fill('متن اعلانی که یک بار برسد.');
      },
      press: (c) => c.page.locator('#annForm').getByRole('button', { name: 'ثبت و ارسال اعلان' }).click(),
      // The title stays, the button is ready and the form's own status line is empty, so nothing
      // there speaks of a sent announcement.
      unchanged: async (c) => {
        await expect(c.page.locator('#annForm').getByLabel('عنوان اعلان')).toHaveValue('اعلانی که یک بار برسد');
        await expect(c.page.locator('#annForm').getByRole('button', { name: 'ثبت و ارسال اعلان' })).toBeEnabled();
        await expect(c.page.locator('#annForm .qv19-status')).toHaveText('');
      },
    },
    {
      name: 'announcement edit',
      as: 'owner',
      method: 'PATCH',
      path: () => `/admin/announcements/${seedId('announcement:0')}`,
      // Opens the edit dialog from the card and changes the title. The dialog has its own save
      // button, which is the press.
      prepare: async (c) => {
        await ownerOn(c.page, 'announcements');
        await annCard(c.page, music).getByRole('button', { name: 'ویرایش' }).click();
        await editDialog(c.page).getByLabel('عنوان', { exact: true }).fill('عنوانی که یک بار برسد');
      },
      press: (c) => editDialog(c.page).getByRole('button', { name: 'ذخیره تغییرات' }).click(),
      // The dialog keeps the new title and can be saved again.
      unchanged: async (c) => {
        await expect(editDialog(c.page).getByLabel('عنوان', { exact: true })).toHaveValue('عنوانی که یک بار برسد');
        await expect(editDialog(c.page).getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
      },
    },
    annRow('announcement stop', 'POST', `/admin/announcements/${seedId('announcement:0')}/cancel`, 'توقف ارسال باقیمانده',
      async (c) => { await expect(annCard(c.page, music)).not.toContainText('ارسالهای باقیمانده متوقف شدهاند.'); }),
    annRow('announcement delete', 'DELETE', `/admin/announcements/${seedId('announcement:0')}`, 'حذف اعلان', async () => {}),
    {
      name: 'blue tick grant',
      as: 'owner',
      method: 'PATCH',
      path: () => `/admin/users/${seedId('user:member1')}/verify`,
      // Searches for the user and waits for the line that reports page one with one user, so the
      // press acts on the finished result and not on an earlier list.
      prepare: async (c) => {
        await ownerOn(c.page, 'users');
        await c.page.getByLabel('جستوجوی کاربران').fill('member1');
        await c.page.locator('#ownerSearchForm').getByRole('button', { name: 'جستوجو' }).click();
        await expect(c.page.locator('#ownerResults .qv-admin-status')).toHaveText('صفحه ۱ · ۱ کاربر');
      },
      press: (c) => userCard(c.page, 'member1').getByRole('button', { name: 'اعطای تیک آبی' }).click(),
      // The button still offers the tick, so the account does not look verified.
      unchanged: async (c) => { await expect(userCard(c.page, 'member1').getByRole('button', { name: 'اعطای تیک آبی' })).toBeEnabled(); },
    },
    reviewRow('blue tick request approval', 'تأیید درخواست'),
    reviewRow('blue tick request rejection', 'رد درخواست'),
    {
      name: 'circle badge toggle',
      as: 'owner',
      method: 'PATCH',
      path: () => '/admin/group-badges-v28/music',
      // Opens the badge tab and waits for the circle's card, which is found by its key.
      prepare: async (c) => {
        await ownerOn(c.page, 'groupbadges');
        await expect(c.page.locator('#qvGroupBadgeList .qv32-notification-card', { hasText: 'music' })).toBeVisible();
      },
      press: (c) => c.page.locator('#qvGroupBadgeList .qv32-notification-card', { hasText: 'music' }).getByRole('button', { name: 'اعطای تیک آبی' }).click(),
      // The card still says that the circle has no tick, and the button offers to give one.
      unchanged: async (c) => {
        const card = c.page.locator('#qvGroupBadgeList .qv32-notification-card', { hasText: 'music' });
        await expect(card).toContainText('بدون تیک آبی');
        await expect(card.getByRole('button', { name: 'اعطای تیک آبی' })).toBeEnabled();
      },
    },
    {
      name: 'banned words save',
      as: 'owner',
      method: 'PUT',
      path: () => '/admin/moderation-terms',
      // Replaces the list with two words, one on each line, which is how the field separates them.
      prepare: async (c) => {
        await ownerOn(c.page, 'safety');
        await c.page.locator('#qv93ConsentStats textarea').fill('واژه\nدیگر');
      },
      press: (c) => c.page.locator('#qv93ConsentStats').getByRole('button', { name: 'ذخیره فهرست' }).click(),
      // The text area keeps both words, so a failed save does not bring the old list back over
      // what was typed.
      unchanged: async (c) => {
        await expect(c.page.locator('#qv93ConsentStats textarea')).toHaveValue('واژه\nدیگر');
        await expect(c.page.locator('#qv93ConsentStats').getByRole('button', { name: 'ذخیره فهرست' })).toBeEnabled();
      },
    },
  ];
}

// ---- the ads pages, the site settings and the site texts
const ADS_TAB = 'ads';
/**
 * One picture for both draft rows. It is made when the module loads, which is after the rows have
 * been built, so it is used inside their callbacks alone.
 */
const AD_PNG = { name: 'ad.png', mimeType: 'image/png', buffer: gradientPng(40, 20, [220, 40, 90], [20, 40, 200]) };
const adRow = (page: Page, title: string) => page.locator('#qv94AdList .qv93-report', { hasText: title });

function siteWrites(): Write[] {
  const adForm = (page: Page) => page.locator('#qv94AdForm');
  const staffForm = (page: Page) => page.locator('#qv95StaffAdForm');
  // Builds the rows for an ad's own buttons. Publishing and stopping go to the same kind of path,
  // and the ad and the button tell them apart.
  const rowAction = (name: string, method: string, path: string, title: string, button: string): Write => ({
    name, as: 'owner', method, path: () => path,
    prepare: async (c) => {
      await ownerOn(c.page, ADS_TAB);
      await expect(adRow(c.page, title)).toBeVisible();
    },
    press: (c) => adRow(c.page, title).getByRole('button', { name: button }).click(),
    unchanged: async (c) => { await expect(adRow(c.page, title).getByRole('button', { name: button })).toBeEnabled(); },
  });
  // For the two draft forms: the title stays, the chosen file is still in the input and the save
  // is ready. The file is counted in the page, since an input's files cannot be read from outside.
  const kept = async (form: ReturnType<Page['locator']>, label: string, value: string) => {
    await expect(form.getByLabel(label, { exact: true })).toHaveValue(value);
    expect(await form.locator('input[type="file"]').evaluate((i) => (i as HTMLInputElement).files?.length ?? 0)).toBe(1);
    await expect(form.getByRole('button', { name: 'ذخیره پیشنویس' })).toBeEnabled();
  };
  // no switch in any: the panels cover the page while they are open
  return [
    {
      name: 'ad draft', as: 'owner', method: 'POST', path: () => '/management/ads', media: true,
      // Fills the optional title and chooses the media file. The file makes this an upload, so the
      // row has no delay cell.
      prepare: async (c) => {
        await ownerOn(c.page, ADS_TAB);
        await adForm(c.page).getByLabel('عنوان تبلیغ (اختیاری)').fill('تبلیغی که یک بار برسد');
        await adForm(c.page).getByLabel('انتخاب فایل رسانه').setInputFiles(AD_PNG);
      },
      press: (c) => adForm(c.page).getByRole('button', { name: 'ذخیره پیشنویس' }).click(),
      unchanged: (c) => kept(adForm(c.page), 'عنوان تبلیغ (اختیاری)', 'تبلیغی که یک بار برسد'),
    },
    {
      name: 'ad edit', as: 'owner', method: 'PATCH', path: () => `/management/ads/${seedId('ad:manage:draft2')}`,
      // Loads a seeded draft into the same form that is used for new ones. The save then goes out
      // as a PATCH with the draft's id, and its button has another label.
      prepare: async (c) => {
        await ownerOn(c.page, ADS_TAB);
        await adRow(c.page, 'سفالگری برای آرامش').getByRole('button', { name: 'ویرایش' }).click();
        await adForm(c.page).getByLabel('متن دکمه (اختیاری)').fill('دکمهای که یک بار برسد');
      },
      press: (c) => adForm(c.page).getByRole('button', { name: 'ذخیره تغییرات' }).click(),
      // The changed button text stays in the form and can be saved again.
      unchanged: async (c) => {
        await expect(adForm(c.page).getByLabel('متن دکمه (اختیاری)')).toHaveValue('دکمهای که یک بار برسد');
        await expect(adForm(c.page).getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
      },
    },
    {
      name: 'staff ad draft', as: 'admanager1', method: 'POST', path: () => '/management/ads', media: true,
      // The ad manager works in the staff panel, whose form is another one with the same meaning.
      // The side menu's entry is matched exactly, as its word occurs in other labels.
      prepare: async (c) => {
        await passStepUp(c.page, 'پنل کارکنان');
        await c.page.locator('#qv95StaffPanel .qv93-side').getByRole('button', { name: 'تبلیغات', exact: true }).click();
        await staffForm(c.page).getByLabel('عنوان', { exact: true }).fill('پیشنهادی که یک بار برسد');
        await staffForm(c.page).getByLabel('رسانه عکس یا ویدئو، حداکثر ۸ مگابایت و ۳۰ ثانیه').setInputFiles(AD_PNG);
      },
      press: (c) => staffForm(c.page).getByRole('button', { name: 'ذخیره پیشنویس' }).click(),
      unchanged: (c) => kept(staffForm(c.page), 'عنوان', 'پیشنهادی که یک بار برسد'),
    },
    rowAction('ad publish', 'POST', `/management/ads/${seedId('ad:manage:draft2')}/publish`, 'سفالگری برای آرامش', 'انتشار'),
    rowAction('ad stop', 'POST', `/management/ads/${seedId('ad:manage:live')}/publish`, 'رمان تازه پرستو', 'توقف انتشار'),
    rowAction('ad archive', 'DELETE', `/management/ads/${seedId('ad:manage:stopped')}`, 'صعود گروهی دماوند', 'بایگانی تبلیغ'),
    {
      name: 'site settings save', as: 'owner', method: 'PUT', path: () => '/admin/site/settings',
      // The save button becomes ready once the settings have loaded, so typing starts after that
      // and is not overwritten by the load.
      prepare: async (c) => {
        await ownerOn(c.page, 'settings');
        await expect(c.page.locator('#qv93SaveSettings')).toBeEnabled();
        await c.page.getByLabel('عنوان اطلاعیه').fill('اطلاعیهای که یک بار برسد');
      },
      press: (c) => c.page.locator('#qv93SaveSettings').click(),
      // The typed title stays and the save is ready, so the owner can try again after a refresh.
      unchanged: async (c) => {
        await expect(c.page.getByLabel('عنوان اطلاعیه')).toHaveValue('اطلاعیهای که یک بار برسد');
        await expect(c.page.locator('#qv93SaveSettings')).toBeEnabled();
      },
    },
    {
      name: 'site text save', as: 'owner', method: 'PUT', path: () => '/admin/site/content/auth.heading',
      // Each text of the site has a form of its own, addressed by its key, which is also the last
      // part of the path.
      prepare: async (c) => {
        await ownerOn(c.page, 'copy');
        await c.page.locator('#qvOwnerCopyList form[data-key="auth.heading"] textarea').fill('عنوانی که یک بار برسد');
      },
      press: (c) => c.page.locator('#qvOwnerCopyList form[data-key="auth.heading"]').getByRole('button', { name: 'ذخیره تغییرات' }).click(),
      // The text stays and the form's line must not say that it was saved. Just that one phrase is
      // ruled out, so the line is free to report the failure.
      unchanged: async (c) => {
        const form = c.page.locator('#qvOwnerCopyList form[data-key="auth.heading"]');
        await expect(form.locator('textarea')).toHaveValue('عنوانی که یک بار برسد');
        await expect(form.locator('.qv19-status')).not.toHaveText('ذخیره شد');
        await expect(form.getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
      },
    },
  ];
}

// ---- the owner's Daily Ziva: an item, a toggle, a text edit, the global schedule
const hopeCard = (page: Page) => page.locator('#qvHopeAdminList .qv32-notification-card', { hasText: 'صبح بخیر؛ امروز یک قدم کوچک هم کافی است.' });

/** The owner panel on the Daily Ziva page, every confirmation accepted, a prompt answered with `typed`. */
async function hopeOn(page: Page, typed = 'صبح روشن‌تر'): Promise<void> {
  // A prompt gets the new text and any other dialog a plain yes. The text edit row needs the
  // first, the toggle and the rest need no text.
  page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(typed) : d.accept()));
  await passStepUp(page, 'ورود به پنل کامل خالق');
  await ownerGoTab(page, 'hope');
  // The seeded card shows that the list has loaded, and two of the rows press its buttons.
  await expect(hopeCard(page)).toBeVisible();
}

function ownerHopeWrites(): Write[] {
  // The seeded entry that the toggle and the text edit both change. They send the same method to
  // this one path with different bodies.
  const bank = `/admin/hope-v28/${seedId('hope:bank:morning')}`;
  const cardRow = (name: string, button: string): Write => ({
    name, as: 'owner', method: 'PATCH', path: () => bank,
    prepare: (c) => hopeOn(c.page),
    press: (c) => hopeCard(c.page).getByRole('button', { name: button, exact: true }).click(),
    // hopeCard finds the card by its original text, so the check also fails if the new text was
    // painted too early. The switch-off button shows that the entry still counts as active.
    unchanged: async (c) => {
      await expect(hopeCard(c.page).getByRole('button', { name: 'غیرفعال کردن', exact: true })).toBeEnabled();
      await expect(hopeCard(c.page).getByRole('button', { name: 'ویرایش متن' })).toBeEnabled();
    },
  });
  // no switch in any: the owner panel covers the page while it is open
  return [
    {
      name: 'Daily Ziva item',
      as: 'owner',
      method: 'POST',
      path: () => '/admin/hope-v28',
      // Types a new line into the form, which the preview beside it repeats.
      prepare: async (c) => {
        await hopeOn(c.page);
        await c.page.locator('#qvHopeAdminForm').getByLabel('متن الهامبخش').fill('جمله‌ای که یک بار برسد');
      },
      press: (c) => c.page.locator('#qvHopeAdminForm').getByRole('button', { name: 'ذخیره / انتشار' }).click(),
      // The form and the preview keep the typed line and the button is ready, so nothing has been
      // cleared as if it had been published.
      unchanged: async (c) => {
        await expect(c.page.locator('#qvHopeAdminForm').getByLabel('متن الهامبخش')).toHaveValue('جمله‌ای که یک بار برسد');
        await expect(c.page.locator('#qvHopePreview')).toContainText('جمله‌ای که یک بار برسد');
        await expect(c.page.locator('#qvHopeAdminForm').getByRole('button', { name: 'ذخیره / انتشار' })).toBeEnabled();
      },
    },
    cardRow('Daily Ziva toggle', 'غیرفعال کردن'),
    cardRow('Daily Ziva text edit', 'ویرایش متن'),
    {
      name: 'Daily Ziva schedule save',
      as: 'owner',
      method: 'PUT',
      path: () => '/admin/hope-v28/schedule',
      // Loads the present schedule first and waits for the line that confirms it. The hour is
      // changed after that, because the load would otherwise overwrite it.
      prepare: async (c) => {
        await hopeOn(c.page);
        await c.page.getByRole('button', { name: 'دریافت تنظیم فعلی' }).click();
        await expect(c.page.locator('#qvScheduleStatus')).toHaveText('زمانبندی فعلی دریافت شد.');
        await c.page.getByLabel('ساعت صبح').fill('8');
      },
      press: (c) => c.page.getByRole('button', { name: 'ذخیره زمانبندی سراسری' }).click(),
      // The status still reports the earlier load and not a save, and the changed hour stays in
      // its field for another try.
      unchanged: async (c) => {
        await expect(c.page.locator('#qvScheduleStatus')).toHaveText('زمانبندی فعلی دریافت شد.');
        await expect(c.page.getByLabel('ساعت صبح')).toHaveValue('8');
        await expect(c.page.getByRole('button', { name: 'ذخیره زمانبندی سراسری' })).toBeEnabled();
      },
    },
  ];
}
