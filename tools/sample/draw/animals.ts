/*
 * Draws the sample's animals, a boat and a firefly as SVG markup. The drawings that take a Pose
 * build their shapes around a local origin, with y growing downward, and state a bounding box in
 * the same local units. The helper put then hands markup, box and pose to place, so a shape that
 * is moved or enlarged may need its box numbers changed as well. Shapes are painted in string
 * order, later ones over earlier ones. firefly stands apart: it writes picture coordinates
 * straight into its markup and returns a string without a box.
 */
import { cheeks, eyes } from './faces.ts';
import { type Figure, place } from './svg.ts';

/** How an animal is drawn: position of its centre, scale, and whether it sleeps. */
export interface Pose {
  x: number;
  y: number;
  /**
   * Scale handed to place; put uses 1 when it is left out.
   */
  s?: number;
  /**
   * Swaps the open eyes for closed lids. fish and boat do not read it and look the same either
   * way.
   */
  asleep?: boolean;
  /**
   * Passed on to place, false when left out. The drawings themselves do not look at it, so each is
   * written for one facing direction.
   */
  flip?: boolean;
}

/**
 * Last step of every drawing that takes a pose. body and local must share one origin and one unit,
 * because a single position, scale and flip is given to place for both. The defaults use ??, so an
 * s of 0 is passed on as 0 and not replaced by 1.
 */
function put(body: string, local: Figure['box'], pose: Pose): Figure {
  return place(body, local, pose.x, pose.y, pose.s ?? 1, pose.flip ?? false);
}

/** A round brown owl; its feet rest 66 units below its centre. */
export function owl(pose: Pose): Figure {
  const open = !pose.asleep;
  // Builds one eye around x; the calls with -22 and 22 centre the pair on the pale discs painted
  // just before them. A closed lid runs from x - 13 to x + 13, so the left one spans -35 to -9.
  // The shine sits to the right of the middle in both open eyes, so they are not mirror images.
  const eye = (x: number) =>
    open
      ? `<circle cx="${x}" cy="-30" r="17" fill="#fff"/><circle cx="${x}" cy="-28" r="9" fill="#2a1a10"/><circle cx="${x + 3}" cy="-32" r="3" fill="#fff"/>`
      : `<path d="M${x - 13} -29 q13 11 26 0" stroke="#2a1a10" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // Wings and ears come first so that the body ellipse covers the places where they join it.
  const body =
    `<ellipse cx="-48" cy="10" rx="20" ry="45" fill="#6b4430"/><ellipse cx="48" cy="10" rx="20" ry="45" fill="#6b4430"/>` +
    `<path d="M-40 -45 L-50 -92 L-12 -62Z M40 -45 L50 -92 L12 -62Z" fill="#7a4c33"/>` +
    `<ellipse cx="0" cy="0" rx="52" ry="66" fill="#8b5a3c"/>` +
    `<ellipse cx="0" cy="26" rx="34" ry="36" fill="#e8cfa5"/>` +
    `<path d="M-14 14 l6 6 l6 -6 M2 14 l6 6 l6 -6 M-6 30 l6 6 l6 -6 M-16 44 l6 6 l6 -6 M4 44 l6 6 l6 -6" stroke="#b8946a" stroke-width="2.5" fill="none"/>` +
    `<circle cx="-22" cy="-28" r="25" fill="#d9b48a"/><circle cx="22" cy="-28" r="25" fill="#d9b48a"/>` +
    eye(-22) +
    eye(22) +
    `<path d="M-7 -14 L7 -14 L0 0Z" fill="#f5a623"/>` +
    `<ellipse cx="-16" cy="66" rx="11" ry="6" fill="#f5a623"/><ellipse cx="16" cy="66" rx="11" ry="6" fill="#f5a623"/>`;
  // The box follows the outermost shapes: the wings reach 48 + 20 = 68 to each side, the ear tips
  // -92 and the feet 66 + 6 = 72, which gives 136 by 164.
  return put(body, { x: -68, y: -92, w: 136, h: 164 }, pose);
}

/** A green frog, sitting; its feet are 50 units below its centre. */
export function frog(pose: Pose): Figure {
  const open = !pose.asleep;
  // The green bump is drawn in both states because it belongs to the head's outline; only what
  // lies on it changes. Its top, -30 - 21 = -51, is also the top of the box.
  const eye = (x: number) =>
    `<circle cx="${x}" cy="-30" r="21" fill="#6cc04a"/>` +
    (open
      ? `<circle cx="${x}" cy="-32" r="13" fill="#fff"/><circle cx="${x}" cy="-31" r="7" fill="#1d2a12"/><circle cx="${x + 2}" cy="-34" r="2.5" fill="#fff"/>`
      : `<path d="M${x - 11} -31 q11 9 22 0" stroke="#1d2a12" stroke-width="4" fill="none" stroke-linecap="round"/>`);
  // The eyes must follow the body ellipse, which would otherwise cover their lower part. The feet
  // come last so that they lie in front of the body.
  const body =
    `<ellipse cx="-55" cy="25" rx="30" ry="18" fill="#4e9a3a"/><ellipse cx="55" cy="25" rx="30" ry="18" fill="#4e9a3a"/>` +
    `<ellipse cx="0" cy="10" rx="62" ry="42" fill="#6cc04a"/>` +
    `<ellipse cx="0" cy="26" rx="38" ry="22" fill="#c9ec9a"/>` +
    eye(-30) +
    eye(30) +
    `<path d="M-30 2 Q0 22 30 2" stroke="#2f6a25" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    cheeks(44, 4, 7) +
    `<ellipse cx="-26" cy="50" rx="15" ry="6" fill="#4e9a3a"/><ellipse cx="26" cy="50" rx="15" ry="6" fill="#4e9a3a"/>`;
  // The soles lie at 50 + 6 = 56, so the height from -51 is 107; the side ellipses reach 55 + 30 =
  // 85 each way.
  return put(body, { x: -85, y: -51, w: 170, h: 107 }, pose);
}

/** An orange kitten, sitting; its paws are 86 units below its centre. */
export function kitten(pose: Pose): Figure {
  // One colour for tail, body, ears and head, so the overlapping shapes merge without a seam.
  const fur = '#f2a65a';
  // The tail is painted first and the body hides its root at (36, 70). The head circle follows the
  // ears to cover their lower edges, and the face must follow the head or it would be painted
  // over.
  const body =
    `<path d="M36 70 Q100 52 82 -8" stroke="${fur}" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="40" rx="48" ry="50" fill="${fur}"/>` +
    `<ellipse cx="0" cy="50" rx="26" ry="32" fill="#fbd9ae"/>` +
    `<path d="M-38 -52 L-32 -96 L-6 -72Z M38 -52 L32 -96 L6 -72Z" fill="${fur}"/>` +
    `<path d="M-31 -62 L-29 -84 L-15 -72Z M31 -62 L29 -84 L15 -72Z" fill="#f59bb0"/>` +
    `<circle cx="0" cy="-35" r="42" fill="${fur}"/>` +
    `<path d="M-8 -76 l3 12 M0 -77 l0 13 M8 -76 l-3 12" stroke="#d9853a" stroke-width="4" stroke-linecap="round"/>` +
    eyes(16, -38, 6, !pose.asleep) +
    cheeks(26, -24, 7) +
    `<path d="M-5 -28 L5 -28 L0 -22Z" fill="#f07a93"/>` +
    `<path d="M-8 -17 q4 5 8 0 q4 5 8 0" stroke="#7a4a2a" stroke-width="2.5" fill="none" stroke-linecap="round"/>` +
    `<path d="M-20 -24 l-24 -4 M-20 -19 l-24 3 M20 -24 l24 -4 M20 -19 l24 3" stroke="#fff3e0" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="-20" cy="86" rx="16" ry="9" fill="#fbd9ae"/><ellipse cx="20" cy="86" rx="16" ry="9" fill="#fbd9ae"/>`;
  // The tail makes the box lopsided: it reaches 98 to the right but 60 to the left. The local
  // origin is the middle of the body, while the middle of the box lies at x = 19.
  return put(body, { x: -60, y: -97, w: 158, h: 192 }, pose);
}

/** A little green cricket, side on, facing left. */
export function cricket(pose: Pose): Figure {
  // A side view shows one eye, so it is drawn here and not with the mirrored pair from eyes. The
  // stroked lines come before the body and head, which hide their inner ends.
  const body =
    `<path d="M-46 -12 Q-40 -50 -8 -62 M-44 -10 Q-30 -44 12 -52" stroke="#4d7f3f" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<path d="M8 4 L36 -26 L62 18 M-20 10 L-28 24 M-4 12 L-8 25" stroke="#4d7f3f" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<ellipse cx="0" cy="0" rx="40" ry="16" fill="#7cc36a"/>` +
    `<ellipse cx="8" cy="-5" rx="30" ry="11" fill="#5aa24c"/>` +
    `<circle cx="-40" cy="-2" r="15" fill="#8fd27c"/>` +
    (pose.asleep
      ? `<path d="M-50 -6 q5 4 10 0" stroke="#1d2a12" stroke-width="2.5" fill="none"/>`
      : `<circle cx="-45" cy="-6" r="4.5" fill="#1d2a12"/><circle cx="-44" cy="-7.5" r="1.5" fill="#fff"/>`);
  return put(body, { x: -60, y: -64, w: 126, h: 90 }, pose);
}

/** A soft grey bunny with long ears; its feet are 66 units below its centre. */
export function bunny(pose: Pose): Figure {
  const fur = '#ece6f2';
  // Each ear and its pink lining turn by the same 8 degrees about their own centres. When an ear's
  // cx or cy changes, the centre inside rotate() must change with it, or the ear swings to another
  // place.
  const body =
    `<ellipse cx="-15" cy="-95" rx="12" ry="38" fill="${fur}" transform="rotate(-8 -15 -95)"/>` +
    `<ellipse cx="15" cy="-95" rx="12" ry="38" fill="${fur}" transform="rotate(8 15 -95)"/>` +
    `<ellipse cx="-15" cy="-92" rx="6" ry="27" fill="#f7b6c8" transform="rotate(-8 -15 -92)"/>` +
    `<ellipse cx="15" cy="-92" rx="6" ry="27" fill="#f7b6c8" transform="rotate(8 15 -92)"/>` +
    `<circle cx="42" cy="40" r="15" fill="#fff"/>` +
    `<ellipse cx="0" cy="25" rx="45" ry="42" fill="${fur}"/>` +
    `<circle cx="0" cy="-32" r="33" fill="${fur}"/>` +
    eyes(13, -36, 5, !pose.asleep) +
    cheeks(21, -24, 6) +
    `<ellipse cx="0" cy="-25" rx="5" ry="3.5" fill="#f07a93"/>` +
    `<path d="M-6 -18 q3 4 6 0 q3 4 6 0" stroke="#8a7a9a" stroke-width="2" fill="none"/>` +
    `<ellipse cx="-22" cy="66" rx="18" ry="8" fill="#ddd5e6"/><ellipse cx="22" cy="66" rx="18" ry="8" fill="#ddd5e6"/>`;
  // The tail sets the right edge, 42 + 15 = 57 plus a small margin, so the box is not centred on x
  // = 0.
  return put(body, { x: -48, y: -135, w: 106, h: 210 }, pose);
}

/** A brown bear cub; `yawn` opens its mouth wide. Its feet are 98 units below its centre. */
export function bear(pose: Pose & { yawn?: boolean }): Figure {
  const fur = '#8a5a3b';
  // A yawn swaps the smile for an open mouth 28 units high and, in the eyes call below, shuts the
  // eyes even when asleep is not set. The box stays the same, as the mouth lies within the head.
  const mouth = pose.yawn
    ? `<ellipse cx="0" cy="-18" rx="11" ry="14" fill="#5a2a20"/>`
    : `<path d="M-8 -24 q8 7 16 0" stroke="#3a2418" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  const body =
    `<circle cx="-36" cy="-88" r="18" fill="${fur}"/><circle cx="36" cy="-88" r="18" fill="${fur}"/>` +
    `<circle cx="-36" cy="-88" r="9" fill="#c9966b"/><circle cx="36" cy="-88" r="9" fill="#c9966b"/>` +
    `<ellipse cx="0" cy="40" rx="68" ry="62" fill="${fur}"/>` +
    `<ellipse cx="0" cy="50" rx="42" ry="38" fill="#c9966b"/>` +
    `<circle cx="0" cy="-45" r="52" fill="${fur}"/>` +
    `<ellipse cx="0" cy="-28" rx="26" ry="20" fill="#d8aa80"/>` +
    `<ellipse cx="0" cy="-38" rx="10" ry="7" fill="#3a2418"/>` +
    mouth +
    eyes(20, -58, 6, !pose.asleep && !pose.yawn) +
    cheeks(34, -36, 8) +
    `<ellipse cx="-40" cy="98" rx="24" ry="12" fill="#6e4630"/><ellipse cx="40" cy="98" rx="24" ry="12" fill="#6e4630"/>`;
  // The ears set the top, -88 - 18 = -106, and the feet the bottom, 98 + 12 = 110, hence the
  // height of 216.
  return put(body, { x: -70, y: -106, w: 140, h: 216 }, pose);
}

/** A red fox with a bushy white-tipped tail; its paws are 80 units below its centre. */
export function fox(pose: Pose): Figure {
  const fur = '#e7803a';
  // The white tail tip repeats the tail's own curve from (114, -14) through (104, -36) to (88,
  // -12). Move these points in both paths together, or the tip no longer fits the tail.
  const body =
    `<path d="M30 55 Q118 62 114 -14 Q104 -36 88 -12 Q80 30 30 30Z" fill="${fur}"/>` +
    `<path d="M114 -14 Q104 -36 88 -12 Q96 -2 110 2Z" fill="#fff8ee"/>` +
    `<ellipse cx="0" cy="35" rx="40" ry="45" fill="${fur}"/>` +
    `<ellipse cx="0" cy="40" rx="22" ry="30" fill="#fff8ee"/>` +
    `<path d="M-40 -45 L-36 -95 L-10 -62Z M40 -45 L36 -95 L10 -62Z" fill="${fur}"/>` +
    `<path d="M-33 -56 L-32 -82 L-17 -64Z M33 -56 L32 -82 L17 -64Z" fill="#5a2e1a"/>` +
    `<path d="M-48 -42 Q0 -82 48 -42 Q30 -5 0 8 Q-30 -5 -48 -42Z" fill="${fur}"/>` +
    `<path d="M-44 -34 Q-22 -18 0 8 Q-30 -2 -44 -34Z M44 -34 Q22 -18 0 8 Q30 -2 44 -34Z" fill="#fff8ee"/>` +
    eyes(16, -36, 5.5, !pose.asleep) +
    `<circle cx="0" cy="4" r="6" fill="#2a1a10"/>` +
    `<ellipse cx="-16" cy="80" rx="12" ry="7" fill="#5a2e1a"/><ellipse cx="16" cy="80" rx="12" ry="7" fill="#5a2e1a"/>`;
  // The tail stretches the box to x = 122, against -50 on the left.
  return put(body, { x: -50, y: -97, w: 172, h: 185 }, pose);
}

/** A sea turtle swimming to the right. */
export function turtle(pose: Pose): Figure {
  // Flippers, neck and head come before the shell, which hides their inner ends. The shell's arc
  // rises 56 from y = 14, so its top at -42 is the top of the box.
  const body =
    `<ellipse cx="-48" cy="24" rx="26" ry="10" fill="#8fcf7a" transform="rotate(25 -48 24)"/>` +
    `<ellipse cx="44" cy="26" rx="28" ry="11" fill="#8fcf7a" transform="rotate(-25 44 26)"/>` +
    `<rect x="55" y="-6" width="30" height="18" rx="9" fill="#8fcf7a"/>` +
    `<circle cx="86" cy="0" r="24" fill="#8fcf7a"/>` +
    (pose.asleep
      ? `<path d="M88 -6 q6 5 12 0" stroke="#1d2a12" stroke-width="3" fill="none"/>`
      : `<circle cx="94" cy="-6" r="5" fill="#1d2a12"/><circle cx="95.5" cy="-7.5" r="1.8" fill="#fff"/>`) +
    `<path d="M86 8 q8 6 16 0" stroke="#2f6a25" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<rect x="-74" y="10" width="148" height="14" rx="7" fill="#c9e59a"/>` +
    `<path d="M-70 14 A70 56 0 0 1 70 14Z" fill="#3f8a55"/>` +
    `<g fill="#5fae68"><circle cx="0" cy="-18" r="15"/><circle cx="-34" cy="-4" r="12"/><circle cx="34" cy="-4" r="12"/><circle cx="-16" cy="-38" r="8"/><circle cx="18" cy="-38" r="8"/></g>`;
  // The head sets the right edge: 86 + 24 = 110, which is -82 + 192.
  return put(body, { x: -82, y: -42, w: 192, h: 82 }, pose);
}

/** A little round fish facing right. */
export function fish(pose: Pose & { colour?: string }): Figure {
  // Colours the tail, body and top fin; the stripe, eye and mouth keep fixed colours.
  const c = pose.colour ?? '#f6a04d';
  const body =
    `<path d="M-34 0 L-64 -22 L-58 0 L-64 22Z" fill="${c}"/>` +
    `<ellipse cx="0" cy="0" rx="40" ry="26" fill="${c}"/>` +
    `<path d="M-6 -24 Q6 -40 18 -22Z" fill="${c}"/>` +
    `<path d="M-10 -20 Q-2 0 -10 20" stroke="#fff" stroke-width="4" fill="none" opacity="0.6"/>` +
    `<circle cx="20" cy="-6" r="6" fill="#1d2a3a"/><circle cx="21.5" cy="-7.5" r="2" fill="#fff"/>` +
    `<path d="M28 8 q5 4 9 0" stroke="#1d2a3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;
  return put(body, { x: -64, y: -38, w: 106, h: 64 }, pose);
}

/** A small sailing boat with a lantern at the top of its mast. */
export function boat(pose: Pose): Figure {
  // The origin is the middle of the deck line, not the centre of the boat: the hull goes down to y
  // = 40 and the mast up to the lantern at -150.
  const body =
    `<circle cx="0" cy="-150" r="22" fill="#ffe08a" opacity="0.35"/>` +
    `<path d="M0 -150 V0" stroke="#6b4430" stroke-width="6"/>` +
    `<path d="M6 -140 L6 -14 L86 -14Z" fill="#f4ead0"/>` +
    `<path d="M-6 -120 L-6 -14 L-62 -14Z" fill="#e7d7b4"/>` +
    `<circle cx="0" cy="-150" r="8" fill="#ffd45e"/>` +
    `<path d="M-92 0 L92 0 L66 40 L-66 40Z" fill="#c0563f"/>` +
    `<path d="M-84 10 H84" stroke="#f4ead0" stroke-width="5"/>`;
  // The lantern's halo counts towards the box: -150 - 22 = -172 is its top, and 172 + 40 gives the
  // height of 212.
  return put(body, { x: -92, y: -172, w: 184, h: 212 }, pose);
}

/**
 * A glowing firefly. `solid` draws the glow without see-through layers, for GIF frames, which
 * have only fully clear or fully opaque pixels.
 */
export function firefly(x: number, y: number, s = 1, glow = 1, solid = false): string {
  // The solid halo shows brightness by size: its radius is 16 * s at glow 1 and 10 * s at glow 0.
  // The soft one keeps its size and fades through opacity until it vanishes at glow 0. The
  // opacities assume a glow from 0 to 1.
  const halo = solid
    ? `<circle cx="${x}" cy="${y}" r="${(10 + 6 * glow) * s}" fill="#eef59a"/>`
    : `<circle cx="${x}" cy="${y}" r="${22 * s}" fill="#e9ff8a" opacity="${0.3 * glow}"/>` +
      `<circle cx="${x}" cy="${y}" r="${11 * s}" fill="#f4ff9c" opacity="${0.7 * glow}"/>`;
  // The core ignores glow, so an unlit firefly can still be seen. The offsets are multiplied by s,
  // which keeps wings and body attached to the light at any scale.
  return (
    halo +
    `<circle cx="${x}" cy="${y}" r="${6 * s}" fill="#fffde0"/>` +
    `<ellipse cx="${x - 5 * s}" cy="${y - 9 * s}" rx="${5 * s}" ry="${3 * s}" fill="#dfe8ff"/>` +
    `<ellipse cx="${x + 5 * s}" cy="${y - 9 * s}" rx="${5 * s}" ry="${3 * s}" fill="#dfe8ff"/>` +
    `<ellipse cx="${x}" cy="${y - 7 * s}" rx="${3.5 * s}" ry="${5 * s}" fill="#3a3550"/>`
  );
}
