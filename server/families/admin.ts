// /admin: the owner's editorial picks. Only the owner may mark or unmark a story; the discover
// list's `editorial` sort and each story's `editorial` flag follow it.
import { badRequest, body, forbidden, needAuth, notFound, ok, type App } from '../http.js';
import { storyById, storyRecord } from '../store.js';

export function register(app: App): void {
  app.put('/api/v1/admin/editorial/:id', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    if (user.role !== 'owner') return forbidden(c);
    const b = await body(c);
    if (typeof b.selected !== 'boolean') return badRequest(c, 'وضعیت انتخاب سردبیری باید درست یا نادرست باشد.');
    const s = storyById(c.req.param('id'));
    if (!s || s.status !== 'published' || s.visibility !== 'public') return notFound(c);
    s.editorial = b.selected;
    return ok(c, { story: storyRecord(s, user.id) });
  });
}
