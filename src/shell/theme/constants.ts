import type { CSSProperties } from 'react';
import { argb } from './colors';

const colors = {
  /** The app's orange accent. */
  txtColor: argb(0xffffa70f),
  enableColor2: argb(0xfff5ce8b),
  enableColor3: argb(0xfff7a41f),
  enableColor4: argb(0xff906211),
  disableColor: argb(0xff533707),
} as const;

const label = (color: string, fontSize: number): CSSProperties => ({
  color,
  fontSize,
  fontFamily: 'moresugar1',
  textDecoration: 'none',
});

/** Colours and text styles that carry a meaning. */
export const Constants = {
  ...colors,
  /** Labels and buttons. */
  mainTextStyle: label('#ffffff', 18),
  /** The same labels when their control has nothing to do. */
  mainTextStyle1: label('rgba(255, 255, 255, 0.5)', 18),
  /** Entries of the menus and the download dialog. */
  dialogTextStyle1: label('#ffffff', 22),
} as const;

/** URL of one of the app's own pictures or sounds, named as "assets/<file>" or "<file>". */
export { assetUrl } from '../../platform/asset-url';
