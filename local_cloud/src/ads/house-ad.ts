import { Canvas } from '../storage/canvas';
import { encodePng } from '../storage/png';

export const houseAdWidth = 320;
export const houseAdHeight = 50;

/** The station's own banner, for when no ad network is involved. */
export function houseAdImage(): Buffer {
  const canvas = new Canvas(houseAdWidth, houseAdHeight);
  canvas.fill(0, 0, houseAdWidth, houseAdHeight, [24, 18, 48]);
  canvas.fill(0, 0, 8, houseAdHeight, [232, 62, 108]);
  canvas.fill(houseAdWidth - 8, 0, 8, houseAdHeight, [232, 62, 108]);
  canvas.text('101.3 DOVRIN FM', houseAdWidth / 2, 8, 3, [255, 214, 102]);
  canvas.text('LISTEN LIVE - VOTE EVERY WEEK', houseAdWidth / 2, 34, 1, [240, 240, 230]);
  return encodePng(houseAdWidth, houseAdHeight, canvas.pixels);
}
