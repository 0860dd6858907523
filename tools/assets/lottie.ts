/**
 * The loading dialog's animation: three dots that swell and glow one after another, looping over
 * 60 frames at 30 fps. Built as plain Lottie JSON (shape layers only) for the SVG renderer.
 */
const FRAMES = 60;
const SIZE = 100;

type Rgba = [number, number, number, number];

const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** Keyframes for one property: rest, peak, rest, offset by `delay` frames, same at 0 and 60. */
function pulse(delay: number, rest: number[], peak: number[]) {
  const times = [0, delay, delay + 15, delay + 30, FRAMES];
  const values = [rest, rest, peak, rest, rest];
  return {
    a: 1,
    k: times.map((t, n) =>
      n === times.length - 1 ? { t, s: values[n] } : { t, s: values[n], ...ease },
    ),
  };
}

function dot(index: number, x: number, color: Rgba) {
  const delay = index * 10;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(delay, [45], [100]),
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, 50, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: pulse(delay, [70, 70, 100], [115, 115, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, s: { a: 0, k: [24, 24] }, p: { a: 0, k: [0, 0] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: color }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            nm: 'transform',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const ORANGE: Rgba = [1, 0.655, 0.059, 1];
const YELLOW: Rgba = [1, 0.914, 0.659, 1];

export function loadingDots(): object {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'loading dots',
    ddd: 0,
    assets: [],
    layers: [dot(0, 20, ORANGE), dot(1, 50, YELLOW), dot(2, 80, ORANGE)],
  };
}
