/*
 * Composes a night landscape as one SVG string for a given size and moment. Star positions, hills,
 * trees and houses depend on the size alone, while the moment moves the moon and changes the
 * opacity of the stars and of one cloud. Successive frames of the same size therefore line up.
 * Small helpers return SVG fragments, some of which refer to gradients and filters by id, so they
 * work only inside the document that defines those ids. Depth comes purely from the order in which
 * the fragments are joined.
 */
import { palette } from './palette.ts';
import { round, seeded, sparklePath, svgDoc } from './svg.ts';

/** Moment of the night scene: how far the moon has risen and the clock for twinkling stars. */
export interface SceneMoment {
  /** 0 = moon hidden behind the hills, 1 = moon at its place in the sky. */
  moonRise: number;
  /** Seconds, drives the twinkle of the stars. */
  time: number;
}

interface Star {
  x: number;
  y: number;
  r: number;
  /**
   * Opacity at the brightest point of the twinkle, from 0.45 up to 1.
   */
  base: number;
  /**
   * Twinkle cycles per second; 0.5 means one cycle every two seconds.
   */
  speed: number;
  /**
   * Starting point as a fraction of a cycle, so that the stars do not pulse together.
   */
  phase: number;
  sparkle: boolean;
}

/**
 * Every star takes seven numbers from the generator whatever its kind, in the order written here.
 * Adding, removing or reordering a draw moves the stars that follow.
 */
function stars(width: number, height: number, seed: number): Star[] {
  const rand = seeded(seed);
  const u = height / 1080;
  // Keeps the density constant: 1920 by 1080 gives 259 stars.
  const count = Math.round((width * height) / 8000);
  const out: Star[] = [];
  for (let i = 0; i < count; i++) {
    // One draw decides the size class: above 0.965 a sparkle, above 0.75 a larger dot, otherwise a
    // small dot.
    const kind = rand();
    const sparkle = kind > 0.965;
    out.push({
      x: rand() * width,
      // Denser towards the top, thinning out over the hills.
      y: Math.pow(rand(), 1.35) * height * 0.72,
      r: (sparkle ? 9 + rand() * 8 : kind > 0.75 ? 2 + rand() * 1.4 : 0.9 + rand() * 1.1) * u,
      base: 0.45 + rand() * 0.55,
      speed: 0.35 + rand() * 0.9,
      phase: rand(),
      sparkle,
    });
  }
  return out;
}

/** A smooth ridge line through sampled heights, closed down to the bottom edge. */
function hill(width: number, height: number, f: (t: number) => number, fill: string): string {
  // 24 steps make 25 samples, including both side edges.
  const n = 24;
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) pts.push([(width * i) / n, f(i / n) * height]);
  let d = `M0 ${height} L${round(pts[0]![0])} ${round(pts[0]![1])}`;
  // Each sample serves as the control point of a curve that ends halfway to the next one.
  // Neighbouring curves share their direction at those midpoints, so the ridge has no corners, but
  // it passes near the samples rather than through them.
  for (let i = 1; i < pts.length; i++) {
    const [px, py] = pts[i - 1]!;
    const [x, y] = pts[i]!;
    d += ` Q${round(px)} ${round(py)} ${round((px + x) / 2)} ${round((py + y) / 2)}`;
  }
  const last = pts[pts.length - 1]!;
  // The last curve stops half a step short, so a straight piece carries the ridge to the right
  // edge.
  d += ` L${round(last[0])} ${round(last[1])} L${width} ${height} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * `x` is the left wall and `y` the foot of the house. The glow is drawn first so that it shines
 * from behind the walls, and it needs the `windowGlow` gradient from nightScene.
 */
function cottage(x: number, y: number, s: number): string {
  const w = 46 * s;
  const h = 34 * s;
  return (
    `<g>` +
    `<circle cx="${round(x + w * 0.5)}" cy="${round(y - h * 0.4)}" r="${round(60 * s)}" fill="url(#windowGlow)"/>` +
    `<rect x="${round(x)}" y="${round(y - h)}" width="${round(w)}" height="${round(h)}" rx="${round(4 * s)}" fill="${palette.hillNear}"/>` +
    `<path d="M${round(x - 6 * s)} ${round(y - h + 2 * s)} L${round(x + w / 2)} ${round(y - h - 26 * s)} L${round(x + w + 6 * s)} ${round(y - h + 2 * s)} Z" fill="${palette.hillNear}" stroke="${palette.hillNear}" stroke-width="${round(4 * s)}" stroke-linejoin="round"/>` +
    `<rect x="${round(x + w * 0.2)}" y="${round(y - h * 0.68)}" width="${round(w * 0.22)}" height="${round(h * 0.32)}" rx="${round(2 * s)}" fill="${palette.orange}"/>` +
    `<rect x="${round(x + w * 0.58)}" y="${round(y - h * 0.68)}" width="${round(w * 0.22)}" height="${round(h * 0.32)}" rx="${round(2 * s)}" fill="${palette.orangeLight}"/>` +
    `</g>`
  );
}

/**
 * `x` is the middle of the trunk. The trunk runs 2 * s below `y`, and the crown tops out 66 * s
 * above it.
 */
function tree(x: number, y: number, s: number, fill: string): string {
  return (
    `<rect x="${round(x - 3 * s)}" y="${round(y - 30 * s)}" width="${round(6 * s)}" height="${round(32 * s)}" rx="${round(3 * s)}" fill="${fill}"/>` +
    `<circle cx="${round(x)}" cy="${round(y - 44 * s)}" r="${round(22 * s)}" fill="${fill}"/>` +
    `<circle cx="${round(x - 12 * s)}" cy="${round(y - 32 * s)}" r="${round(14 * s)}" fill="${fill}"/>` +
    `<circle cx="${round(x + 13 * s)}" cy="${round(y - 33 * s)}" r="${round(15 * s)}" fill="${fill}"/>`
  );
}

/**
 * The opacity belongs to the group, so the overlapping ellipses fade as one shape instead of
 * showing denser patches where they meet.
 */
function cloud(x: number, y: number, s: number, opacity: number): string {
  return (
    `<g opacity="${opacity}" filter="url(#cloudBlur)" fill="#B9A7E0">` +
    `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(150 * s)}" ry="${round(26 * s)}"/>` +
    `<ellipse cx="${round(x - 50 * s)}" cy="${round(y - 18 * s)}" rx="${round(70 * s)}" ry="${round(30 * s)}"/>` +
    `<ellipse cx="${round(x + 40 * s)}" cy="${round(y - 26 * s)}" rx="${round(80 * s)}" ry="${round(36 * s)}"/>` +
    `</g>`
  );
}

/** The cosy night scene behind the shelves and in the splash video. */
export function nightScene(width: number, height: number, moment: SceneMoment): string {
  // Sizes are designed for a height of 1080; at 540 this is 0.5 and everything shrinks by half.
  const u = height / 1080;
  const wide = width / height;
  const moonR = 78 * u;
  const moonX = width * (wide > 1.5 ? 0.8 : 0.76);
  const moonTop = height * 0.2;
  const moonLow = height * 0.86;
  // Clamps the input, then starts fast and slows down: 0.5 becomes 0.875, which puts the moon's
  // centre at about 0.28 of the height.
  const ease = 1 - Math.pow(1 - Math.min(1, Math.max(0, moment.moonRise)), 3);
  const moonY = moonLow + (moonTop - moonLow) * ease;

  const defs =
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${palette.skyTop}"/><stop offset="0.45" stop-color="${palette.skyMid}"/>` +
    `<stop offset="0.8" stop-color="${palette.skyLow}"/><stop offset="1" stop-color="${palette.horizon}"/></linearGradient>` +
    `<radialGradient id="halo"><stop offset="0" stop-color="${palette.yellow}" stop-opacity="0.5"/>` +
    `<stop offset="0.35" stop-color="${palette.yellow}" stop-opacity="0.16"/><stop offset="1" stop-color="${palette.yellow}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="moonBody" cx="0.38" cy="0.35" r="0.7"><stop offset="0" stop-color="${palette.cream}"/>` +
    `<stop offset="0.7" stop-color="${palette.moon}"/><stop offset="1" stop-color="${palette.moonShade}"/></radialGradient>` +
    `<radialGradient id="windowGlow"><stop offset="0" stop-color="${palette.orange}" stop-opacity="0.45"/><stop offset="1" stop-color="${palette.orange}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="horizonGlow" cx="0.5" cy="1" r="0.75"><stop offset="0" stop-color="#C77DB5" stop-opacity="0.45"/><stop offset="1" stop-color="#C77DB5" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="farHill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4B3280"/><stop offset="1" stop-color="${palette.hillFar}"/></linearGradient>` +
    `<filter id="cloudBlur" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="${round(10 * u)}"/></filter>` +
    `</defs>`;

  // The fixed seed gives every frame the same stars; only their opacity follows the time.
  const starMarks = stars(width, height, 20261220)
    .map((s) => {
      // Swings between 0.2 and 1, so a star with base 0.8 varies from 0.16 to 0.8 and never
      // vanishes.
      const twinkle = 0.6 + 0.4 * Math.sin(2 * Math.PI * (s.speed * moment.time + s.phase));
      const o = round(s.base * twinkle);
      return s.sparkle
        ? `<path d="${sparklePath(s.x, s.y, s.r)}" fill="${palette.star}" opacity="${o}"/>`
        : `<circle cx="${round(s.x)}" cy="${round(s.y)}" r="${round(s.r)}" fill="${palette.star}" opacity="${o}"/>`;
    })
    .join('');

  // Crater offsets are multiples of the moon's radius, so they travel and scale with it.
  const moon =
    `<circle cx="${round(moonX)}" cy="${round(moonY)}" r="${round(moonR * 3.4)}" fill="url(#halo)"/>` +
    `<circle cx="${round(moonX)}" cy="${round(moonY)}" r="${round(moonR)}" fill="url(#moonBody)"/>` +
    `<g fill="${palette.crater}" opacity="0.55">` +
    `<circle cx="${round(moonX + moonR * 0.3)}" cy="${round(moonY - moonR * 0.25)}" r="${round(moonR * 0.17)}"/>` +
    `<circle cx="${round(moonX - moonR * 0.35)}" cy="${round(moonY + moonR * 0.3)}" r="${round(moonR * 0.12)}"/>` +
    `<circle cx="${round(moonX + moonR * 0.25)}" cy="${round(moonY + moonR * 0.45)}" r="${round(moonR * 0.08)}"/>` +
    `</g>`;

  // The ridge functions return fractions of the height measured from the top, so a larger number
  // means a lower hill.
  const far = hill(
    width,
    height,
    (t) => 0.74 + 0.035 * Math.sin(t * 7.1 + 0.6) + 0.02 * Math.sin(t * 15 + 2),
    'url(#farHill)',
  );
  const mid = hill(
    width,
    height,
    (t) => 0.81 + 0.04 * Math.sin(t * 5.3 + 2.4) + 0.015 * Math.sin(t * 13 + 1),
    palette.hillMid,
  );
  const near = hill(
    width,
    height,
    (t) => 0.9 + 0.035 * Math.sin(t * 4.2 + 4.1) + 0.012 * Math.sin(t * 11),
    palette.hillNear,
  );

  // Repeats the ridge formula of `mid`, in pixels. Change both together, or the trees will float
  // or sink.
  const midY = (t: number) =>
    (0.81 + 0.04 * Math.sin(t * 5.3 + 2.4) + 0.015 * Math.sin(t * 13 + 1)) * height;
  // The trees stand 6 units below the ridge and are drawn before the hill, which hides their feet.
  // Sharing its colour makes them one silhouette.
  const trees = [0.09, 0.13, 0.62, 0.66, 0.93]
    .map((t, i) =>
      tree(t * width, midY(t) + 6 * u, (i % 2 === 0 ? 1.05 : 0.8) * u, palette.hillMid),
    )
    .join('');
  // The same pairing holds between this and `near`, for the houses.
  const nearY = (t: number) =>
    (0.9 + 0.035 * Math.sin(t * 4.2 + 4.1) + 0.012 * Math.sin(t * 11)) * height;
  // The ground is sampled a little right of the left wall, under the house. The walls have the
  // near hill's colour, so the sunken base blends in although it is drawn on top.
  const houses =
    cottage(0.24 * width, nearY(0.26) + 8 * u, 1.1 * u) +
    cottage(0.84 * width, nearY(0.86) + 8 * u, 0.9 * u);

  // The hills must follow the moon, since they hide it while it is low. The second cloud is tied
  // to the moon's final height, not its current one, and fades in as the moon rises.
  const body =
    defs +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<rect y="${round(height * 0.4)}" width="${width}" height="${round(height * 0.6)}" fill="url(#horizonGlow)"/>` +
    starMarks +
    cloud(width * 0.2, height * 0.3, u, 0.22) +
    moon +
    cloud(moonX - 40 * u, moonTop + moonR * 1.3, 0.9 * u, 0.3 * ease) +
    far +
    trees +
    mid +
    near +
    houses;
  return svgDoc(width, height, body);
}
