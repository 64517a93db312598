// Generated pictures for the seeded users, drawn on demand and kept once drawn.
import { encodePng, hsl, mix, Raster, type Rgb } from './png.ts';

export type PictureGender = 'm' | 'f';

export const seedPicturePaths = {
  avatar: (gender: PictureGender, id: number) => `seed/avatar/${gender}_${id}.png`,
  avatarMiddle: (gender: PictureGender, id: number) => `seed/avatar/${gender}_${id}_middle.png`,
  defaultAvatar: () => 'seed/avatar/default.png',
  life: (id: number, slot: number) => `seed/life/${id}_${slot}.png`,
  background: (index: number) => `seed/background/${index}.png`,
};

export const BACKGROUND_COUNT = 8;

const SKIN: Rgb = [246, 214, 190];
const HAIR: Rgb = [62, 44, 36];

function hueOf(id: number): number {
  // Golden-angle steps keep neighbouring ids far apart on the colour wheel.
  return (id * 137.508) % 360;
}

function drawPerson(size: number, gender: PictureGender | 'default', hue: number): Raster {
  const r = new Raster(size, size);
  if (gender === 'default') {
    r.verticalGradient([226, 228, 233], [196, 199, 206]);
  } else {
    r.verticalGradient(hsl(hue, 0.55, 0.82), hsl(hue, 0.5, 0.62));
  }
  const s = size;
  const shirt = gender === 'default' ? ([160, 164, 172] as Rgb) : hsl(hue + 180, 0.45, 0.5);
  const skin = gender === 'default' ? ([236, 237, 240] as Rgb) : SKIN;
  if (gender === 'f') {
    r.fillCircle(s * 0.5, s * 0.4, s * 0.215, HAIR);
    r.fillEllipse(s * 0.5, s * 0.58, s * 0.22, s * 0.2, HAIR);
  }
  r.fillEllipse(s * 0.5, s * 1.02, s * 0.38, s * 0.32, shirt);
  if (gender === 'm') r.fillCircle(s * 0.5, s * 0.37, s * 0.185, HAIR);
  r.fillCircle(s * 0.5, s * 0.42, s * 0.17, skin);
  return r;
}

function drawLife(id: number, slot: number): Raster {
  const w = 360;
  const h = 480;
  const hue = hueOf(id * 7 + slot * 53);
  const r = new Raster(w, h);
  r.verticalGradient(hsl(hue, 0.6, 0.8), hsl(hue + 30, 0.5, 0.92));
  r.fillCircle(w * (0.2 + 0.12 * slot), h * 0.25, 38, [255, 214, 102]);
  r.fillEllipse(w * 0.25, h * 1.0, w * 0.55, h * 0.32, hsl(hue + 120, 0.35, 0.45));
  r.fillEllipse(w * 0.8, h * 1.05, w * 0.6, h * 0.3, hsl(hue + 140, 0.4, 0.35));
  return r;
}

function drawBackground(index: number): Raster {
  const w = 375;
  const h = 354;
  const hue = hueOf(index * 31 + 11);
  const r = new Raster(w, h);
  r.verticalGradient(hsl(hue, 0.65, 0.72), hsl(hue + 40, 0.6, 0.88));
  for (let i = 0; i < 5; i++) {
    const colour = mix(hsl(hue + 60 * i, 0.5, 0.85), [255, 255, 255], 0.4);
    r.fillCircle(
      ((i * 97 + index * 41) % w) + 10,
      ((i * 61 + index * 23) % h) + 10,
      24 + ((i * 13) % 40),
      colour,
    );
  }
  return r;
}

function render(path: string): Buffer | undefined {
  if (path === seedPicturePaths.defaultAvatar()) return encodePng(drawPerson(256, 'default', 0));
  let m = /^seed\/avatar\/([mf])_(\d{1,9})(_middle)?\.png$/.exec(path);
  if (m) {
    const gender = m[1] === 'm' ? 'm' : 'f';
    const id = Number(m[2]);
    if (m[3]) {
      const middle = drawPerson(128, gender, hueOf(id));
      middle.clipToCircle();
      return encodePng(middle);
    }
    return encodePng(drawPerson(256, gender, hueOf(id)));
  }
  m = /^seed\/life\/(\d{1,9})_([1-6])\.png$/.exec(path);
  if (m) return encodePng(drawLife(Number(m[1]), Number(m[2])));
  m = /^seed\/background\/(\d{1,2})\.png$/.exec(path);
  if (m) {
    const index = Number(m[1]);
    if (index >= 1 && index <= BACKGROUND_COUNT) return encodePng(drawBackground(index));
  }
  return undefined;
}

const drawn = new Map<string, Buffer>();
const MAX_KEPT = 2000;

/** The PNG for a seeded picture path, or undefined when the path names none. */
export function seedPicture(path: string): Buffer | undefined {
  const kept = drawn.get(path);
  if (kept) return kept;
  const png = render(path);
  if (png && drawn.size < MAX_KEPT) drawn.set(path, png);
  return png;
}
