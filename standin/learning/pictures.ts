// The drawn paragraph pictures: one per subject and paragraph kind.
import { esc } from '../art';
import { type PARAGRAPH_KINDS, TOPICS } from './demoData';

/**
 * Position of the subject among the keys of `TOPICS`. Hues and file names are both derived from
 * it, so reordering the keys changes which picture a stored name points to.
 */
function subjectIndex(subject: string): number {
  const i = Object.keys(TOPICS).indexOf(subject);
  // A subject that is not listed shares index 7, and so its hue and file prefix.
  return i < 0 ? 7 : i;
}

export function paragraphSvg(subject: string, kind: (typeof PARAGRAPH_KINDS)[number]): string {
  // Steps of 33 degrees around the colour wheel: index 2 gives 66, and index 11 gives 363, which
  // wraps to 3.
  const hue = (subjectIndex(subject) * 33) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,96%)"/><stop offset="1" stop-color="hsl(${hue},45%,86%)"/>
  </linearGradient></defs>
  <rect width="640" height="400" rx="28" fill="url(#g)"/>
  <circle cx="540" cy="92" r="150" fill="${kind.colour}" opacity="0.10"/>
  <circle cx="90" cy="350" r="110" fill="${kind.colour}" opacity="0.08"/>
  <rect x="40" y="150" width="250" height="170" rx="18" fill="#fff" stroke="${kind.colour}" stroke-width="4"/>
  <path d="M70 290 L120 230 L160 265 L210 200 L260 290 Z" fill="${kind.colour}" opacity="0.35"/>
  <circle cx="225" cy="190" r="16" fill="${kind.colour}" opacity="0.6"/>
  <circle cx="480" cy="235" r="62" fill="${kind.colour}"/>
  <path transform="translate(480 235)" d="${kind.mark}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="600" y="80" font-size="40" font-weight="700" fill="#1d1d1f" text-anchor="end" direction="rtl">${esc(subject)}</text>
  <text x="600" y="126" font-size="30" fill="${kind.colour}" text-anchor="end" direction="rtl">${esc(kind.title)}</text>
</svg>`;
}

/**
 * The number counts from 1: index 0 gives `p1_` and an unlisted subject `p8_`, each followed by
 * the kind's key.
 */
export function paragraphPhoto(subject: string, kindKey: string): string {
  return `p${subjectIndex(subject) + 1}_${kindKey}.png`;
}
