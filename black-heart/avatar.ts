// The avatar painter of every Zadiz Ozovo card, tile and reply: the emoji, or the identity photo
// over it, which gives its place back to the emoji when it cannot load.
export function paintBlackAvatar(el: HTMLElement, emoji: string, photo = ''): void {
  el.textContent = emoji;
  if (!photo) return;
  const img = document.createElement('img');
  img.alt = '';
  img.referrerPolicy = 'no-referrer';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.className = 'qv-bh-avatar-photo';
  img.addEventListener('error', () => {
    if (img.isConnected && img.parentElement === el) el.textContent = emoji;
  }, { once: true });
  img.src = photo;
  el.replaceChildren(img);
}
