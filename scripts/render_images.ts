// Renders the app's pictures from their SVG sources in assets/source into assets/images.
// Run after changing a source: npx tsx scripts/render_images.ts
// Screen pictures get @2x and @3x variants, which React Native picks by screen density.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Picture = {
  /** Base name of both the source (.svg) and the output (.png). */
  name: string;
  /** Width in layout units at 1x. */
  width: number;
  /** Also write name@2x.png and name@3x.png. */
  densities: boolean;
};

const pictures: readonly Picture[] = [
  { name: 'glimtab_skeleton', width: 160, densities: true },
  { name: 'back_arrow', width: 24, densities: true },
  { name: 'spinner', width: 48, densities: true },
  { name: 'icon_done', width: 20, densities: true },
  { name: 'icon_failed', width: 20, densities: true },
  { name: 'connect', width: 260, densities: true },
  { name: 'share', width: 260, densities: true },
  { name: 'enjoy', width: 260, densities: true },
  { name: 'connect_background', width: 375, densities: true },
  { name: 'share_background', width: 375, densities: true },
  { name: 'enjoy_background', width: 375, densities: true },
  // The app icon and the notification icon are used at one fixed size by the build tools.
  { name: 'icon', width: 1024, densities: false },
  { name: 'app_logo', width: 96, densities: false },
];

const root = join(__dirname, '..');
const sourceDir = join(root, 'assets', 'source');
const outputDir = join(root, 'assets', 'images');

function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width } });
  return resvg.render().asPng();
}

for (const picture of pictures) {
  const svg = readFileSync(join(sourceDir, `${picture.name}.svg`), 'utf8');
  const scales = picture.densities ? [1, 2, 3] : [1];
  for (const scale of scales) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const file = `${picture.name}${suffix}.png`;
    writeFileSync(join(outputDir, file), renderPng(svg, picture.width * scale));
    console.log(`wrote assets/images/${file}`);
  }
}
