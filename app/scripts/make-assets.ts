// Draws the app's own images (logo, background photo, icons) in headless Chromium, so every
// picture the app ships can be remade from this file alone: `npx tsx app/scripts/make-assets.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../chromium-path';
import { encodeIndexedPng } from './indexed-png';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(appDir, 'public');
const require = createRequire(import.meta.url);

const pink = '#FF4343';
const purple = '#E040FB';

function dosisFace(weight: number): string {
  const file = require.resolve(`@fontsource/dosis/files/dosis-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Dosis'; font-weight: ${weight};
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

function write(relativePath: string, data: Buffer): void {
  const target = join(publicDir, relativePath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log(`${relativePath}: ${(data.length / 1024).toFixed(1)} KB`);
}

// The station's emblem: a disc in the accent gradient carrying five equaliser bars, with
// broadcast arcs on either side. Drawn in a 260-unit box so it can be reused at any size.
function emblemSvg(id: string, withArcs: boolean): string {
  const bars = [
    { x: 76, h: 52 },
    { x: 103, h: 100 },
    { x: 130, h: 140 },
    { x: 157, h: 86 },
    { x: 184, h: 118 },
  ]
    .map(
      ({ x, h }) =>
        `<rect x="${x - 9}" y="${130 - h / 2}" width="18" height="${h}" rx="9" fill="#fff"/>`,
    )
    .join('');
  const arcs = withArcs
    ? `<g fill="none" stroke="url(#${id}-arc)" stroke-width="11" stroke-linecap="round">
        <path d="M 40 64 A 96 96 0 0 0 40 196"/>
        <path d="M 220 64 A 96 96 0 0 1 220 196"/>
      </g>`
    : '';
  const disc = withArcs ? 88 : 112;
  return `<svg viewBox="0 0 260 260" width="100%" height="100%" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="${id}-disc" x1="0" y1="1" x2="1" y2="0">
        <stop offset="0" stop-color="${pink}"/><stop offset="1" stop-color="${purple}"/>
      </linearGradient>
      <linearGradient id="${id}-arc" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${pink}"/><stop offset="1" stop-color="${purple}"/>
      </linearGradient>
      <radialGradient id="${id}-shine" cx="0.35" cy="0.28" r="0.75">
        <stop offset="0" stop-color="#fff" stop-opacity="0.28"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${arcs}
    <circle cx="130" cy="130" r="${disc}" fill="url(#${id}-disc)"/>
    <circle cx="130" cy="130" r="${disc}" fill="url(#${id}-shine)"/>
    <g transform="translate(130 130) scale(${disc / 112}) translate(-130 -130)">${bars}</g>
  </svg>`;
}

// The logo shows 210 wide; twice that is sharp on a phone's screen and a third lighter than three
// times, which a first visit fetches twice (the page, then the offline shell).
const logoScale = 420 / 630;

/** How a screenshot is read back from the page's canvas: as WebP, or as its raw pixels. */
type CanvasReading = { readonly as: 'webp'; readonly quality: number } | { readonly as: 'pixels' };

/**
 * A screenshot decoded onto a canvas in the page and read back, base64 in `data`. One function,
 * since what runs in the page cannot call a helper of this script.
 */
async function readBack(
  page: Page,
  png: Buffer,
  reading: CanvasReading,
): Promise<{ width: number; height: number; data: Buffer }> {
  const { width, height, data } = await page.evaluate(
    async ({ source, reading }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0);
      const size = { width: canvas.width, height: canvas.height };
      if (reading.as === 'webp') {
        const dataUrl = canvas.toDataURL('image/webp', reading.quality);
        return { ...size, data: dataUrl.replace(/^data:image\/webp;base64,/, '') };
      }
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let text = '';
      for (let i = 0; i < pixels.length; i += 0x8000) {
        text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      }
      return { ...size, data: btoa(text) };
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, reading },
  );
  return { width, height, data: Buffer.from(data, 'base64') };
}

/** A picture the page has drawn, as WebP: lossy colour, with its alpha kept whole. */
async function asWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  return (await readBack(page, png, { as: 'webp', quality })).data;
}

/** The pixels of a screenshot, four bytes each, as the page decodes them. */
async function pixelsOf(
  page: Page,
  png: Buffer,
): Promise<{ width: number; height: number; data: Uint8Array }> {
  const { width, height, data } = await readBack(page, png, { as: 'pixels' });
  return { width, height, data: new Uint8Array(data) };
}

async function renderLogo(page: Page): Promise<Buffer> {
  await page.setViewportSize({ width: 420, height: Math.ceil(260 * logoScale) });
  await page.setContent(`<!doctype html><html><head><style>
    ${dosisFace(700)} ${dosisFace(800)}
    html { zoom: ${logoScale}; }
    html, body { margin: 0; background: transparent; }
    .logo { width: 630px; height: 260px; display: flex; align-items: center; justify-content: center; gap: 10px;
      font-family: 'Dosis'; color: #fff; }
    .emblem { width: 236px; height: 236px; flex: none; }
    .words { display: flex; flex-direction: column; align-items: stretch; }
    .freq { font-weight: 800; font-size: 178px; line-height: 0.82; letter-spacing: -3px; }
    .name { display: flex; justify-content: space-between; align-items: baseline;
      font-weight: 800; font-size: 66px; line-height: 1; letter-spacing: 3px; margin-top: 14px; }
    .fm { color: #fff; background: linear-gradient(90deg, ${pink}, ${purple});
      border-radius: 10px; padding: 0 10px 2px; margin-left: 12px; letter-spacing: 1px; }
  </style></head><body>
    <div class="logo">
      <div class="emblem">${emblemSvg('logo', true)}</div>
      <div class="words"><div class="freq">101.3</div>
        <div class="name"><span>DOVRIN</span><span class="fm">FM</span></div></div>
    </div>
  </body></html>`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // No shadow in the picture: a soft shadow is alpha that WebP keeps losslessly, which tripled
  // the file. The pages that show the logo on a light ground draw the shadow themselves.
  return asWebp(page, await page.locator('.logo').screenshot({ omitBackground: true }), 0.8);
}

async function renderIcon(page: Page, size: number, maskable: boolean): Promise<Buffer> {
  // A maskable icon may be cut to a circle of 80 % of its width, so its emblem stays well inside.
  // A flat ground, the manifest's theme colour: a gradient behind the emblem would be dithered by
  // the browser, and that noise triples the PNG that every offline shell keeps.
  const emblem = Math.round(size * (maskable ? 0.62 : 0.84));
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<!doctype html><html><head><style>
    html, body { margin: 0; }
    .icon { width: ${size}px; height: ${size}px; display: grid; place-items: center;
      background: #000; }
    .emblem { width: ${emblem}px; height: ${emblem}px; }
  </style></head><body>
    <div class="icon"><div class="emblem">${emblemSvg(`icon${size}`, true)}</div></div>
  </body></html>`);
  // Manifest icons must be PNG; a palette keeps the emblem's gradients at a third of the bytes.
  return encodeIndexedPng(await pixelsOf(page, await page.locator('.icon').screenshot()));
}

// A dim concert stage: beams from the rig, haze, out-of-focus lights and a crowd in silhouette,
// all drawn from one seed so the picture is the same on every run.
function drawStage({
  width,
  height,
  outputScale,
  quality,
}: {
  width: number;
  height: number;
  outputScale: number;
  quality: number;
}): string {
  let seed = 1013;
  const random = (): number => {
    seed = (seed * 1664525 + 1013904223) % 4294967296;
    return seed / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const ctx = context;

  const base = ctx.createLinearGradient(0, 0, 0, height);
  base.addColorStop(0, '#07030d');
  base.addColorStop(0.35, '#150822');
  base.addColorStop(0.62, '#2a0c2e');
  base.addColorStop(0.78, '#12060f');
  base.addColorStop(1, '#030203');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, width, height);

  // Haze: large soft clouds of coloured light.
  ctx.globalCompositeOperation = 'screen';
  ctx.filter = 'blur(90px)';
  const hazes: [number, number, number, string][] = [
    [0.25, 0.42, 0.45, 'rgba(224, 64, 251, 0.28)'],
    [0.78, 0.36, 0.4, 'rgba(255, 67, 67, 0.30)'],
    [0.5, 0.6, 0.55, 'rgba(120, 60, 255, 0.22)'],
    [0.15, 0.7, 0.3, 'rgba(255, 67, 140, 0.22)'],
    [0.88, 0.66, 0.3, 'rgba(60, 110, 255, 0.22)'],
  ];
  for (const [x, y, r, colour] of hazes) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.ellipse(x * width, y * height, r * width, r * width * 0.7, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  // Beams: cones from lamps on the rig, brightest at the lamp, fading into the haze.
  const beams: [number, number, string][] = [
    [0.12, 0.55, '255, 67, 67'],
    [0.3, 0.18, '224, 64, 251'],
    [0.5, -0.05, '255, 255, 255'],
    [0.7, -0.22, '224, 64, 251'],
    [0.88, -0.5, '90, 140, 255'],
    [0.4, 0.42, '255, 110, 200'],
    [0.62, -0.38, '255, 67, 67'],
  ];
  const rigY = height * 0.16;
  for (const [x, tilt, rgb] of beams) {
    const lampX = x * width;
    const length = height * 0.75;
    const spread = width * 0.11;
    const endX = lampX + tilt * length;
    const beam = ctx.createLinearGradient(lampX, rigY, endX, rigY + length);
    beam.addColorStop(0, `rgba(${rgb}, 0.55)`);
    beam.addColorStop(0.35, `rgba(${rgb}, 0.22)`);
    beam.addColorStop(1, `rgba(${rgb}, 0)`);
    ctx.filter = 'blur(14px)';
    ctx.fillStyle = beam;
    ctx.beginPath();
    ctx.moveTo(lampX - 6, rigY);
    ctx.lineTo(lampX + 6, rigY);
    ctx.lineTo(endX + spread, rigY + length);
    ctx.lineTo(endX - spread, rigY + length);
    ctx.closePath();
    ctx.fill();
    ctx.filter = 'blur(10px)';
    const lamp = ctx.createRadialGradient(lampX, rigY, 0, lampX, rigY, 60);
    lamp.addColorStop(0, 'rgba(255, 255, 255, 0.95)');
    lamp.addColorStop(0.25, `rgba(${rgb}, 0.8)`);
    lamp.addColorStop(1, `rgba(${rgb}, 0)`);
    ctx.fillStyle = lamp;
    ctx.fillRect(lampX - 60, rigY - 60, 120, 120);
  }

  // The truss the lamps hang from.
  ctx.globalCompositeOperation = 'source-over';
  ctx.filter = 'blur(3px)';
  ctx.fillStyle = 'rgba(8, 4, 10, 0.9)';
  ctx.fillRect(0, rigY - 40, width, 14);
  ctx.fillRect(0, rigY - 70, width, 8);
  for (let x = 0; x < width; x += 36) {
    ctx.fillRect(x, rigY - 70, 5, 44);
  }
  for (const [x] of beams) {
    ctx.fillRect(x * width - 22, rigY - 30, 44, 22);
  }

  // Bokeh: out-of-focus lights, large and soft in the front, small and sharp further back.
  ctx.globalCompositeOperation = 'screen';
  const bokehColours = [
    '255, 67, 67',
    '224, 64, 251',
    '255, 190, 120',
    '140, 120, 255',
    '255, 120, 200',
  ];
  for (let i = 0; i < 70; i += 1) {
    const radius = 8 + random() ** 2 * 70;
    const x = random() * width;
    const y = height * (0.05 + random() * 0.6);
    const colour = bokehColours[Math.floor(random() * bokehColours.length)] ?? '255, 255, 255';
    const alpha = 0.1 + random() * 0.3;
    ctx.filter = `blur(${(radius / 9).toFixed(1)}px)`;
    const disc = ctx.createRadialGradient(x, y, radius * 0.2, x, y, radius);
    disc.addColorStop(0, `rgba(${colour}, ${alpha * 0.6})`);
    disc.addColorStop(0.85, `rgba(${colour}, ${alpha})`);
    disc.addColorStop(1, `rgba(${colour}, 0)`);
    ctx.fillStyle = disc;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fill();
  }

  // Stage glow along the front edge.
  ctx.filter = 'blur(40px)';
  const glow = ctx.createLinearGradient(0, height * 0.62, 0, height * 0.74);
  glow.addColorStop(0, 'rgba(255, 67, 120, 0)');
  glow.addColorStop(0.6, 'rgba(255, 67, 120, 0.35)');
  glow.addColorStop(1, 'rgba(255, 67, 120, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, height * 0.6, width, height * 0.16);

  // The crowd: heads, shoulders and raised hands. Each row is drawn as one silhouette first, so
  // the stage light rims only its outline and not every person inside it.
  const crowdRow = (
    top: number,
    scale: number,
    shade: string,
    rim: string,
  ): { x: number; y: number }[] => {
    const layer = document.createElement('canvas');
    layer.width = width;
    layer.height = height;
    const row = layer.getContext('2d');
    if (!row) throw new Error('no 2D canvas');
    row.fillStyle = '#000';
    row.strokeStyle = '#000';
    row.lineCap = 'round';
    const hands: { x: number; y: number }[] = [];
    let x = -30 * scale;
    while (x < width + 60 * scale) {
      const r = (17 + random() * 7) * scale;
      const cy = top + (random() - 0.5) * 34 * scale;
      const cx = x + (random() - 0.5) * 10 * scale;
      if (random() < 0.1) {
        const side = random() < 0.5 ? -1 : 1;
        const reach = (150 + random() * 120) * scale;
        const handX = cx + side * (35 + random() * 45) * scale;
        const handY = cy - reach * 0.55;
        row.lineWidth = r * 1.05;
        row.beginPath();
        row.moveTo(cx + side * r * 1.6, cy + r * 1.8);
        row.quadraticCurveTo(cx + side * r * 2.2, cy, handX, handY);
        row.stroke();
        row.beginPath();
        row.ellipse(handX, handY - r * 0.35, r * 0.45, r * 0.62, side * 0.3, 0, Math.PI * 2);
        row.fill();
        hands.push({ x: handX, y: handY - r * 0.5 });
      }
      row.beginPath();
      row.ellipse(cx, cy, r * 0.84, r * 1.05, (random() - 0.5) * 0.3, 0, Math.PI * 2);
      row.fill();
      row.fillRect(cx - r * 0.45, cy, r * 0.9, r * 1.6);
      row.beginPath();
      row.moveTo(cx - r * 2.7, height);
      row.lineTo(cx - r * 2.5, cy + r * 2.7);
      row.quadraticCurveTo(cx - r * 2.2, cy + r * 1.4, cx - r * 0.6, cy + r * 1.35);
      row.lineTo(cx + r * 0.6, cy + r * 1.35);
      row.quadraticCurveTo(cx + r * 2.2, cy + r * 1.4, cx + r * 2.5, cy + r * 2.7);
      row.lineTo(cx + r * 2.7, height);
      row.closePath();
      row.fill();
      x += r * (2.6 + random() * 1.6);
    }
    row.globalCompositeOperation = 'source-in';
    row.fillStyle = shade;
    row.fillRect(0, 0, width, height);

    ctx.globalCompositeOperation = 'source-over';
    ctx.filter = `blur(${(scale ** 3 * 1.8).toFixed(1)}px)`;
    ctx.shadowColor = rim;
    ctx.shadowBlur = 22 * scale;
    ctx.shadowOffsetY = -4 * scale;
    ctx.drawImage(layer, 0, 0);
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
    return hands;
  };
  // Light from the stage spills between the rows, so nearer rows stand out darker.
  const spill = (top: number, depth: number, alpha: number): void => {
    ctx.globalCompositeOperation = 'screen';
    ctx.filter = 'blur(30px)';
    const band = ctx.createLinearGradient(0, top - depth, 0, top + depth);
    band.addColorStop(0, 'rgba(170, 50, 190, 0)');
    band.addColorStop(0.6, `rgba(170, 50, 190, ${alpha})`);
    band.addColorStop(1, 'rgba(170, 50, 190, 0)');
    ctx.fillStyle = band;
    ctx.fillRect(0, top - depth, width, depth * 2);
  };
  const hands = crowdRow(height * 0.76, 0.75, '#1a0a1a', 'rgba(255, 90, 170, 0.7)');
  spill(height * 0.8, height * 0.04, 0.22);
  hands.push(...crowdRow(height * 0.82, 1.05, '#0d050d', 'transparent'));
  spill(height * 0.88, height * 0.04, 0.14);
  crowdRow(height * 0.9, 1.5, '#050205', 'transparent');

  // Phone screens held up in the crowd.
  ctx.globalCompositeOperation = 'screen';
  for (const hand of hands.filter(() => random() < 0.5)) {
    ctx.filter = 'blur(7px)';
    ctx.fillStyle = 'rgba(200, 210, 255, 0.4)';
    ctx.beginPath();
    ctx.arc(hand.x, hand.y, 18, 0, Math.PI * 2);
    ctx.fill();
    ctx.filter = 'blur(1px)';
    ctx.fillStyle = 'rgba(235, 240, 255, 0.9)';
    ctx.fillRect(hand.x - 4, hand.y - 6, 8, 12);
  }

  // Haze drifting over the crowd, so the front is dark but not dead black.
  ctx.filter = 'blur(60px)';
  const floorHaze = ctx.createLinearGradient(0, height * 0.7, 0, height);
  floorHaze.addColorStop(0, 'rgba(150, 50, 170, 0.16)');
  floorHaze.addColorStop(1, 'rgba(60, 20, 90, 0.1)');
  ctx.fillStyle = floorHaze;
  ctx.fillRect(0, height * 0.7, width, height * 0.3);

  // Darken the edges like a lens does, then add a fine grain so it reads as a photograph.
  ctx.filter = 'none';
  const vignette = ctx.createRadialGradient(
    width / 2,
    height * 0.45,
    width * 0.3,
    width / 2,
    height * 0.45,
    height * 0.75,
  );
  vignette.addColorStop(0, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.65)');
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, width, height);

  const image = ctx.getImageData(0, 0, width, height);
  const pixels = image.data;
  for (let i = 0; i < pixels.length; i += 4) {
    const grain = (random() - 0.5) * 7;
    pixels[i] = (pixels[i] ?? 0) + grain;
    pixels[i + 1] = (pixels[i + 1] ?? 0) + grain;
    pixels[i + 2] = (pixels[i + 2] ?? 0) + grain;
  }
  ctx.putImageData(image, 0, 0);
  // Drawn at full size, so the blurs and lamps keep their measure, then sent at two thirds: a soft
  // stage photo loses nothing a phone shows, and a first visit fetches it before anything else.
  const sent = document.createElement('canvas');
  sent.width = Math.round(width * outputScale);
  sent.height = Math.round(height * outputScale);
  const sentContext = sent.getContext('2d');
  if (!sentContext) throw new Error('no 2D canvas');
  sentContext.imageSmoothingQuality = 'high';
  sentContext.drawImage(canvas, 0, 0, sent.width, sent.height);
  return sent.toDataURL('image/webp', quality);
}

async function renderBackground(page: Page): Promise<Buffer> {
  await page.setContent('<!doctype html><html><body></body></html>');
  // The drawing function is sent to the page as source text. The TypeScript runner keeps
  // function names through a `__name` helper that exists only in Node, so the page gets a
  // do-nothing one.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  const dataUrl = await page.evaluate(drawStage, {
    width: 1080,
    height: 1920,
    outputScale: 2 / 3,
    quality: 0.6,
  });
  return Buffer.from(dataUrl.replace(/^data:image\/webp;base64,/, ''), 'base64');
}

async function main(): Promise<void> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    write('assets/logo/logo.webp', await renderLogo(page));
    write('assets/background/background.webp', await renderBackground(page));
    write('icons/icon-192.png', await renderIcon(page, 192, false));
    write('icons/icon-512.png', await renderIcon(page, 512, false));
    write('icons/icon-maskable-192.png', await renderIcon(page, 192, true));
    write('icons/icon-maskable-512.png', await renderIcon(page, 512, true));
    write('icons/apple-touch-icon-180.png', await renderIcon(page, 180, true));
    write('favicon.png', await renderIcon(page, 64, false));
  } finally {
    await browser.close();
  }
}

await main();
