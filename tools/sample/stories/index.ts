/*
 * Gathers the stories and the two films into the collections of the sample shelf. Array order is
 * shelf order, for collections and for the chapters inside them, so moving an entry moves it on
 * the shelf. A story that is imported but not listed in a collection does not appear.
 */
import type { CollectionSpec, VideoSpec } from '../story-types.ts';
import { bearYawn } from './bear-yawn.ts';
import { cricketSong } from './cricket-song.ts';
import { foxLantern } from './fox-lantern.ts';
import { frogStars } from './frog-stars.ts';
import { littleBoat } from './little-boat.ts';
import { littleOwl } from './little-owl.ts';
import { moonBlanket } from './moon-blanket.ts';
import { sleepyKitten } from './sleepy-kitten.ts';
import { turtleHome } from './turtle-home.ts';
import { sleepyMoonFilm } from '../films/sleepy-moon.ts';
import { fireflyForestVideo } from '../films/firefly-forest.ts';

/**
 * Wraps a film as a chapter so it can stand among the stories.
 */
export const sleepyMoonVideo: VideoSpec = {
  id: '106',
  name: 'Lullaby of the Sleepy Moon',
  file: '106_sleepy_moon_lullaby.mp4',
  volume: '0.8',
  // Called on demand, so importing the catalogue does not draw the poster.
  cover: () => sleepyMoonFilm.poster(),
};

/** The sample catalogue, in shelf order. */
export const COLLECTIONS: CollectionSpec[] = [
  {
    id: '1',
    name: 'Moonlit Meadow',
    desc: 'Sleepy animals say goodnight under the big silver moon.',
    cover: 'moonlit_meadow.png',
    chapters: [littleOwl, frogStars, sleepyKitten, cricketSong, moonBlanket, sleepyMoonVideo],
  },
  {
    id: '2',
    name: 'Sleepy Sea',
    desc: 'Gentle stories of waves, little boats and sea friends.',
    cover: 'sleepy_sea.png',
    chapters: [turtleHome, littleBoat],
  },
  {
    id: '3',
    name: 'Starry Forest',
    desc: 'Yawning bears, brave foxes and fireflies in the quiet woods.',
    cover: 'starry_forest.png',
    chapters: [bearYawn, foxLantern, fireflyForestVideo],
  },
];
