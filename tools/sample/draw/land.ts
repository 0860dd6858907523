/*
 * Paints the scenery as SVG strings, sized from the picture's width and height or from a ground
 * line and a scale. Later shapes cover earlier ones, so the order of the pieces in each string
 * matters. meadow and underwater each draw their scatter from a single seeded generator, which
 * makes the sequence of rand calls part of the picture: a call added, dropped or moved changes the
 * values of all that follow. oakTree and oakBranchTip are tied together by matching numbers and
 * need to change together.
 */
import { seeded } from '../rng.ts';
import { r } from './svg.ts';

/** Two rolling hills across the bottom of the picture. */
export function hills(w: number, h: number, far = '#2d5a4a', near = '#3f7d55'): string {
  // Each hill is closed along the bottom edge, so the far one also fills the area behind the near
  // one and no gap can show between them.
  return (
    `<path d="M0 ${h * 0.68} Q${w * 0.25} ${h * 0.56} ${w * 0.5} ${h * 0.66} T${w} ${h * 0.62} V${h} H0Z" fill="${far}"/>` +
    `<path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.7} ${w * 0.62} ${h * 0.78} T${w} ${h * 0.76} V${h} H0Z" fill="${near}"/>`
  );
}

/** Blades of grass and little flowers along the near hill. */
export function meadow(seed: number, w: number, h: number): string {
  const rand = seeded(seed);
  let out = '';
  // Each blade takes four values in a fixed order: x, y, height and lean. The flowers below
  // continue from the same generator, so changing the number of blades also moves every flower.
  for (let i = 0; i < 60; i++) {
    const x = rand() * w;
    const y = h * (0.82 + rand() * 0.16);
    const tall = 14 + rand() * 16;
    out += `<path d="M${r(x)} ${r(y)} q${r(-3)} ${r(-tall / 2)} ${r(-6 + rand() * 12)} ${r(-tall)}" stroke="#5fa86a" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  const colours = ['#f7c6d9', '#fff3a8', '#c8b6ff', '#ffd0a8'];
  for (let i = 0; i < 14; i++) {
    const x = rand() * w;
    const y = h * (0.84 + rand() * 0.13);
    // The index stays within 0 to 3, so the colours repeat in turn and the fallback is not
    // reached; it only keeps the type a plain string where indexed access is checked strictly.
    const c = colours[i % colours.length] ?? '#fff';
    out += flower(x, y, 6 + rand() * 3, c);
  }
  return out;
}

/**
 * Five petals stand 72 degrees apart at distance s. With a radius of 0.7 * s, neighbours (about
 * 1.18 * s apart) overlap, and the centre disc of 0.55 * s covers the hole they leave, which
 * reaches 0.3 * s out.
 */
function flower(x: number, y: number, s: number, colour: string): string {
  let petals = '';
  for (let k = 0; k < 5; k++) {
    const a = (k / 5) * Math.PI * 2;
    petals += `<circle cx="${r(x + Math.cos(a) * s)}" cy="${r(y + Math.sin(a) * s)}" r="${r(s * 0.7)}" fill="${colour}"/>`;
  }
  return petals + `<circle cx="${r(x)}" cy="${r(y)}" r="${r(s * 0.55)}" fill="#f6a94a"/>`;
}

/** A big round-topped tree; its branch at (branchX, branchY) is where an owl sits. */
export function oakTree(x: number, groundY: number, s: number, branchSide: 1 | -1 = 1): string {
  const trunk = `<path d="M${x - 28 * s} ${groundY} Q${x - 18 * s} ${groundY - 200 * s} ${x - 10 * s} ${groundY - 330 * s} L${x + 14 * s} ${groundY - 330 * s} Q${x + 22 * s} ${groundY - 200 * s} ${x + 34 * s} ${groundY}Z" fill="#5b3a29"/>`;
  // branchSide mirrors only the branch; trunk and crown stay as they are. The path ends 170 * s
  // out and 290 * s above the ground.
  const branch = `<path d="M${x} ${groundY - 250 * s} q${branchSide * 90 * s} ${-10 * s} ${branchSide * 170 * s} ${-40 * s}" stroke="#5b3a29" stroke-width="${18 * s}" stroke-linecap="round" fill="none"/>`;
  // Offsets from the foot of the trunk and radii, before scaling. The lowest circles end 265 above
  // the ground, below the trunk's top at 330, so the crown hides the cut end.
  const crown = [
    [0, -420, 130],
    [-110, -360, 95],
    [110, -365, 100],
    [-50, -480, 90],
    [60, -470, 95],
  ]
    .map(
      ([dx = 0, dy = 0, rad = 0]) =>
        `<circle cx="${r(x + dx * s)}" cy="${r(groundY + dy * s)}" r="${r(rad * s)}"/>`,
    )
    .join('');
  // The branch is painted last so that it stays visible in front of the crown.
  return (
    trunk +
    `<g fill="#2f6b4f">${crown}</g>` +
    `<g fill="#3c8160" opacity="0.6"><circle cx="${r(x - 30 * s)}" cy="${r(groundY - 450 * s)}" r="${r(60 * s)}"/></g>` +
    branch
  );
}

/** Where the branch of `oakTree` ends, for placing a bird on it. */
export function oakBranchTip(x: number, groundY: number, s: number, branchSide: 1 | -1 = 1) {
  // The point lies 40 * s short of the path's end but still within the branch's thickness, so a
  // bird has wood under it. For x 400, groundY 800, s 1 it is (530, 520), while the path runs on
  // to (570, 510).
  return { x: x + branchSide * 130 * s, y: groundY - 280 * s };
}

/** A dark pine tree. */
export function pine(x: number, groundY: number, s: number, colour = '#1f4a3d'): string {
  const tiers = [0, 1, 2]
    .map((i) => {
      // Tiers are built from the bottom up, each 70 * s higher and 22 * s narrower per side. At s
      // = 1 the first spans 170 down to 40 above the ground and the second 240 down to 110, so
      // they overlap by 60 and hide the trunk's top at 60.
      const top = groundY - (170 + i * 70) * s;
      const half = (90 - i * 22) * s;
      const base = top + 130 * s;
      return `<path d="M${r(x)} ${r(top)} L${r(x + half)} ${r(base)} L${r(x - half)} ${r(base)}Z"/>`;
    })
    .join('');
  return `<rect x="${r(x - 10 * s)}" y="${r(groundY - 60 * s)}" width="${r(20 * s)}" height="${r(60 * s)}" fill="#4a3222"/><g fill="${colour}">${tiers}</g>`;
}

/** A still pond with moonlight ripples. */
export function pond(cx: number, cy: number, rx: number, ry: number): string {
  return (
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#23477a"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.92}" ry="${ry * 0.8}" fill="#2d5a94"/>` +
    `<path d="M${cx - rx * 0.5} ${cy - ry * 0.2} h${rx * 0.3} M${cx + rx * 0.1} ${cy + ry * 0.25} h${rx * 0.35} M${cx - rx * 0.2} ${cy + ry * 0.5} h${rx * 0.2}" stroke="#bcd3ff" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`
  );
}

/** A round lily pad with its notch. */
export function lilyPad(cx: number, cy: number, rx: number): string {
  const ry = rx * 0.35;
  // The large-arc flag takes the long way round the ellipse, leaving the notch at the upper right;
  // with the small arc only a sliver would be drawn.
  return `<path d="M${cx} ${cy} L${cx + rx} ${cy - ry * 0.3} A${rx} ${ry} 0 1 1 ${cx + rx * 0.6} ${cy - ry * 0.85}Z" fill="#4f9a5a"/><ellipse cx="${cx}" cy="${cy + ry * 0.15}" rx="${rx * 0.5}" ry="${ry * 0.4}" fill="#5fae68" opacity="0.6"/>`;
}

/** The sea's surface from the horizon down, in bands of gentle waves. */
export function seaSurface(w: number, h: number, horizon: number, phase = 0): string {
  let out = `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="#1c3f78"/>`;
  const bands = ['#214a88', '#275596', '#2d60a3', '#336bb0'];
  bands.forEach((colour, i) => {
    // The bands start at fifths of the water's depth: with horizon 500 and h 1000 at y = 600, 700,
    // 800 and 900. Each is filled down to the bottom, so the next one must be painted over it.
    // Lower bands get higher and longer waves.
    const y = horizon + ((h - horizon) * (i + 1)) / 5;
    const amp = 6 + i * 3;
    const len = 120 + i * 40;
    let d = `M0 ${r(y)}`;
    // Each step adds half a wave. Running on to w + len keeps the right edge covered while phase,
    // from 0 to 1, shifts the band left by up to one whole wave; at 1 the waves line up with phase
    // 0 again.
    for (let x = 0; x <= w + len; x += len / 2) {
      // x divided by half a wave is the step number: even steps bend up, odd ones down.
      const up = (x / (len / 2)) % 2 === 0 ? -amp : amp;
      d += ` Q${r(x + len / 4 - phase * len)} ${r(y + up)} ${r(x + len / 2 - phase * len)} ${r(y)}`;
    }
    out += `<path d="${d} V${h} H0Z" fill="${colour}"/>`;
  });
  return out;
}

/** Deep water with light from above, sand and swaying weed. */
export function underwater(seed: number, w: number, h: number): string {
  const rand = seeded(seed);
  let out =
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b5f9e"/>` +
    `<stop offset="1" stop-color="#0d2455"/></linearGradient><rect width="${w}" height="${h}" fill="url(#water)"/>`;
  for (let i = 0; i < 5; i++) {
    // Beams start a fifth of the width apart, each with a small random shift to the right.
    const x = w * (0.1 + i * 0.2 + rand() * 0.05);
    out += `<path d="M${r(x)} 0 L${r(x + 60)} 0 L${r(x + 200)} ${h * 0.75} L${r(x + 90)} ${h * 0.75}Z" fill="#9cc8ff" opacity="0.07"/>`;
  }
  out += `<path d="M0 ${h * 0.84} Q${w * 0.3} ${h * 0.78} ${w * 0.6} ${h * 0.85} T${w} ${h * 0.82} V${h} H0Z" fill="#d9c08a"/>`;
  for (let i = 0; i < 9; i++) {
    const x = rand() * w;
    const base = h * (0.86 + rand() * 0.06);
    const tall = 90 + rand() * 120;
    // The t command mirrors the first control point, so the weed bends left by its root and right
    // towards its tip.
    out += `<path d="M${r(x)} ${r(base)} q-25 ${r(-tall / 3)} 0 ${r((-tall * 2) / 3)} t0 ${r(-tall / 3)}" stroke="#3f8f6a" stroke-width="12" fill="none" stroke-linecap="round"/>`;
  }
  for (let i = 0; i < 6; i++) {
    const x = rand() * w;
    const y = h * (0.9 + rand() * 0.07);
    out += `<ellipse cx="${r(x)}" cy="${r(y)}" rx="12" ry="7" fill="#f4d6c4"/>`;
  }
  return out;
}

/** A cosy bedroom wall with a window on the night sky. */
export function room(
  w: number,
  h: number,
  windowBox: { x: number; y: number; w: number; h: number },
  skyInside: string,
): string {
  const { x, y, w: ww, h: wh } = windowBox;
  // skyInside is clipped but neither moved nor scaled, so it must be drawn in the room's own
  // coordinates. The frame follows it and covers the clipped edge. The clip's id is fixed, which
  // calls for one room per SVG document.
  return (
    `<rect width="${w}" height="${h}" fill="#3d3566"/>` +
    `<g opacity="0.25" fill="#6b5fa3">${Array.from({ length: 14 }, (_, i) => `<rect x="${i * 96}" width="44" height="${h}"/>`).join('')}</g>` +
    `<clipPath id="pane"><rect x="${x}" y="${y}" width="${ww}" height="${wh}" rx="14"/></clipPath>` +
    `<g clip-path="url(#pane)">${skyInside}</g>` +
    `<rect x="${x}" y="${y}" width="${ww}" height="${wh}" rx="14" fill="none" stroke="#e9d2a8" stroke-width="16"/>` +
    `<path d="M${x + ww / 2} ${y} V${y + wh} M${x} ${y + wh / 2} H${x + ww}" stroke="#e9d2a8" stroke-width="10"/>` +
    `<rect x="0" y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#7a5a45"/>` +
    `<ellipse cx="${w * 0.5}" cy="${h * 0.9}" rx="${w * 0.3}" ry="${h * 0.06}" fill="#c76f8f" opacity="0.85"/>`
  );
}
