// The dashboard's pictures (drawn by scripts/draw-companion-art.ts, each named by its SHA-256) and
// the two small builders of its rows: a lazily decoded picture and a row title.
import { node } from '../../core/page/dom';

const DIR = '/assets/native-art/';

export const qvCoArt = {
  hero: 'ade96c7123dbe62f770206f50ec2188e9e3b3c6872646614c368243a88c42f60.svg',
  music: '79c003d432238075670726fc400675a0f6ad7820dfb33f16f0507dea26c4a040.svg',
  books: '068aafdf4f7f5df599770723e5d7211470b2a38088791ff83dada9260cbb7678.svg',
  cinema: 'a8491afcb3826452db8257a3c508ae4fd592e8aa90f0cf8def1ece078bfd04f9.svg',
  writing: 'fcf9958083eb2132997cc5d88bd0712c5be7c7ee647b867ddaa04b0a72033095.svg',
  games: '31c5527d275128eb14836b5bee917236acb96604f8c6497bd3600e5e71bcbe70.svg',
  all: '4214e84f36b939a2d3d77b5e850f5efa8359ce824b807cc3b89fd3202dd0da87.svg',
  rooms: 'fd266ae9a1e165b79d628e9b50723c511b13a43f2879cd16b70a8466cf6bb4a4.svg',
  spark: 'aa882efcb6b373cf1683cfd5d40f8df0f0dd3f4a24b967ad48bb9f8796fc1b7c.svg',
  requests: '92d51e051043f5963b30e8ff16773836c80b13c7f85d1276ae1e22125ee05101.svg',
  shared: '1f325cc66ccccffb88e4d68facd5cbc3d39460d94032e853257129184e0f11b9.svg',
} as const;

export type ArtKey = keyof typeof qvCoArt;

/** The address of a picture of the table by its key, or nothing for a key it does not hold. */
export function qvCoArtPath(key: string): string | undefined {
  return Object.hasOwn(qvCoArt, key) ? `${DIR}${qvCoArt[key as ArtKey]}` : undefined;
}

/** A decorative picture of the table: empty alternative text, loaded lazily, decoded off the frame. */
export function qvCoImage(key: ArtKey, className = ''): HTMLImageElement {
  const img = document.createElement('img');
  if (className) img.className = className;
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  img.width = 120;
  img.height = 120;
  img.src = `${DIR}${qvCoArt[key]}`;
  return img;
}

/** A row title: a level-three heading, with a button beside it when one is given. */
export function qvCoTitle(title: string, button?: HTMLElement): HTMLElement {
  const row = node('div', '', 'qvco-title');
  row.append(node('h3', title));
  if (button) row.append(button);
  return row;
}
