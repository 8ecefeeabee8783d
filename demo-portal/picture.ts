/*
 * Draws a simple picture of a phone and returns it as PNG bytes. Both sides start from the same
 * case drawing; the front then gets a number panel and contact buttons in two columns, the back an
 * SOS button and number. Later drawing covers earlier drawing, so panels are filled before their
 * text is written.
 */
import { drawCentred } from './font';
import { Canvas, type Rgb } from './png';

export interface PictureContent {
  readonly number: string;
  readonly contacts: readonly string[];
  readonly sosNumber: string;
}

const WIDTH = 200;
const HEIGHT = 360;
const BACKGROUND: Rgb = [245, 245, 245];
const CASE: Rgb = [38, 41, 46];
const SCREEN: Rgb = [255, 213, 32];
const BUTTON: Rgb = [255, 255, 255];
const BORDER: Rgb = [30, 58, 138];
const INK: Rgb = [26, 26, 26];
const LIGHT: Rgb = [230, 230, 230];
const SOS: Rgb = [200, 30, 30];

function phoneCase(): Canvas {
  const canvas = new Canvas(WIDTH, HEIGHT, BACKGROUND);
  canvas.fill(14, 8, WIDTH - 28, HEIGHT - 16, CASE);
  // Knock the corners off so the case reads as a handset.
  for (const [x, y] of [
    [14, 8],
    [WIDTH - 18, 8],
    [14, HEIGHT - 12],
    [WIDTH - 18, HEIGHT - 12],
  ] as const) {
    canvas.fill(x, y, 4, 4, BACKGROUND);
  }
  return canvas;
}

/** A small PNG of the phone: the front with its number and contact buttons, or the back with SOS. */
export function renderPhonePicture(side: 'front' | 'back', content: PictureContent): Buffer {
  const canvas = phoneCase();
  if (side === 'front') {
    canvas.fill(26, 22, WIDTH - 52, 36, SCREEN);
    drawCentred(canvas, content.number || 'NO NUMBER', WIDTH / 2, 33, 2, INK, WIDTH - 60);
    const contacts = content.contacts.slice(0, 10);
    // At least one row, so an empty contact list does not divide by zero below.
    const rows = Math.max(1, Math.ceil(contacts.length / 2));
    // Six contacts make 3 rows: 270 / 3 = 90, capped at 52. Ten make 5 rows of 54, also capped, so
    // the lowest buttons end at 70 + 4 * 52 + 46 = 324, inside the case.
    const cellH = Math.min(52, Math.floor((HEIGHT - 90) / rows));
    contacts.forEach((name, i) => {
      // Even positions start at 26 and odd ones at 102, so contacts run left to right and then
      // down.
      const x = 26 + (i % 2) * 76;
      const y = 70 + Math.floor(i / 2) * cellH;
      canvas.fill(x, y, 72, cellH - 6, BUTTON);
      canvas.outline(x, y, 72, cellH - 6, BORDER, 2);
      drawCentred(canvas, name, x + 36, y + (cellH - 6) / 2 - 4, 1, INK, 66);
    });
  } else {
    drawCentred(canvas, 'ORVO', WIDTH / 2, 30, 3, LIGHT, WIDTH - 40);
    canvas.fill(WIDTH / 2 - 40, 130, 80, 80, SOS);
    canvas.outline(WIDTH / 2 - 40, 130, 80, 80, LIGHT, 3);
    drawCentred(canvas, 'SOS', WIDTH / 2, 160, 3, LIGHT, 70);
    drawCentred(canvas, 'SOS SMS', WIDTH / 2, 240, 2, LIGHT, WIDTH - 40);
    drawCentred(canvas, content.sosNumber || 'DISABLED', WIDTH / 2, 264, 1, LIGHT, WIDTH - 40);
  }
  return canvas.toPng();
}
