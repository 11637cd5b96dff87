// The form that creates a circle; the new circle opens once the server made it.
import { bind, guard, inputLabel, node, selectOf } from '../../core/page/dom';
import { bhMedia } from '../../core/rest/files';
import { topics } from './art';
import { err, ops, req, shell, valid } from './kit';

export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 500;

/** The fields the creation and the edit form both send. */
export type CircleFields = { title: HTMLInputElement; description: HTMLTextAreaElement; topic: HTMLSelectElement; privacy: HTMLSelectElement; photo: HTMLInputElement };

/** The fields both forms start from, empty. */
export function circleFields(): CircleFields {
  const title = node('input');
  title.name = 'title';
  title.required = true;
  title.maxLength = TITLE_MAX;
  const description = node('textarea');
  description.name = 'description';
  description.maxLength = DESCRIPTION_MAX;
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
  return { title, description, topic, privacy, photo };
}

/** Sends a circle form one press at a time: `send` writes the fields (with its own added) and
 *  answers the key of the circle to open, which opens while the view is still current. */
export function circleSubmit(form: HTMLFormElement, submit: HTMLButtonElement, serial: number, f: CircleFields,
  send: (fields: Record<string, unknown>) => Promise<string>): void {
  bind<SubmitEvent>(form, 'submit', async (e) => {
    e.preventDefault();
    if (submit.disabled) return;
    submit.disabled = true;
    err('');
    try {
      // the size check comes before anything is sent
      const picture = await bhMedia(f.photo.files?.[0]);
      const key = await send({
        title: f.title.value, description: f.description.value, topic: f.topic.value, private: f.privacy.value === 'private',
        ...(picture ? { photo: picture } : {}),
      });
      if (valid(serial)) await ops.open(key);
    } catch (failure) {
      if (valid(serial)) err(failure);
    } finally {
      submit.disabled = false;
    }
  });
}

/** Shows the creation form. */
export async function create(): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell('ساخت محفل', () => ops.list('companions'));
  const form = node('form', '', 'qe-form');
  form.noValidate = false;
  const fields = circleFields();
  const { title, description, topic, privacy, photo } = fields;
  title.placeholder = 'نام محفل';
  title.setAttribute('aria-label', 'نام محفل');
  description.placeholder = 'توضیح محفل';
  description.setAttribute('aria-label', 'توضیح محفل');
  const consent = node('input');
  consent.type = 'checkbox';
  consent.name = 'consent';
  consent.required = true;
  const agree = node('label', 'با ایجاد محفل و عضویت موافقم ', 'qe-consent');
  agree.append(consent);
  const submit = node('button', 'ایجاد محفل');
  submit.type = 'submit';
  form.append(title, description, topic, privacy, inputLabel('عکس محفل', photo), agree, submit);
  circleSubmit(form, submit, serial, fields, async (sent) => {
    const made = await req<{ key?: unknown }>('', 'POST', { ...sent, consent: true });
    return typeof made?.key === 'string' ? made.key : '';
  });
  body.append(form);
  title.focus();
}
