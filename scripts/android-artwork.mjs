// The launcher icon and splash sources for @capacitor/assets (assets/), drawn from the app's own artwork:
// the scanned page of the main page's picture, lifted off its pale gradient.
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

const artwork = 'public/assets/images/ic_text_scanner.jpg';
const out = 'assets';
const appColor = '#DD1343';
const iconBackground = '#FDEDF0';
// The scan frame in the artwork (600x400), without the arrow.
const frame = { left: 0, top: 35, width: 305, height: 330 };
const size = 1024;
const splashSize = 2732;

/** The frame with the picture's background made transparent (each row's background is its leftmost pixel). */
async function lifted() {
  const { data, info } = await sharp(artwork).extract(frame).raw().toBuffer({ resolveWithObject: true });
  const rgba = Buffer.alloc(info.width * info.height * 4);
  for (let y = 0; y < info.height; y++) {
    const row = y * info.width * info.channels;
    for (let x = 0; x < info.width; x++) {
      const at = row + x * info.channels;
      const distance = Math.max(...[0, 1, 2].map((c) => Math.abs(data[at + c] - data[row + c])));
      const target = (y * info.width + x) * 4;
      rgba.set([data[at], data[at + 1], data[at + 2], Math.min(255, distance * 16)], target);
    }
  }
  return sharp(rgba, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** The lifted page fitted into a transparent square of the given side. */
function fitted(page, side) {
  return sharp(page)
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .toBuffer();
}

const square = (background) => ({
  create: { width: size, height: size, channels: 4, background },
});

async function main() {
  mkdirSync(out, { recursive: true });
  const page = await lifted();
  // The adaptive icon shows the middle two thirds of the foreground, and a round mask only its inner circle.
  const foreground = await fitted(page, 700);
  await sharp(square({ r: 0, g: 0, b: 0, alpha: 0 }))
    .composite([{ input: foreground, gravity: 'center' }])
    .png()
    .toFile(`${out}/icon-foreground.png`);
  await sharp(square(iconBackground)).png().toFile(`${out}/icon-background.png`);
  const legacy = await fitted(page, 760);
  await sharp(square(iconBackground))
    .composite([{ input: legacy, gravity: 'center' }])
    .png()
    .toFile(`${out}/icon-only.png`);
  const badge = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><circle cx="400" cy="400" r="400" fill="${iconBackground}"/></svg>`,
  );
  const badgeArt = await sharp(badge)
    .composite([{ input: await fitted(page, 560), gravity: 'center' }])
    .png()
    .toBuffer();
  await sharp({ create: { width: splashSize, height: splashSize, channels: 4, background: appColor } })
    .composite([{ input: badgeArt, gravity: 'center' }])
    .png()
    .toFile(`${out}/splash.png`);
}

await main();
