// Draws the line icons (resources/line-icons.svg, square tiles one below the other) into
// public/assets/icon/line-icons.png, the image the `.line-icon` masks of styles.scss paint from.
// Only the icons' coverage is kept (grey 0 with alpha): the mask uses nothing else. Run it with
// `npm run icons` after changing an icon, in the order that styles.scss lists them.
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/browser.mjs';

const SOURCE = 'resources/line-icons.svg';
const TARGET = 'public/assets/icon/line-icons.png';
/** Pixels a side of each icon: sharp up to 1.6rem at three device pixels a CSS pixel, zoomed. */
const TILE = 128;

/** The alpha of every pixel of the sprite, row by row, as the browser draws the SVG. */
async function drawCoverage(svg, width, height) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      async ({ source, width, height }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;base64,${btoa(source)}`;
        await image.decode();
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0, width, height);
        const rgba = context.getImageData(0, 0, width, height).data;
        return Array.from({ length: width * height }, (_, i) => rgba[i * 4 + 3]);
      },
      { source: svg, width, height },
    );
  } finally {
    await browser.close();
  }
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An 8-bit grey-and-alpha PNG. Its rows are stored unfiltered: for these shapes that packs
 * smaller than any of PNG's row filters.
 */
function greyAlphaPng(alpha, width, height) {
  const stride = 1 + width * 2;
  const rows = Buffer.alloc(height * stride); // each row: filter 0, then grey 0 and alpha
  alpha.forEach((value, i) => (rows[Math.floor(i / width) * stride + 2 + (i % width) * 2] = value));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 4, 0, 0, 0], 8); // 8 bits, grey with alpha, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** How many square icons the source stacks: its height in widths, from its view box. */
function iconCount(svg) {
  const [, , width, height] = /viewBox="([^"]+)"/.exec(svg)[1].split(/\s+/).map(Number);
  return height / width;
}

const svg = readFileSync(SOURCE, 'utf8');
const icons = iconCount(svg);
const alpha = await drawCoverage(svg, TILE, TILE * icons);
writeFileSync(TARGET, greyAlphaPng(alpha, TILE, TILE * icons));
console.log(`${TARGET}: ${icons} icons of ${TILE} px`);
