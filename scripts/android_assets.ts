// Draws the Android launcher icons and splash screens from our logo, in Chromium, into android/app/src/main/res.
// Run once after changing the logo: npx tsx scripts/android_assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = path.join(repo, 'android/app/src/main/res');
const dataUrl = (file: string) =>
  `data:image/png;base64,${readFileSync(path.join(repo, file)).toString('base64')}`;

// Launcher sizes in px per density: the legacy icon is 48 dp, the adaptive layers 108 dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Splash sizes in px (portrait; landscape swaps them).
const splash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

type Kind = 'square' | 'round' | 'foreground' | 'splash';

// Runs in the page: draws one picture and returns it as a PNG data URL.
function draw(args: { kind: Kind; w: number; h: number; icon: string; wide: string }): Promise<string> {
  const load = (src: string) =>
    new Promise<HTMLImageElement>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.src = src;
    });
  return (async () => {
    const { kind, w, h } = args;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    if (kind === 'splash') {
      const wide = await load(args.wide);
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, w, h);
      const width = Math.min(w, h) * 0.7;
      const height = (width * wide.height) / wide.width;
      g.drawImage(wide, (w - width) / 2, (h - height) / 2, width, height);
      return canvas.toDataURL('image/png');
    }
    const icon = await load(args.icon);
    if (kind === 'foreground') {
      // The white glyph alone, inside the 72 dp the launcher's mask always shows; the green is the background layer.
      const inner = w * (66 / 108);
      g.drawImage(icon, (w - inner) / 2, (h - inner) / 2, inner, inner);
      const px = g.getImageData(0, 0, w, h);
      for (let i = 0; i < px.data.length; i += 4) {
        const whiteness = Math.min(px.data[i], px.data[i + 2]);
        px.data[i] = px.data[i + 1] = px.data[i + 2] = 255;
        px.data[i + 3] = Math.max(0, Math.min(255, ((whiteness - 60) / (235 - 60)) * 255));
      }
      g.putImageData(px, 0, 0);
      return canvas.toDataURL('image/png');
    }
    g.beginPath();
    if (kind === 'round') g.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
    else g.roundRect(0, 0, w, h, w * 0.18);
    g.clip();
    g.drawImage(icon, 0, 0, w, h);
    return canvas.toDataURL('image/png');
  })();
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage();
// tsx names functions through a helper that the page does not have.
await page.addInitScript('window.__name = (f) => f');
await page.goto('about:blank');
const icon = dataUrl('assets/images/logo_icon.png');
const wide = dataUrl('assets/images/logo_horizontal.png');
const write = async (file: string, kind: Kind, w: number, h: number) => {
  const url = await page.evaluate(draw, { kind, w, h, icon, wide });
  mkdirSync(path.dirname(path.join(res, file)), { recursive: true });
  writeFileSync(path.join(res, file), Buffer.from(url.split(',')[1], 'base64'));
};

for (const [name, scale] of Object.entries(densities)) {
  await write(`mipmap-${name}/ic_launcher.png`, 'square', 48 * scale, 48 * scale);
  await write(`mipmap-${name}/ic_launcher_round.png`, 'round', 48 * scale, 48 * scale);
  await write(`mipmap-${name}/ic_launcher_foreground.png`, 'foreground', 108 * scale, 108 * scale);
}
for (const [name, [w, h]] of Object.entries(splash)) {
  await write(`drawable-port-${name}/splash.png`, 'splash', w, h);
  await write(`drawable-land-${name}/splash.png`, 'splash', h, w);
}
await write('drawable/splash.png', 'splash', 480, 320);
await browser.close();
