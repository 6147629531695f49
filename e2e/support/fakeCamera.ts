// A video file for Chromium's fake camera that shows one QR code: raw I420
// frames in the YUV4MPEG2 container, which Chromium reads and loops.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

// The web scanner asks for at least 576 lines; a 16:9 frame as a phone camera gives.
const WIDTH = 1280;
const HEIGHT = 720;
const MODULE_PX = 16;
const QUIET_MODULES = 4;

/** Writes the file into a temp folder of its own and returns its path. */
export function qrVideo(text: string, frames = 2, correction: 'L' | 'M' = 'M'): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: correction }).modules;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  // Long codes (a pass's proof) take smaller modules, so that the whole code stays in the frame.
  const px = Math.min(MODULE_PX, Math.floor(HEIGHT / (size + 2 * QUIET_MODULES)));
  const side = (size + 2 * QUIET_MODULES) * px;
  const left = Math.floor((WIDTH - side) / 2) + QUIET_MODULES * px;
  const top = Math.floor((HEIGHT - side) / 2) + QUIET_MODULES * px;
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < px; y++) luma.fill(16, (top + row * px + y) * WIDTH + left + col * px, (top + row * px + y) * WIDTH + left + (col + 1) * px);
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fake-camera-')), 'qr.y4m');
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(frames).fill(frame)]));
  return file;
}
