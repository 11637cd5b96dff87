// The form that creates a circle; the new circle opens once the server made it.
import { bind, guard, inputLabel, node, selectOf } from '../../core/page/dom';
import { bhMedia } from '../../core/rest/files';
import { topics } from './art';
import { err, ops, req, shell, valid } from './kit';

export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 500;

/** Shows the creation form. */
export async function create(): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell('ساخت محفل', () => ops.list('companions'));
  const form = node('form', '', 'qe-form');
  form.noValidate = false;
  const title = node('input');
  title.name = 'title';
  title.required = true;
  title.maxLength = TITLE_MAX;
  title.placeholder = 'نام محفل';
  title.setAttribute('aria-label', 'نام محفل');
  const description = node('textarea');
  description.name = 'description';
  description.maxLength = DESCRIPTION_MAX;
  description.placeholder = 'توضیح محفل';
  description.setAttribute('aria-label', 'توضیح محفل');
  const topic = selectOf(topics);
  topic.name = 'topic';
  topic.setAttribute('aria-label', 'موضوع محفل');
  const privacy = selectOf([['public', 'عمومی'], ['private', 'خصوصی']]);
  privacy.name = 'privacy';
  privacy.setAttribute('aria-label', 'نوع دسترسی محفل');
  const photo = node('input');
  photo.type = 'file';
  photo.name = 'photo';
  photo.accept = 'image/jpeg,image/png,image/webp';
  const consent = node('input');
  consent.type = 'checkbox';
  consent.name = 'consent';
  consent.required = true;
  const agree = node('label', 'با ایجاد محفل و عضویت موافقم ', 'qe-consent');
  agree.append(consent);
  const submit = node('button', 'ایجاد محفل');
  submit.type = 'submit';
  form.append(title, description, topic, privacy, inputLabel('عکس محفل', photo), agree, submit);
  bind<SubmitEvent>(form, 'submit', async (e) => {
    e.preventDefault();
    if (submit.disabled) return;
    submit.disabled = true;
    err('');
    try {
      // the size check comes before anything is sent
      const picture = await bhMedia(photo.files?.[0]);
      const made = await req<{ key?: unknown }>('', 'POST', {
        title: title.value, description: description.value, topic: topic.value, private: privacy.value === 'private',
        ...(picture ? { photo: picture } : {}), consent: true,
      });
      if (!valid(serial)) return;
      await ops.open(typeof made?.key === 'string' ? made.key : '');
    } catch (failure) {
      if (valid(serial)) err(failure);
    } finally {
      submit.disabled = false;
    }
  });
  body.append(form);
  title.focus();
}
