// The journey's own controls inside the wizard: the style box on the privacy step and the defer
// button at the end of the side panel. Both show only in the post layout.
import '../../web/assets/journey.css';
import { bind, byId, inputLabel, node, selectOf } from '../../core/page/dom';

export type StyleValues = { theme: string; frame: string; chat: string; motion: boolean };

export const THEMES: ReadonlyArray<readonly [string, string]> = [
  ['violet', 'رویای بنفش'], ['rose', 'شکوفه صورتی'], ['aurora', 'شفق زمردی'], ['sunset', 'غروب رؤیایی'], ['night', 'شب مخملی'], ['sky', 'آسمان روشن'],
];
const FRAMES = [['soft', 'ساده و لطیف'], ['glow', 'هاله نور'], ['petal', 'گلبرگی'], ['classic', 'طلایی کلاسیک']] as const;
const CHATS = [['default', 'QV اصلی'], ['rose', 'صورتی'], ['ocean', 'آبی اقیانوسی'], ['night', 'شب']] as const;

let onDefer: () => void = () => {};

function select(id: string, caption: string, pairs: ReadonlyArray<readonly [string, string]>): HTMLLabelElement {
  const s = selectOf(pairs);
  s.id = id;
  const label = inputLabel(caption, s);
  label.className = 'qv69-field';
  return label;
}

/** Adds the style box and the defer button once; `defer` is what the button does. */
export function journeyControls(defer?: () => void): void {
  if (defer) onDefer = defer;
  const box = byId('qv70StyleBox');
  if (box && !byId('qvPostStyle')) {
    const inner = node('div', '', 'qv-post-style');
    inner.id = 'qvPostStyle';
    const motion = document.createElement('input');
    motion.type = 'checkbox';
    motion.id = 'qvPostMotion';
    const motionLabel = node('label', '', 'qv69-consent');
    motionLabel.append(motion, node('span', 'حرکت و جلوههای زنده'));
    inner.append(select('qvPostTheme', 'رنگ دنیای من', THEMES), select('qvPostFrame', 'قاب پروفایل', FRAMES),
      select('qvPostChat', 'رنگ گفتگو', CHATS), motionLabel);
    box.append(inner);
    // the title stays first: the box goes right under it
    byId('qv70PrivacyTitle')?.after(box);
  }
  const side = document.querySelector('#qv69Welcome .qv69-side');
  if (side && !byId('qvDefer')) {
    const b = node('button', 'بعداً ادامه میدهم', 'qv69-secondary qv-post-defer');
    b.type = 'button';
    b.id = 'qvDefer';
    b.hidden = true;
    b.setAttribute('data-qv70-post-only', '');
    bind(b, 'click', () => onDefer());
    side.append(b);
  }
}
