// Draws our pictures (the app icon, its Android adaptive layers, the info screen's illustration) from inline SVG with
// the Chromium on PATH, so they can be changed and redrawn without an image editor:
//   node scripts/draw-assets.js
// The web app gets derivatives of the icon in public/: the icon itself as SVG (a kilobyte, where
// the launcher PNG weighs hundreds) for the splash screen, and the two PNG sizes of its manifest.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { findChromium } = require('../e2e/chromium');

/** The icon's picture without its tile: mortarboard, tassel, and a quill stroke forming a rising line. */
const glyphs = ({ board, band, tassel }) => `
  <polygon points="512,250 860,400 512,550 164,400" fill="${board}"/>
  <path d="M300 470 L300 610 Q512 720 724 610 L724 470 L512 562 Z" fill="${band}"/>
  <line x1="820" y1="418" x2="820" y2="600" stroke="${tassel}" stroke-width="22" stroke-linecap="round"/>
  <circle cx="820" cy="618" r="30" fill="${tassel}"/>
  <path d="M250 820 C 400 760, 520 800, 780 700" stroke="${board}" stroke-width="40"
        fill="none" stroke-linecap="round"/>`;

const COLOURED = { board: '#FFFFFF', band: '#E3F2FD', tassel: '#FFC107' };

const GRADIENT = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#42A5F5"/><stop offset="1" stop-color="#1565C0"/>
    </linearGradient>
  </defs>`;

const svg1024 = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${body}\n</svg>`;

const ICON_SVG = svg1024(`${GRADIENT}
  <rect width="1024" height="1024" rx="220" fill="url(#bg)"/>${glyphs(COLOURED)}`);

// Android's launcher masks the adaptive icon's 108 dp layers to a shape of its own choosing and
// promises to show only the centred circle of 66 dp (626 of these 1024 px) whatever the shape.
// The picture reaches about 410 px from the centre of its bounds; scaled by 0.62 it reaches 254,
// well inside that circle's 313, and fills about two thirds of the 72 dp the launcher shows. The
// tile becomes a separate layer, which the mask may crop freely.
const SAFE = 'translate(512 512) scale(0.62) translate(-512 -545)';
const ADAPTIVE_FOREGROUND_SVG = svg1024(`<g transform="${SAFE}">${glyphs(COLOURED)}</g>`);
const ADAPTIVE_BACKGROUND_SVG = svg1024(`${GRADIENT}
  <rect width="1024" height="1024" fill="url(#bg)"/>`);
// Themed icons (Android 13+): only the alpha counts, the launcher tints it with the wallpaper's
// colours. The cap's band and the tassel keep the gaps that separate them from the board.
const MONOCHROME = { board: '#000000', band: '#000000', tassel: '#000000' };
const ADAPTIVE_MONOCHROME_SVG = svg1024(`<g transform="${SAFE}">${glyphs(MONOCHROME)}</g>`);

const STUDENTS_SVG = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
  <rect width="1200" height="800" fill="#E3F2FD"/>
  <rect y="560" width="1200" height="240" fill="#90CAF9"/>
  <!-- blackboard with a rising chart -->
  <rect x="330" y="70" width="540" height="300" rx="14" fill="#263238"/>
  <polyline points="370,330 470,280 560,300 660,200 830,120" stroke="#FFEB3B" stroke-width="10"
            fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="380" y="140" font-family="sans-serif" font-size="64" font-weight="700" fill="#FFFFFF">GPA</text>
  ${[0, 1, 2]
    .map((i) => {
      const x = 260 + i * 340;
      const colours = ['#1E88E5', '#43A047', '#E53935'];
      return `
  <g transform="translate(${x},0)">
    <circle cx="0" cy="440" r="60" fill="#FFCC80"/>
    <path d="M-60 430 Q0 360 60 430 Q0 400 -60 430" fill="#5D4037"/>
    <rect x="-85" y="510" width="170" height="220" rx="60" fill="${colours[i]}"/>
    <rect x="-70" y="600" width="140" height="90" rx="8" fill="#FFFFFF"/>
    <line x1="-50" y1="625" x2="50" y2="625" stroke="#90A4AE" stroke-width="6"/>
    <line x1="-50" y1="650" x2="40" y2="650" stroke="#90A4AE" stroke-width="6"/>
  </g>`;
    })
    .join('')}
</svg>`;

function minify(svg) {
  return svg
    .replace(/<!--.*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .trim();
}

async function render(page, svg, width, height, file, type) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: file,
    type,
    omitBackground: type === 'png',
    quality: type === 'jpeg' ? 88 : undefined,
  });
}

(async () => {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  const dir = path.join(__dirname, '..', 'assets', 'images');
  await render(page, ICON_SVG, 1024, 1024, path.join(dir, 'icon.png'), 'png');
  // 432 px is the largest size a launcher draws a layer at (108 dp at xxxhdpi); the smooth
  // gradient needs no more, and weighs a tenth of the 1024 px picture.
  for (const [name, svg, size] of [
    ['adaptive-icon-foreground', ADAPTIVE_FOREGROUND_SVG, 1024],
    ['adaptive-icon-background', ADAPTIVE_BACKGROUND_SVG, 432],
    ['adaptive-icon-monochrome', ADAPTIVE_MONOCHROME_SVG, 1024],
  ]) {
    const sized = svg.replace('width="1024" height="1024"', `width="${size}" height="${size}"`);
    await render(page, sized, size, size, path.join(dir, `${name}.png`), 'png');
  }
  await render(page, STUDENTS_SVG, 1200, 800, path.join(dir, 'students.jpg'), 'jpeg');
  const web = path.join(__dirname, '..', 'public');
  fs.mkdirSync(path.join(web, 'icons'), { recursive: true });
  fs.writeFileSync(path.join(web, 'splash-icon.svg'), `${minify(ICON_SVG)}\n`);
  for (const size of [192, 512]) {
    const svg = ICON_SVG.replace('width="1024" height="1024"', `width="${size}" height="${size}"`);
    await render(page, svg, size, size, path.join(web, 'icons', `icon-${size}.png`), 'png');
  }
  await browser.close();
})();
