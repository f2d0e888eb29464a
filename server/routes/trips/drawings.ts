// Pictures of our own for the demo: weather symbols and the photos of demo trips.
import { Raster, type Rgb } from '../_png.ts';
import { WEATHER_ICONS } from './demo-trips.ts';

export type WeatherIcon = (typeof WEATHER_ICONS)[number];

const SKY: Rgb = [200, 16, 46];
const SUN: Rgb = [255, 196, 0];
const CLOUD: Rgb = [236, 236, 236];
const RAIN: Rgb = [120, 170, 230];

function cloud(r: Raster, cx: number, cy: number): void {
  r.disc(cx - 22, cy + 6, 18, CLOUD);
  r.disc(cx + 4, cy - 6, 24, CLOUD);
  r.disc(cx + 28, cy + 8, 16, CLOUD);
  r.fillRect(cx - 22, cy + 6, 50, 18, CLOUD);
}

/** A 128 px weather symbol on the card colour, so it blends into the weather card. */
export function weatherIcon(kind: WeatherIcon): Buffer {
  const r = new Raster(128, 128, SKY);
  if (kind === 'sun') {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      r.line(64 + 30 * Math.cos(a), 64 + 30 * Math.sin(a), 64 + 48 * Math.cos(a), 64 + 48 * Math.sin(a), 5, SUN);
    }
    r.disc(64, 64, 22, SUN);
  } else {
    if (kind === 'cloud') r.disc(80, 44, 18, SUN);
    cloud(r, 60, 60);
    if (kind === 'rain') for (const x of [44, 62, 80]) r.line(x, 92, x - 6, 110, 4, RAIN);
  }
  return r.toPng();
}

const HUES: Rgb[] = [
  [90, 150, 210],
  [240, 160, 80],
  [120, 190, 120],
  [200, 120, 180],
  [100, 180, 190],
  [230, 200, 90],
];

/** A landscape "photo": sky, a sun and two hills, tinted by `hue`. */
export function demoPhoto(hue: number): Buffer {
  const sky = HUES[Math.abs(hue) % HUES.length];
  const r = new Raster(400, 300, sky);
  r.disc(300, 80, 36, [255, 236, 170]);
  r.disc(110, 420, 230, [70, 120, 70]);
  r.disc(330, 450, 240, [50, 95, 55]);
  r.fillRect(0, 270, 400, 30, [60, 60, 60]);
  for (let x = 10; x < 400; x += 40) r.fillRect(x, 283, 20, 4, [240, 240, 240]);
  return r.toPng();
}
