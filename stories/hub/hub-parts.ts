// Small pieces the hub's pages share: a page button and the pages' caption.
import { bind, node, once } from '../../core/page/dom';

/** A page button with the hub's look; its click is single-flight. */
export function hubBtn(label: string, action: () => unknown, cls = 'qv100-btn', id = ''): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  if (id) b.id = id;
  bind(b, 'click', () => once(b, action));
  return b;
}

/** The caption under the themes, albums and extra pages (start-up sets it again for every caption). */
export function caption(): HTMLParagraphElement {
  return node('p', 'پیشنویسها و آلبومهای متصل در حساب خصوصی شما ذخیره میشوند.', 'qv100-caption');
}
