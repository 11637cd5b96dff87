import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../core/rest/remote', () => ({ api: { request: vi.fn() } }));
import { setCurrentUser, state } from '../../core/state';
import type { CommentEntry, StoryCard, User } from '../../core/types';
import { commentPanel } from './comments';
import { commentsModule } from './comments-load';
import { render } from './render';
import { mapStory } from '../story';
import { qvPresenceHome } from './presence-home';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const AUTHOR = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const me = { id: 'e4eaaaf2-d142-11e1-b3e4-080027620cdd', username: 'member1', displayName: 'نگار', avatarUrl: '', badge: '' } as User;

const card = (id: string, username = 'sara_writes'): StoryCard =>
  mapStory({ id, title: 'عنوان', body: 'متن', category: 'امید', author: { id: AUTHOR, username, displayName: 'سارا' } }, [])!;
const comment = (authorHandle: string): CommentEntry => ({ author: 'x', authorId: '', authorHandle, avatar: '', badge: '', text: 'سلام', date: '' });
const article = (id: string) => document.querySelector<HTMLElement>(`article[data-qv35-story-card="${id}"]`)!;
// the comment panels are built when a person first opens them
const openPanels = () => state.stories.forEach((s) => commentPanel(s.id));
const presence = (el: Element | null) => el && [el.getAttribute('data-qv-presence'), el.getAttribute('data-qv-presence-kind')];

// a panel is built only once the comment area's module is in, as on the page
beforeAll(async () => { await commentsModule(); });

beforeEach(() => {
  document.body.replaceChildren();
  for (const [tag, id] of [['input', 'search'], ['div', 'storyGrid'], ['p', 'empty']] as const) {
    const el = document.createElement(tag);
    el.id = id;
    document.body.append(el);
  }
  state.activeCat = 'همه';
  state.comments.clear();
  state.stories = [card(A), card(B, 'member2')];
  setCurrentUser(me);
});

describe('home card presence', () => {
  it('marks the author avatar, the handle line, one presence text after it and the own comment avatar', () => {
    render();
    openPanels();
    qvPresenceHome();
    qvPresenceHome();
    const a = article(A);
    expect(presence(a.querySelector('.storyTop .avatar'))).toEqual(['sara_writes', 'ring']);
    const line = a.querySelector<HTMLElement>('.storyTop .authorMeta')!;
    expect([...presence(line)!, line.textContent, line.title]).toEqual(['sara_writes', 'line', '@sara_writes', '@sara_writes']);
    const texts = a.querySelectorAll<HTMLElement>('.qv7-story-presence');
    expect([texts.length, line.nextElementSibling === texts[0], ...presence(texts[0]!)!, texts[0]!.hidden]).toEqual([1, true, 'sara_writes', 'text', true]);
    expect(presence(a.querySelector('.qv58-self .qv58-avatar'))).toEqual(['member1', 'ring']);
    expect(presence(article(B).querySelector('.storyTop .avatar'))).toEqual(['member2', 'ring']);
  });

  it('rings the comment avatars in order only when the rows match the loaded comments', () => {
    state.comments.set(A, [comment('member2'), comment('reza_m')]);
    render();
    openPanels();
    qvPresenceHome();
    const rings = () => [...article(A).querySelectorAll('.qv58-comment .qv58-avatar')].map((el) => el.getAttribute('data-qv-presence'));
    expect(rings()).toEqual(['member2', 'reza_m']);

    // the card on screen shows two rows, the list now holds three: nothing can be paired safely
    state.comments.set(A, [comment('mina_n'), comment('member2'), comment('reza_m')]);
    article(A).querySelectorAll('.qv58-comment .qv58-avatar').forEach((el) => el.removeAttribute('data-qv-presence'));
    qvPresenceHome();
    expect(rings()).toEqual([null, null]);
  });

  it('clears the own comment avatar for a guest and skips cards whose story is not listed', () => {
    render();
    openPanels();
    qvPresenceHome();
    setCurrentUser(null);
    state.stories = [card(A)];
    qvPresenceHome();
    expect(article(A).querySelector('.qv58-self .qv58-avatar')!.hasAttribute('data-qv-presence')).toBe(false);
    expect(presence(article(B).querySelector('.qv58-self .qv58-avatar'))).toEqual(['member1', 'ring']);
  });
});
