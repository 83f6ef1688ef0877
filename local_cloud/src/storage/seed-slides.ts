import type { ObjectStore } from './object-store';
import { slideHeight, slidePoster, slideWidth, type Slide } from './slide-posters';
import {
  encodeSize,
  sizePath,
  sizesManifest,
  sizesManifestPath,
  sizeWidthsFor,
} from './slide-sizes';

export const slidesFolder = 'year_end_countdown';

// Fictional songs of fictional acts, as the demo's year-end countdowns.
const countdowns: Readonly<Record<string, readonly Slide[]>> = {
  '2023': [
    { rank: 5, title: 'Paper Harbours', artists: 'Mira Solenne' },
    { rank: 4, title: 'Late Bus Home', artists: 'The Northbound' },
    { rank: 3, title: 'Copper Skies', artists: 'Ana Vell' },
    { rank: 2, title: 'Salt and Static', artists: 'Dune Radio Club' },
    { rank: 1, title: 'Ferris Lights', artists: 'Tomas Aurel' },
  ],
  '2024': [
    { rank: 6, title: 'Quiet Engines', artists: 'Lumen Pines' },
    { rank: 5, title: 'Window Seat', artists: 'Rosa Quill' },
    { rank: 4, title: 'Glass Orchard', artists: 'The Amber Set' },
    { rank: 3, title: 'Neon Tide', artists: 'Kai Doral' },
    { rank: 2, title: 'Harbour Moon', artists: 'Velvet Compass' },
    { rank: 1, title: 'Slow Parade', artists: 'Iris Maren' },
  ],
  '2025': [
    { rank: 8, title: 'Tin Roof Rain', artists: 'Caldera Youth' },
    { rank: 7, title: 'Blue Hour', artists: 'Noa Estrel' },
    { rank: 6, title: 'Open Road Hymn', artists: 'The Long Weekends' },
    { rank: 5, title: 'Lanterns Over Tejo', artists: 'The Quiet Harbour' },
    { rank: 4, title: 'Second Summer', artists: 'Lia Montar' },
    { rank: 3, title: 'Radio Heart', artists: 'Orla Vance' },
    { rank: 2, title: 'Midnight Ferry', artists: 'Sol and the Tides' },
    { rank: 1, title: 'Golden Static', artists: 'Mara Lune' },
  ],
};

/**
 * The demo's year-end slides: one folder per year, the countdown's slides named so that the
 * listing shows them from the lowest rank up to number one. They are put in a bucket that has no
 * slides yet, once: what the station publishes or removes later stays as it left it. Their images,
 * and their smaller WebP sizes, are drawn when first loaded, on whichever start that happens.
 */
export function seedSlides(store: ObjectStore): void {
  const listing = store.list(slidesFolder);
  const firstStart = listing.prefixes.length === 0 && listing.items.length === 0;
  store.batch(() => seedYears(store, firstStart));
}

/** A year's slides are named by their place, so that listing order is showing order. */
const slideName = (index: number) => `${String(index + 1).padStart(2, '0')}.png`;

function seedYears(store: ObjectStore, firstStart: boolean): void {
  const widths = sizeWidthsFor(slideWidth);
  Object.entries(countdowns).forEach(([year, slides], yearIndex) => {
    slides.forEach((slide, index) => {
      const name = slideName(index);
      const fullPath = `${slidesFolder}/${year}/${name}`;
      const render = () => slidePoster(year, slide, yearIndex);
      // Each size is drawn from the poster by the encoder, when it is first loaded.
      const sizes = widths.map((width) => ({
        fullPath: sizePath(year, name, width),
        width,
        height: Math.round((slideHeight * width) / slideWidth),
        render: async () => (await encodeSize(render(), width)).bytes,
      }));
      if (firstStart) {
        const size = { width: String(slideWidth), height: String(slideHeight) };
        store.putRendered(fullPath, 'image/png', size, render);
        for (const { fullPath, width, height, render } of sizes) {
          const sized = { width: String(width), height: String(height) };
          store.putRendered(fullPath, 'image/webp', sized, render);
        }
      } else if (store.get(fullPath) !== null) {
        store.renderWhenRead(fullPath, render);
        for (const size of sizes) {
          if (store.get(size.fullPath) !== null) store.renderWhenRead(size.fullPath, size.render);
        }
      }
    });
    const manifest = sizesManifest(slides.map((_, index) => ({ name: slideName(index), widths })));
    const manifestPath = sizesManifestPath(year);
    const render = () => manifest.bytes;
    if (firstStart) {
      store.putRendered(manifestPath, 'application/json', manifest.customMetadata, render);
    } else if (store.get(manifestPath) !== null) store.renderWhenRead(manifestPath, render);
  });
}
