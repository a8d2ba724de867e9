// The installed web app's icons (public/icons/), from the same artwork sources as the phone's launcher icons
// (assets/, made by android-artwork.mjs): plain ones, and maskable ones whose picture keeps inside the
// circle of 80 % of the side that every mask leaves whole.
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

const out = 'public/icons';
const sizes = [192, 512];
// The foreground's picture spans about 950 of its 1024 px corner to corner; 0.86 of that fits the circle.
const maskableScale = 0.86;

async function main() {
  mkdirSync(out, { recursive: true });
  for (const size of sizes) {
    await sharp('assets/icon-only.png').resize(size, size).png().toFile(`${out}/icon-${size}.png`);
    const foreground = await sharp('assets/icon-foreground.png')
      .resize(Math.round(size * maskableScale))
      .toBuffer();
    await sharp('assets/icon-background.png')
      .resize(size, size)
      .composite([{ input: foreground, gravity: 'center' }])
      .png()
      .toFile(`${out}/maskable-${size}.png`);
  }
}

await main();
