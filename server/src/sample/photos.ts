/*
 * The sample catalogue's photographs: openly licensed photos from Debian's wallpaper packages,
 * resized and committed in `photos/` (scripts/sample-photos.ts remakes them from the packages).
 * Their authors and licences are in photos/CREDITS.md, which a test holds to this table.
 */

export type Licence = 'CC-BY-4.0' | 'CC-BY-SA-4.0' | 'CC0-1.0' | 'GPL-2.0-or-later' | 'LGPL-3.0';

/**
 * A plain record: the compiler checks which fields are there, but nothing in the type keeps the
 * numbers within 0 to 1. Because `focus` holds fractions and not pixels, it stays right when a
 * photo is resized. For example, [0.66, 0.45] on a 2560 × 1600 picture is the point (1689.6, 720),
 * and on one half that size it is (844.8, 360).
 */
export type SamplePhoto = {
  /** What the photo shows, as the credits name it. */
  title: string;
  /**
   * Free text. Where a photo has more than one author, the names share this one string, separated
   * by a comma, so it can't be compared as a single name. It can't be worked out from `source`
   * either: the paths of the `mate-backgrounds` and `plasma-workspace-wallpapers` entries name no
   * author.
   */
  author: string;
  /**
   * The union is closed, so a photo under some other licence won't compile until that licence is
   * added to `Licence`. The package doesn't settle the value: the entries from
   * `lomiri-wallpapers-16.04` carry three different licences between them, so it has to be looked
   * up for each photo.
   */
  licence: Licence;
  /** The Debian package and the file in it the photo comes from. */
  debianPackage: 'lomiri-wallpapers-16.04' | 'plasma-workspace-wallpapers' | 'mate-backgrounds';
  /**
   * The path has no leading slash, so it is relative to the root of the unpacked package and not
   * to the file system. Its type is just `string`, so the compiler won't catch a misspelt path.
   * For the entries whose path ends in `contents/images`, the file is the 2560x1600 one.
   */
  source: string;
  /** The subject, as fractions of the width and height: the 4:5 card is cropped around it. */
  focus: readonly [x: number, y: number];
  /** How much of the photo's largest 4:5 frame the card shows (1: all of it). */
  zoom?: number;
};

/**
 * `as const` keeps the keys and values as literal types, and `satisfies` checks the entries
 * against `SamplePhoto` without widening them. With a plain `Record<string, SamplePhoto>`
 * annotation the keys would become `string`, and `PhotoName` below would accept any text. `as
 * const` also makes the `focus` pairs readonly, which is why the type declares them so. No entry
 * sets `zoom`, so the table's own type lacks that property: read it through a value typed as
 * `SamplePhoto`.
 */
export const PHOTOS = {
  'tidal-flats-bridge': {
    title: 'Bridge cables over the tidal flats',
    author: 'Sander Klootwijk',
    licence: 'CC-BY-SA-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/Bridge_by_Sander_Klootwijk.jpg',
    focus: [0.45, 0.5],
  },
  dragonfly: {
    title: 'A dragonfly on a branch',
    author: 'Bolly',
    licence: 'CC-BY-SA-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/Dragonfly_by_Bolly.jpg',
    focus: [0.45, 0.45],
  },
  'fig-on-red-plate': {
    title: 'A fig on a red plate',
    author: 'Trevor “Freespace”',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/Picture_0B_by_freespace.jpg',
    focus: [0.6, 0.5],
  },
  'paint-brushes': {
    title: 'Paint brushes in a jar',
    author: 'Trevor “Freespace”',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/Picture_1A_by_freespace.jpg',
    focus: [0.45, 0.5],
  },
  'drum-and-wine': {
    title: 'A drum and a bottle of wine in a room',
    author: 'Jakub Mede',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/Wine_by_Jakkub_Mede.jpg',
    focus: [0.5, 0.55],
  },
  aitzgorri: {
    title: 'Aitzgorri above an autumn forest',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/aitzgorri_by_Aitzol_Berasategi.jpg',
    focus: [0.5, 0.5],
  },
  'lamp-and-bird': {
    title: 'A toy bird under a lamp',
    author: 'Peter Nerlich',
    licence: 'CC-BY-SA-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/free_by_Peter_Nerlich.jpg',
    focus: [0.45, 0.55],
  },
  'dogs-at-window': {
    title: 'Two dogs at a window',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/friends_by_Aitzol_Berasategi.jpg',
    focus: [0.5, 0.4],
  },
  'wall-clock': {
    title: 'A wall clock',
    author: 'Peter Nerlich',
    licence: 'CC-BY-SA-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/greentock_by_Peter_Nerlich.jpg',
    focus: [0.55, 0.45],
  },
  'forest-stream': {
    title: 'A stream in the forest',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/life_by_Aitzol_Berasategi.jpg',
    focus: [0.42, 0.55],
  },
  'picos-de-europa': {
    title: 'A trail in the Picos de Europa',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/picosdeeuropa_by_Aitzol_Berasategi.jpg',
    focus: [0.4, 0.5],
  },
  dandelions: {
    title: 'Dandelions against a low sun',
    author: 'Clemens Engelhardt',
    licence: 'CC0-1.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/seeding_by_Clements_Engelhardt.jpg',
    focus: [0.3, 0.45],
  },
  'sunset-over-hills': {
    title: 'Sunset over the hills',
    author: 'Aitzol Berasategi',
    licence: 'CC-BY-4.0',
    debianPackage: 'lomiri-wallpapers-16.04',
    source: 'usr/share/backgrounds/sunset_by_Aitzol_Berasategi.jpg',
    focus: [0.5, 0.5],
  },
  'water-drop': {
    title: 'A water drop',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/Aqua.jpg',
    focus: [0.68, 0.7],
  },
  leaf: {
    title: 'A leaf against the light',
    author: 'Lennart Poettering, Andrea Cimitan',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/Blinds.jpg',
    focus: [0.5, 0.5],
  },
  'dune-grass': {
    title: 'Dune grass by the sea',
    author: 'Marco Cogoni, Hylke Bons',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/Dune.jpg',
    focus: [0.5, 0.5],
  },
  'orange-flower': {
    title: 'An orange flower',
    author: 'Jens Ansorg',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/FreshFlower.jpg',
    focus: [0.45, 0.5],
  },
  marigold: {
    title: 'A marigold in the garden',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/Garden.jpg',
    focus: [0.65, 0.5],
  },
  'meadow-grass': {
    title: 'Meadow grass',
    author: 'Timothy Schellhase, Lapo Calamandrei',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/GreenMeadow.jpg',
    focus: [0.5, 0.5],
  },
  ladybird: {
    title: 'A ladybird among forget-me-nots',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/LadyBird.jpg',
    focus: [0.7, 0.5],
  },
  'rain-drops': {
    title: 'Rain drops on leaves',
    author: 'blackcombwhistler07',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/RainDrops.jpg',
    focus: [0.5, 0.5],
  },
  'storm-road': {
    title: 'A storm over a road',
    author: 'Sergey Nazarov',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/Storm.jpg',
    focus: [0.5, 0.5],
  },
  'dandelion-seeds': {
    title: 'Dandelion seeds',
    author: 'Charles Barbin, Hylke Bons',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/TwoWings.jpg',
    focus: [0.55, 0.5],
  },
  wood: {
    title: 'Weathered wooden boards',
    author: 'Jean-François Fortin Tam',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/Wood.jpg',
    focus: [0.5, 0.5],
  },
  'yellow-flower': {
    title: 'A yellow flower',
    author: 'Charles Barbin',
    licence: 'GPL-2.0-or-later',
    debianPackage: 'mate-backgrounds',
    source: 'usr/share/backgrounds/mate/nature/YellowFlower.jpg',
    focus: [0.7, 0.55],
  },
  'deck-by-the-water': {
    title: 'A wooden deck by the water',
    author: 'Maciej Wiklo',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/BytheWater/contents/images/2560x1600.jpg',
    focus: [0.5, 0.5],
  },
  'fog-pier': {
    title: 'A pier in the fog',
    author: 'Risto Saukonpää',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/ColdRipple/contents/images/2560x1600.jpg',
    focus: [0.5, 0.5],
  },
  'coloured-cups': {
    title: 'Coloured cups',
    author: 'Dmitri Popov',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/ColorfulCups/contents/images/2560x1600.jpg',
    focus: [0.5, 0.5],
  },
  'misty-lake': {
    title: 'A misty lake',
    author: 'Risto Saukonpää',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/DarkestHour/contents/images/2560x1600.jpg',
    focus: [0.5, 0.5],
  },
  'boats-at-sunset': {
    title: 'Boats on a lake at sunset',
    author: 'Ian Hex',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/EveningGlow/contents/images/2560x1600.jpg',
    focus: [0.4, 0.5],
  },
  'fallen-leaf': {
    title: 'Fallen leaves',
    author: 'Martin Klapetek',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/FallenLeaf/contents/images/2560x1600.jpg',
    focus: [0.6, 0.55],
  },
  architecture: {
    title: 'Curved lines of a building',
    author: 'Sigi Sagi',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/Grey/contents/images/2560x1600.jpg',
    focus: [0.5, 0.5],
  },
  kite: {
    title: 'A kite in the sky',
    author: 'Risto Saukonpää',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/Kite/contents/images/2560x1600.jpg',
    focus: [0.66, 0.45],
  },
  moss: {
    title: 'Moss on the forest floor',
    author: 'Risto Saukonpää',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/OneStandsOut/contents/images/2560x1600.jpg',
    focus: [0.6, 0.5],
  },
  'forest-path': {
    title: 'A path through the forest',
    author: 'Risto Saukonpää',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/Path/contents/images/2560x1600.jpg',
    focus: [0.45, 0.5],
  },
  'lake-at-dusk': {
    title: 'A lake at dusk',
    author: 'Risto Saukonpää',
    licence: 'LGPL-3.0',
    debianPackage: 'plasma-workspace-wallpapers',
    source: 'usr/share/wallpapers/summer_1am/contents/images/2560x1600.jpg',
    focus: [0.5, 0.5],
  },
} as const satisfies Record<string, SamplePhoto>;

/**
 * The union of the table's keys, taken from the table itself so that the two can't drift apart.
 * Adding an entry adds its name here. Removing or renaming one turns the places that still use the
 * old name as a `PhotoName` into compile errors, which makes a rename easy to follow through.
 */
export type PhotoName = keyof typeof PHOTOS;

/**
 * `Object.keys` is typed as `string[]`, since an object may hold more keys than its type shows.
 * The cast holds here because the table is a literal written out in this module. None of the keys
 * looks like an integer, so the names come in the order they are written, from
 * 'tidal-flats-bridge' to 'lake-at-dusk'. Moving entries in the table therefore reorders this
 * array, and code that picks a name by position would get a different photo.
 */
export const PHOTO_NAMES = Object.keys(PHOTOS) as PhotoName[];
