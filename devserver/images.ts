// Images and sounds are drawn here at run time, so the backend ships no binary assets.
import { crc32, deflateSync } from 'node:zlib';
import { asciiLetters } from './text.ts';

type Rgb = [number, number, number];

class Canvas {
  width: number;
  height: number;
  data: Uint8Array;
  constructor(width: number, height: number, fill: Rgb) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }
  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
  }
  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }
  ring(cx: number, cy: number, r: number, thickness: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
        if (d <= r && d >= r - thickness) this.set(x, y, c);
      }
  }
  text(str: string, cx: number, cy: number, scale: number, c: Rgb): void {
    const chars = [...plainLetters(str)];
    const w = chars.length * 6 * scale - scale;
    let x = Math.round(cx - w / 2);
    const y = Math.round(cy - (7 * scale) / 2);
    for (const ch of chars) {
      const rows = FONT[ch] ?? FONT['?']!;
      rows.forEach((row, ry) => {
        for (let rx = 0; rx < 5; rx++)
          if (row[rx] === '#') this.rect(x + rx * scale, y + ry * scale, scale, scale, c);
      });
      x += 6 * scale;
    }
  }
  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      raw.set(this.data.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * (this.width * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function plainLetters(s: string): string {
  return asciiLetters(s.toLocaleUpperCase('tr-TR'));
}

// 5x7 glyphs, enough for card numbers, initials and short labels.
const FONT: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};

/** A small deterministic generator so a seeded photo looks the same on every start. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export const DECKS: Record<string, { cards: number; face: Rgb; frame: Rgb; ink: Rgb; label: string }> = {
  tarot: { cards: 78, face: [250, 240, 220], frame: [116, 38, 92], ink: [116, 38, 92], label: 'TAROT' },
  katina: { cards: 52, face: [232, 244, 250], frame: [20, 110, 150], ink: [20, 110, 150], label: 'KATINA' },
};

const cache = new Map<string, Buffer>();
const cached = (key: string, make: () => Buffer) => {
  let v = cache.get(key);
  if (!v) cache.set(key, (v = make()));
  return v;
};

/** A card face with its deck's frame and number; null when the deck has no such card. */
export function cardImage(folder: string, n: number): Buffer | null {
  const deck = DECKS[folder];
  if (!deck || !Number.isInteger(n) || n < 0 || n >= deck.cards) return null;
  return cached(`card:${folder}:${n}`, () => {
    const c = new Canvas(180, 300, deck.frame);
    c.rect(8, 8, 164, 284, deck.face);
    c.rect(14, 14, 152, 2, deck.frame);
    c.rect(14, 284, 152, 2, deck.frame);
    const r = rng(n * 7919 + deck.cards);
    for (let i = 0; i < 12; i++) c.disc(30 + r() * 120, 60 + r() * 170, 2 + r() * 4, deck.frame);
    c.ring(90, 140, 46, 4, deck.frame);
    c.text(String(n), 90, 140, 5, deck.ink);
    c.text(deck.label, 90, 262, 3, deck.ink);
    return c.png();
  });
}

/** A coffee cup seen from above, its grounds scattered by the seed. */
export function cupPhoto(seed: number): Buffer {
  return cached(`cup:${seed}`, () => {
    const c = new Canvas(480, 480, [236, 228, 214]);
    c.disc(240, 240, 200, [250, 250, 248]);
    c.disc(240, 240, 170, [214, 186, 150]);
    const r = rng(seed * 104729 + 17);
    for (let i = 0; i < 260; i++) {
      const a = r() * Math.PI * 2;
      const d = Math.sqrt(r()) * 160;
      const shade = 40 + Math.floor(r() * 50);
      c.disc(240 + Math.cos(a) * d, 240 + Math.sin(a) * d, 2 + r() * 9, [
        shade + 30,
        shade,
        shade - 20 < 0 ? 0 : shade - 20,
      ]);
    }
    c.ring(240, 240, 200, 6, [200, 196, 190]);
    return c.png();
  });
}

export function avatar(initials: string, seed: number): Buffer {
  return cached(`avatar:${initials}:${seed}`, () => {
    const palette: Rgb[] = [
      [20, 210, 184],
      [155, 0, 99],
      [255, 129, 38],
      [45, 156, 219],
    ];
    const c = new Canvas(256, 256, palette[seed % palette.length]!);
    c.disc(128, 128, 100, [255, 255, 255]);
    c.text(initials.slice(0, 2), 128, 128, 10, palette[seed % palette.length]!);
    return c.png();
  });
}

/** A short mono WAV (a few bars of a soft chime) standing in for a recorded voice answer. */
export function chimeWav(seed: number, seconds = 12): Buffer {
  return cached(`wav:${seed}:${seconds}`, () => {
    const rate = 8000;
    const n = rate * seconds;
    const pcm = Buffer.alloc(n * 2);
    const notes = [261.6, 293.7, 329.6, 392, 440, 523.3];
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      const beat = Math.floor(t * 2);
      const f = notes[(beat * 3 + seed) % notes.length]!;
      const env = Math.exp(-3 * (t * 2 - beat));
      pcm.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * env * 9000), i * 2);
    }
    const head = Buffer.alloc(44);
    head.write('RIFF', 0, 'ascii');
    head.writeUInt32LE(36 + pcm.length, 4);
    head.write('WAVEfmt ', 8, 'ascii');
    head.writeUInt32LE(16, 16);
    head.writeUInt16LE(1, 20);
    head.writeUInt16LE(1, 22);
    head.writeUInt32LE(rate, 24);
    head.writeUInt32LE(rate * 2, 28);
    head.writeUInt16LE(2, 32);
    head.writeUInt16LE(16, 34);
    head.write('data', 36, 'ascii');
    head.writeUInt32LE(pcm.length, 40);
    return Buffer.concat([head, pcm]);
  });
}
