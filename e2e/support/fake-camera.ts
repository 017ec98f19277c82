// Writes a Y4M clip showing a QR code, for chromium's --use-file-for-fake-video-capture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

const WHITE = 235; // video-range luma
const BLACK = 16;
const QUIET_ZONE = 4;

export function writeQrY4m(
  file: string,
  text: string,
  width = 640,
  height = 480,
  frames = 10,
): void {
  const luma = qrLumaPlane(text, width, height);
  // Each of the two colour planes has a quarter of the luma samples, so width and height must be
  // even: 640 by 480 gives 2 * 76,800 bytes.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128); // neutral 4:2:0 planes
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

function qrLumaPlane(text: string, width: number, height: number): Buffer {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = modules.size;
  // Whole pixels per module, counting the quiet zone on both sides: a 21-module code in 480 rows
  // gives floor(480 / 29) = 16. A frame with too few pixels gives 0, and the plane stays white.
  const scale = Math.floor(Math.min(width, height) / (size + 2 * QUIET_ZONE));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const plane = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // Offset in the row-by-row plane: with that code in 640 by 480, module (0, 0) starts at 72
        // * 640 + 152 = 46,232.
        const start = (top + row * scale + dy) * width + left + column * scale;
        plane.fill(BLACK, start, start + scale);
      }
    }
  }
  return plane;
}
