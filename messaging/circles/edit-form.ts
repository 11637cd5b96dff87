// The edit form of a circle, for its owner: name, description, topic, privacy, a new photo or the
// removal of the current one. Part of the administration module.
import { guard, inputLabel, node } from '../../core/page/dom';
import { topics } from './art';
import type { Group } from './group';
import { circleFields, circleSubmit } from './create-form';
import { req, shell } from './kit';

/** Shows the edit form of the circle as it was opened, back to `back`. */
export async function edit(g: Group, back: () => unknown): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell('ویرایش محفل', back);
  const form = node('form', '', 'qe-form');
  const fields = circleFields();
  const { title, description, topic, privacy, photo } = fields;
  title.value = g.title;
  description.value = g.description;
  if (topics.some(([k]) => k === g.topic)) topic.value = g.topic;
  privacy.value = g.private ? 'private' : 'public';
  const removePhoto = node('input');
  removePhoto.type = 'checkbox';
  removePhoto.name = 'removePhoto';
  const remove = node('label', 'حذف عکس فعلی ', 'qe-consent');
  remove.append(removePhoto);
  const submit = node('button', 'ذخیره تغییرات');
  submit.type = 'submit';
  form.append(inputLabel('نام محفل', title), inputLabel('توضیحات', description), topic, privacy, inputLabel('عکس جدید (اختیاری)', photo), remove, submit);
  circleSubmit(form, submit, serial, fields, async (sent) => {
    await req(`/${g.key}`, 'PATCH', { ...sent, removePhoto: removePhoto.checked });
    return g.key;
  });
  body.append(form);
  title.focus();
}
