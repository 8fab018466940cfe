// Draws the tray icon images and the drag image from SVG with ImageMagick, into images/.
//   node scripts/draw_tray_icons.mjs
// macOS: images/mac/<name>.png (16 px) and <name>@2x.png (32 px), black on transparent so the
// menu bar can tint them (template images). Windows: images/win/<name>.ico, in colour, several
// sizes in one file. Every icon is a storage box with a round badge in its lower right corner;
// the badge tells the state apart and is cut free of the box by a transparent ring.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The real ImageMagick; another `convert` may come first on PATH.
const CONVERT = process.env.IMAGEMAGICK_CONVERT ?? '/usr/bin/convert';
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const images = path.join(root, 'images');

const BOX_COLOUR = '#2f5d8c';
const BADGE = { cx: 23, cy: 23, r: 8.5, ring: 10.5 };

// The box: a lid and a body with a handle slot, on a 32 x 32 grid.
const box = (fill) => `
  <rect x="2" y="4" width="26" height="7" rx="1.6" fill="${fill}"/>
  <path fill-rule="evenodd" fill="${fill}"
    d="M4 12.5 H26 V24 a2 2 0 0 1 -2 2 H6 a2 2 0 0 1 -2 -2 Z M11 15 h8 a1.2 1.2 0 0 1 0 2.4 h-8 a1.2 1.2 0 0 1 0 -2.4 Z"/>`;

// Each state's badge colour (Windows) and the mark drawn inside the badge.
const STATES = {
  SETUP_INCOMPLETE: {
    colour: '#6b7b8c',
    mark: (c) => [19.4, 23, 26.6].map((x) => `<circle cx="${x}" cy="23" r="1.5" fill="${c}"/>`).join(''),
  },
  COMPLETE: {
    colour: '#2e9d4c',
    mark: (c) =>
      `<polyline points="19.2,23.2 22,26 27,20.4" fill="none" stroke="${c}" stroke-width="2.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  DISCONNECTED: {
    colour: '#8a8f96',
    mark: (c) =>
      `<path d="M20 20 L26 26 M26 20 L20 26" fill="none" stroke="${c}" stroke-width="2.3" stroke-linecap="round"/>`,
  },
  PAUSED: {
    colour: '#d08a12',
    mark: (c) =>
      `<rect x="19.6" y="19.3" width="2.5" height="7.4" rx="0.6" fill="${c}"/><rect x="23.9" y="19.3" width="2.5" height="7.4" rx="0.6" fill="${c}"/>`,
  },
  ALERT: {
    colour: '#d23b2f',
    mark: (c) =>
      `<rect x="21.8" y="18.2" width="2.4" height="6.2" rx="1.1" fill="${c}"/><circle cx="23" cy="27" r="1.35" fill="${c}"/>`,
  },
};

// ImageMagick's own SVG renderer outlines filled shapes unless told not to.
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 32 32"><g stroke="none">${body}</g></svg>`;

function run(args) {
  execFileSync(CONVERT, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function drawState(work, name, { colour, mark }) {
  const layer = (file, body) => {
    const p = path.join(work, `${name}_${file}.svg`);
    writeFileSync(p, svg(body));
    return p;
  };
  const base = layer('box_black', box('#000'));
  const baseColour = layer('box_colour', box(BOX_COLOUR));
  const ring = layer('ring', `<circle cx="${BADGE.cx}" cy="${BADGE.cy}" r="${BADGE.ring}" fill="#000"/>`);
  const badgeBlack = layer('badge_black', `<circle cx="${BADGE.cx}" cy="${BADGE.cy}" r="${BADGE.r}" fill="#000"/>`);
  const badgeColour = layer('badge_colour', `<circle cx="${BADGE.cx}" cy="${BADGE.cy}" r="${BADGE.r}" fill="${colour}"/>`);
  const markBlack = layer('mark_black', mark('#000'));
  const markWhite = layer('mark_white', mark('#fff'));

  // Large masters: the template cuts the mark out of the badge, the colour one paints it white.
  const template = path.join(work, `${name}_template.png`);
  run(['-background', 'none', base, ring, '-compose', 'DstOut', '-composite', badgeBlack, '-compose', 'Over', '-composite',
    markBlack, '-compose', 'DstOut', '-composite', `PNG32:${template}`]);
  const coloured = path.join(work, `${name}_colour.png`);
  run(['-background', 'none', baseColour, ring, '-compose', 'DstOut', '-composite', badgeColour, '-compose', 'Over',
    '-composite', markWhite, '-compose', 'Over', '-composite', `PNG32:${coloured}`]);

  const base_name = `status_${name}_Template`;
  run([template, '-filter', 'Lanczos', '-resize', '16x16', `PNG32:${path.join(images, 'mac', `${base_name}.png`)}`]);
  run([template, '-filter', 'Lanczos', '-resize', '32x32', `PNG32:${path.join(images, 'mac', `${base_name}@2x.png`)}`]);
  run([coloured, '-filter', 'Lanczos', '-define', 'icon:auto-resize=64,48,32,24,20,16',
    path.join(images, 'win', `${base_name}.ico`)]);
}

// The application as a picture while it is being dragged: the box in white on a blue tile.
function drawDragImage(work) {
  const p = path.join(work, 'drag.svg');
  writeFileSync(p, svg(`<rect x="1" y="1" width="30" height="30" rx="7" fill="${BOX_COLOUR}"/>
    <g transform="translate(6.4 7.6) scale(0.6)">${box('#fff')}</g>`));
  run(['-background', 'none', p, '-filter', 'Lanczos', '-resize', '128x128', `PNG32:${path.join(images, 'mac', 'icon.png')}`]);
}

mkdirSync(path.join(images, 'mac'), { recursive: true });
mkdirSync(path.join(images, 'win'), { recursive: true });
const work = mkdtempSync(path.join(tmpdir(), 'tray-icons-'));
try {
  for (const [name, state] of Object.entries(STATES)) drawState(work, name, state);
  drawDragImage(work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log('tray icons written to', images);
