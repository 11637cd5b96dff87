// The life timeline and the time capsules: the member's private moments and letters to the
// future, kept on the server (`/world`), each page with its list and its form.
import { byId, guard, node, selectOf } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { faDateTime } from '../../core/page/format';
import { area, button, confirmed, field, formOf, input, sameUser } from './kit';
import { page } from './shell';
import { capsuleOpensAt, deletable, mapWorld, type WorldEntry } from './logic';
import { MOODS, X } from './texts';

export type WorldName = 'life' | 'capsules';

/**
 * Together with KIND this ties a page name to its list element and to the entry kind it shows; a
 * new page name needs a row in both.
 */
const LIST: Record<WorldName, string> = { life: 'qv83LifeTimeline', capsules: 'qv83CapsuleList' };
const KIND: Record<WorldName, WorldEntry['kind']> = { life: 'milestone', capsules: 'capsule' };

/**
 * One counter serves both pages, so a newer load of either makes a waiting load of the other
 * stale.
 */
const ws = { serial: 0 };

function record(entry: WorldEntry, name: WorldName): HTMLElement {
  const rec = node('article', '', 'qv83-record');
  rec.append(node('b', entry.title));
  // A locked entry shows its opening time in place of the body.
  rec.append(entry.locked ? node('p', `${X.locked}${faDateTime(entry.opensAt)}`, 'qv83-lock') : node('p', entry.body));
  // Encoding leaves dots as they are, and a URL treats ".." as a step up, so /world/.. would
  // address the parent path. Such an entry is shown without a remove button.
  if (deletable(entry.id)) {
    rec.append(button(X.remove, async () => {
      if (!confirmed(X.removeAsk)) return;
      await api.request(`/world/${encodeURIComponent(entry.id)}`, 'DELETE');
      await worldLoad(name);
    }));
  }
  return rec;
}

/** Paints the life timeline or the capsules; an answer for another account or an older load is dropped. */
export async function worldLoad(name: WorldName): Promise<void> {
  const list = byId(LIST[name]);
  // Cleared before the guard, so a guest does not keep seeing entries painted for a member.
  list?.replaceChildren();
  if (!guard()) return;
  const serial = ++ws.serial;
  const same = sameUser();
  const answer = await api.request('/world');
  if (serial !== ws.serial || !same()) return;
  // The server answers with both kinds in one list, so each page keeps its own and drops the rest.
  const entries = mapWorld(answer).filter((e) => e.kind === KIND[name]);
  list?.replaceChildren(...(entries.length ? entries.map((e) => record(e, name)) : [node('p', X.empty, 'qv16-empty')]));
  msg(X.worldRead);
}

/**
 * Also used for the textareas and the mood select; the input type merely gives access to `value`,
 * which they all have.
 */
const value = (id: string): string => byId<HTMLInputElement>(id)?.value ?? '';

async function addMoment(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  // The date goes out as the plain day from the field, unlike a capsule's, which is turned into a
  // moment in time first.
  await api.request('/world', 'POST', {
    kind: 'milestone', title: value('qv83LifeTitle'), body: value('qv83LifeNote'), happenedOn: value('qv83LifeDate'), mood: value('qv83LifeMood'),
  });
  form.reset();
  await worldLoad('life');
}

async function addCapsule(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  // On a device at UTC+03:30, 2030-01-01 becomes 2029-12-31T20:30:00.000Z. A field left empty
  // gives an empty string, and the function stops before sending with the typed letter still in
  // the form.
  const opensAt = capsuleOpensAt(value('qv83CapsuleDate'));
  if (!opensAt) return;
  await api.request('/world', 'POST', { kind: 'capsule', title: value('qv83CapsuleTitle'), body: value('qv83CapsuleMessage'), opensAt });
  form.reset();
  await worldLoad('capsules');
}

function list(id: string): HTMLElement {
  const el = node('div', '', 'qv83-list');
  el.id = id;
  return el;
}

export function worldPages(): HTMLElement[] {
  const life = page('life');
  // The option's value is the bare emoji, which is what gets saved; the word beside it is for
  // display.
  const mood = selectOf(MOODS.map(([v, label]) => [v, `${v} ${label}`] as const));
  mood.id = 'qv83LifeMood';
  mood.name = 'qv83LifeMood';
  life.append(list('qv83LifeTimeline'), formOf('qv83LifeForm', X.lifeForm, [
    field(X.lifeTitle, input('qv83LifeTitle', 'text', 70)), field(X.lifeDate, input('qv83LifeDate', 'date')),
    field(X.lifeNote, area('qv83LifeNote', 600)), field(X.lifeMood, mood),
  ], X.lifeGo, addMoment));
  const capsules = page('capsules');
  capsules.append(list('qv83CapsuleList'), formOf('qv83CapsuleForm', X.capsuleForm, [
    field(X.capsuleTitle, input('qv83CapsuleTitle', 'text', 70)), field(X.capsuleBody, area('qv83CapsuleMessage', 1200, 5)),
    field(X.capsuleDate, input('qv83CapsuleDate', 'date')),
  ], X.capsuleGo, addCapsule));
  return [life, capsules];
}

export function worldReset(): void {
  // Makes a load in progress stale, so it cannot repaint a list after it is emptied here;
  // resetting the forms drops unsent drafts as well.
  ws.serial += 1;
  for (const id of Object.values(LIST)) byId(id)?.replaceChildren();
  for (const id of ['qv83LifeForm', 'qv83CapsuleForm']) byId<HTMLFormElement>(id)?.reset();
}
