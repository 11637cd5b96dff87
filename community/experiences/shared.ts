// Shared stories: public openings that others continue. The list with each story's parts, the
// continuation prompt, the starter's open / close, and the form that starts one.
import { byId, guard, node } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { area, button, confirmed, field, formOf, input } from './kit';
import { page } from './shell';
import { mapParts, mapShared, SHARED_TEXT, type SharedStory } from './logic';
import { X } from './texts';

/**
 * Only the id is encoded, so the slash in `rest` stays a separator: an id "ab" with "/parts" gives
 * /shared-stories/ab/parts.
 */
const path = (id: string, rest = ''): string => `/shared-stories/${encodeURIComponent(id)}${rest}`;

/**
 * The parts are fetched before the record is touched, so a failed reading leaves an earlier block
 * in place.
 */
async function readParts(story: SharedStory, rec: HTMLElement): Promise<void> {
  const parts = mapParts(await api.request(path(story.id, '/parts')));
  const block = node('div', '', 'qv83-parts');
  for (const part of parts) {
    const entry = node('div', '', 'qv83-part');
    entry.append(qvPresencePerson(part.author), node('p', part.body));
    block.append(entry);
  }
  // a second reading replaces the first block
  rec.querySelector(':scope > .qv83-parts')?.remove();
  rec.append(block);
}

async function addPart(story: SharedStory): Promise<void> {
  if (!guard()) return;
  const text = window.prompt(X.partPrompt);
  // A cancelled prompt gives null and a blank one gives only spaces; both end here, while accepted
  // text is sent untrimmed.
  if (!text || !text.trim()) return;
  await api.request(path(story.id, '/parts'), 'POST', { body: text });
  await sharedLoad();
}

function record(story: SharedStory): HTMLElement {
  const rec = node('article', '', 'qv83-record');
  rec.dataset.sharedId = story.id;
  const actions = node('div', '', 'qv83-actions');
  actions.append(button(X.readParts, () => readParts(story, rec)));
  if (story.open) actions.append(button(X.addPart, () => addPart(story)));
  if (story.mine) {
    // Label and request both follow the state the record was painted with: an open story shows the
    // close label and sends open: false. The reload then builds new records, so the label turns
    // and any parts block read before is gone.
    actions.append(button(story.open ? X.close : X.open, async () => {
      await api.request(path(story.id), 'PATCH', { open: !story.open });
      await sharedLoad();
    }));
  }
  rec.append(node('b', story.title), node('p', story.body), qvPresencePerson(story.author), node('span', X.partsOf(story.parts), 'qv83-count'), actions);
  return rec;
}

/**
 * The list is emptied before the request, so a failed load leaves it empty and shows no success
 * message.
 */
export async function sharedLoad(): Promise<void> {
  const list = byId('qv83SharedList');
  list?.replaceChildren();
  const answer = await api.request('/shared-stories');
  list?.replaceChildren(...mapShared(answer).map(record));
  msg(X.sharedRead);
}

async function start(form: HTMLFormElement): Promise<void> {
  if (!guard() || !confirmed(X.sharedAsk)) return;
  await api.request('/shared-stories', 'POST', {
    title: byId<HTMLInputElement>('qv83SharedTitle')?.value ?? '', body: byId<HTMLTextAreaElement>('qv83SharedIntro')?.value ?? '', consent: true,
  });
  // Reached only once the server has taken the story, so a failed send keeps what was typed.
  form.reset();
  await sharedLoad();
}

export function sharedPage(): HTMLElement {
  const p = page('shared');
  const list = node('div', '', 'qv83-list');
  list.id = 'qv83SharedList';
  // SHARED_TEXT supplies the limits both for these fields and for mapShared, so a change there
  // moves writing and reading together.
  p.append(list, formOf('qv83SharedForm', X.sharedForm, [
    field(X.sharedTitle, input('qv83SharedTitle', 'text', SHARED_TEXT.title)), field(X.sharedIntro, area('qv83SharedIntro', SHARED_TEXT.body, 5)),
  ], X.sharedGo, start));
  return p;
}
