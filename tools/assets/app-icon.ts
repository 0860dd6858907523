import { palette } from './palette.ts';
import { sparklePath, svgDoc, vGradient } from './svg.ts';

/**
 * The app's mark in a 100-unit box: a sleepy crescent moon with two sparkles. `scale` shrinks it
 * about the centre, so a maskable or adaptive icon keeps it inside the safe circle.
 */
function mark(scale: number, fill = 'url(#moon)', sparkle: string = palette.yellow): string {
  const t = `translate(50 50) scale(${scale}) translate(-50 -50)`;
  return (
    `<g transform="${t}">` +
    `<circle cx="46" cy="52" r="32" fill="${fill}" mask="url(#crescent)"/>` +
    `<path d="${sparklePath(74, 26, 10)}" fill="${sparkle}"/>` +
    `<path d="${sparklePath(60, 14, 5)}" fill="${sparkle}"/>` +
    `</g>`
  );
}

// The mask's shapes sit in the user space of the masked circle, inside the scaled group.
const defs = () => {
  return (
    `<defs>${vGradient('sky', [palette.skyMid, palette.skyLow])}` +
    `<linearGradient id="moon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.cream}"/><stop offset="1" stop-color="${palette.moonShade}"/></linearGradient>` +
    `<mask id="crescent" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><rect width="100" height="100" fill="#fff"/><circle cx="60" cy="42" r="27" fill="#000"/></mask>` +
    `</defs>`
  );
};

/**
 * A launcher icon of `size` pixels. "any": the mark on a rounded night square; "maskable": a
 * full-bleed sky with the mark inside the central 80 % circle (the platform cuts the shape).
 */
export function appIcon(size: number, purpose: 'any' | 'maskable' | 'round'): string {
  const scale = purpose === 'maskable' ? 0.62 : 0.8;
  const sky =
    purpose === 'any'
      ? '<rect width="100" height="100" rx="22" fill="url(#sky)"/>'
      : purpose === 'round'
        ? '<circle cx="50" cy="50" r="50" fill="url(#sky)"/>'
        : '<rect width="100" height="100" fill="url(#sky)"/>';
  return svgDoc(size, size, defs() + sky + mark(scale), '0 0 100 100');
}

/** The adaptive icon's foreground layer: the mark alone, inside the 66/108 safe zone. */
export function adaptiveForeground(size: number): string {
  const scale = 0.56;
  return svgDoc(size, size, defs() + mark(scale), '0 0 100 100');
}

/** The notification's status-bar icon: a white silhouette on transparent, as Android wants. */
export function notificationIcon(size: number): string {
  const scale = 0.9;
  return svgDoc(size, size, defs() + mark(scale, '#fff', '#fff'), '0 0 100 100');
}
