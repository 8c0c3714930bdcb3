// Turns a still image into a short y4m video for Chromium's fake camera.
import UPNG from 'upng-js';

/** A few frames of `png` centred on a white frame of even size with a margin around it. */
export function pngToY4m(png: Uint8Array, margin = 48, frames = 10): Buffer {
  const image = UPNG.decode(
    png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
  );
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  const width = (image.width + 2 * margin + 1) & ~1;
  const height = (image.height + 2 * margin + 1) & ~1;
  const luma = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const a = rgba[i + 3] / 255;
      // on white paper: blend with white, then BT.601 luma
      const r = rgba[i] * a + 255 * (1 - a);
      const g = rgba[i + 1] * a + 255 * (1 - a);
      const b = rgba[i + 2] * a + 255 * (1 - a);
      luma[(y + margin) * width + x + margin] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([
    Buffer.from('FRAME\n', 'ascii'),
    Buffer.from(luma),
    Buffer.from(chroma),
  ]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}
