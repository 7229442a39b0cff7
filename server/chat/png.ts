import { deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

/** Encodes a truecolour PNG from a pixel function (the demo pictures are drawn, not shipped). */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A sky fading into the sea with a sun on the horizon, at any size (full picture and preview). */
export function sunsetPng(width: number, height: number): Buffer {
  const horizon = Math.round(height * 0.62);
  const sun = { x: width * 0.5, y: horizon, r: height * 0.22 };
  return drawPng(width, height, (x, y) => {
    if (y < horizon) {
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return [255, 214, 92];
      return mix([64, 84, 178], [250, 148, 96], y / horizon);
    }
    const wave = Math.sin((x / width) * 24 + y * 0.6) > 0.85 ? 30 : 0;
    return mix([38, 92, 160], [16, 40, 88], (y - horizon) / (height - horizon)).map((c) =>
      Math.min(255, c + wave),
    ) as unknown as Rgb;
  });
}

/** A bar chart on white, the kind of picture people paste into a task chat. */
export function chartPng(width: number, height: number, bars: readonly number[]): Buffer {
  const gap = width / (bars.length * 3 + 1);
  const colors: Rgb[] = [
    [54, 153, 227],
    [126, 211, 33],
    [245, 166, 35],
    [208, 2, 27],
  ];
  return drawPng(width, height, (x, y) => {
    if (y === height - Math.round(height * 0.08)) return [120, 120, 120];
    const i = Math.floor((x - gap) / (gap * 3));
    const inBar = i >= 0 && i < bars.length && (x - gap) % (gap * 3) < gap * 2;
    const top = height * 0.92 - (bars[i] ?? 0) * height * 0.8;
    if (inBar && y >= top && y < height * 0.92) return colors[i % colors.length]!;
    return [255, 255, 255];
  });
}
