// The edit form of a circle, for its owner: name, description, topic, privacy, a new photo or the
// removal of the current one. Part of the administration module.
import { bind, guard, inputLabel, node, selectOf } from '../../core/page/dom';
import { bhMedia } from '../../core/rest/files';
import { topics } from './art';
import type { Group } from './group';
import { DESCRIPTION_MAX, TITLE_MAX } from './create-form';
import { err, ops, req, shell, valid } from './kit';

/** Shows the edit form of the circle as it was opened, back to `back`. */
export async function edit(g: Group, back: () => unknown): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell('ویرایش محفل', back);
  const form = node('form', '', 'qe-form');
  const title = node('input');
  title.name = 'title';
  title.required = true;
  title.maxLength = TITLE_MAX;
  title.value = g.title;
  const description = node('textarea');
  description.name = 'description';
  description.maxLength = DESCRIPTION_MAX;
  description.value = g.description;
  const topic = selectOf(topics);
  topic.name = 'topic';
  topic.setAttribute('aria-label', 'موضوع محفل');
  if (topics.some(([k]) => k === g.topic)) topic.value = g.topic;
  const privacy = selectOf([['public', 'عمومی'], ['private', 'خصوصی']]);
  privacy.name = 'privacy';
  privacy.setAttribute('aria-label', 'نوع دسترسی محفل');
  privacy.value = g.private ? 'private' : 'public';
  const photo = node('input');
  photo.type = 'file';
  photo.name = 'photo';
  photo.accept = 'image/jpeg,image/png,image/webp';
  const removePhoto = node('input');
  removePhoto.type = 'checkbox';
  removePhoto.name = 'removePhoto';
  const remove = node('label', 'حذف عکس فعلی ', 'qe-consent');
  remove.append(removePhoto);
  const submit = node('button', 'ذخیره تغییرات');
  submit.type = 'submit';
  form.append(inputLabel('نام محفل', title), inputLabel('توضیحات', description), topic, privacy, inputLabel('عکس جدید (اختیاری)', photo), remove, submit);
  bind<SubmitEvent>(form, 'submit', async (e) => {
    e.preventDefault();
    if (submit.disabled) return;
    submit.disabled = true;
    err('');
    try {
      // the size check comes before anything is sent
      const picture = await bhMedia(photo.files?.[0]);
      await req(`/${g.key}`, 'PATCH', {
        title: title.value, description: description.value, topic: topic.value, private: privacy.value === 'private',
        ...(picture ? { photo: picture } : {}), removePhoto: removePhoto.checked,
      });
      if (valid(serial)) await ops.open(g.key);
    } catch (failure) {
      if (valid(serial)) err(failure);
    } finally {
      submit.disabled = false;
    }
  });
  body.append(form);
  title.focus();
}
