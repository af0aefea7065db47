/*
 * Holds the sample catalogue as plain literal data: thirteen collections, each joining its texts,
 * one set of picture adjustments and the list of scenes for its example presets. The array is
 * built once, when the module loads; nothing here reads a file, a clock or a database, so each
 * load gives the same values. While it is built, each entry hands its few adjustments to a small
 * helper that lays them over the shared neutral look. Order carries meaning at two levels: the
 * position of a collection in the array, and the position of a scene in its collection. Neither is
 * derived from dates or download counts, so inserting or moving an entry changes what readers of
 * the catalogue get first.
 */
import type { Descriptions } from '../storage';
import { NEUTRAL, type Look } from './look';
import type { Scene } from './scenes';

/**
 * One entry of the sample catalogue. No field is optional, so a collection that is still being
 * prepared is not marked by a missing field or a flag but by an empty scenes list, as in
 * cinematic-teal, which still has its full texts, look and date. Code that reads an entry must
 * therefore expect zero scenes. The filled entries hold from three to six; with fewer than three
 * there would be no scene at index 2 for the big tile.
 */
export type SampleCollection = {
  /**
   * Lower-case words joined by a hyphen, different for each entry. It is written by hand beside
   * the title, not computed from it: 'Golden Hour' goes with 'golden-hour', but changing one
   * leaves the other as it was. The type is a bare string, so the compiler reports neither a
   * duplicate nor a stray capital or space; keep new ones distinct from those already in the
   * array.
   */
  slug: string;
  /**
   * A single string used for every language, unlike the description, which is given once per
   * language.
   */
  title: string;
  /**
   * Each entry gives the text in the same six languages: en, de, fr, es, it and ru. Nothing here
   * falls back from one language to another, so a change of meaning has to be made in all six.
   * That matters most for cinematic-teal, whose text announces presets to come: once scenes are
   * added there, the announcement has to go from each translation.
   */
  description: Descriptions;
  /**
   * The complete set of adjustments, not just the differences: the entries list only what departs
   * from neutral, and the helper fills in the rest. There is one look per collection, and the
   * scenes carry none of their own, so an edit here concerns the collection as a whole. Where an
   * entry gives a toneCurve, its pairs start at 0 and end at 255 in the first number, and both
   * numbers rise from pair to pair, as in [0, 12], [128, 132], [255, 250]; keep that order when
   * adding a point.
   */
  look: Look;
  /** The example presets' scenes, in order (the third is the row's big tile); empty for a collection still being prepared. */
  scenes: Scene[];
  /**
   * An ISO 8601 time in UTC, with milliseconds and a closing Z, the form
   * Date.prototype.toISOString produces. Because each value has the same width and zone, comparing
   * two of them as strings also compares them in time; a value with another offset or without the
   * milliseconds would break that. The type is only string, so a malformed date still compiles.
   * The array is not sorted by this field: the second entry is older than the first, and the third
   * is newer than both.
   */
  createdAt: string;
  /**
   * A fixed whole number from zero up; nothing in this file counts it up. It does not decide the
   * order of the array either: the first three entries have 412, 587 and 265, and the highest
   * value, 698, belongs to the fourth. The collection without scenes has 0, which fits one that
   * offers nothing to download yet.
   */
  countDownload: number;
};

/**
 * Builds a full look from a few changes by spreading them over NEUTRAL. The later spread wins, so
 * the order matters: swapped, NEUTRAL would overwrite each change. For urban-noir, contrast
 * becomes 60, while temperature, which it leaves out, stays at the neutral value; editing NEUTRAL
 * thus shifts each collection that omits that field. A key that is present always replaces, even
 * with 0 or undefined. The copy is shallow: a given toneCurve replaces the neutral one whole, and
 * an omitted array or object would be shared with NEUTRAL, so don't modify a look in place. As a
 * const, this must stand above the array that calls it.
 */
const look = (changes: Partial<Look>): Look => ({ ...NEUTRAL, ...changes });

/** The sample catalogue, in catalogue order: the first one is the app's pinned collection. */
export const SAMPLE_COLLECTIONS: SampleCollection[] = [
  {
    slug: 'golden-hour',
    title: 'Golden Hour',
    description: {
      en: 'Portraits and landscapes at sunset, beach walks and warm summer evenings.',
      de: 'Porträts und Landschaften bei Sonnenuntergang, Strandspaziergänge und warme Sommerabende.',
      fr: 'Portraits et paysages au coucher du soleil, balades sur la plage et chaudes soirées d’été.',
      es: 'Retratos y paisajes al atardecer, paseos por la playa y cálidas tardes de verano.',
      it: 'Ritratti e paesaggi al tramonto, passeggiate sulla spiaggia e calde serate estive.',
      ru: 'Портреты и пейзажи на закате, прогулки по пляжу и тёплые летние вечера.',
    },
    look: look({
      exposure: 0.2,
      contrast: 15,
      highlights: -30,
      shadows: 25,
      temperature: 8600,
      tint: 12,
      vibrance: 30,
      saturation: 10,
      highlightHue: 40,
      highlightSaturation: 45,
      shadowHue: 25,
      shadowSaturation: 25,
      vignette: -20,
      toneCurve: [
        [0, 12],
        [128, 132],
        [255, 250],
      ],
    }),
    scenes: [
      // A portrait in a summer meadow.
      {
        kind: 'portrait',
        setting: 'meadow',
        skin: '#d8a080',
        hair: '#5a3a22',
        clothes: '#f2ece0',
        hairLength: 'long',
      },
      // A wheat field at sunset.
      {
        kind: 'landscape',
        light: 'sunset',
        horizon: 0.5,
        ranges: 2,
        ground: 'wheat',
        sunX: 0.65,
        sunY: 0.44,
      },
      // The sun on the sea horizon, its glitter path running to the shore: the row's big tile.
      {
        kind: 'landscape',
        light: 'sunset',
        horizon: 0.56,
        ranges: 1,
        water: true,
        sunX: 0.5,
        sunY: 0.53,
      },
      // A walk on the beach at sunset.
      { kind: 'coast', light: 'sunset', figures: 2 },
      // A summer evening at a window table.
      {
        kind: 'table',
        wall: '#8a6a5a',
        table: '#7a4a2a',
        things: ['glass', 'candle', 'glass'],
        light: 'sunset',
      },
      // A warm summer evening over the hills.
      {
        kind: 'landscape',
        light: 'sunset',
        horizon: 0.5,
        ranges: 3,
        ground: 'meadow',
        trees: 'green',
        treeCount: 10,
        sunX: 0.3,
      },
    ],
    createdAt: '2025-06-14T18:30:00.000Z',
    countDownload: 412,
  },
  {
    slug: 'moody-forest',
    title: 'Moody Forest',
    description: {
      en: 'Forest hikes, misty mornings and deep green nature shots with a calm, dark mood.',
      de: 'Waldwanderungen, neblige Morgen und sattgrüne Naturaufnahmen mit ruhiger, dunkler Stimmung.',
      fr: 'Randonnées en forêt, matins brumeux et nature d’un vert profond, dans une ambiance calme et sombre.',
      es: 'Caminatas por el bosque, mañanas de niebla y naturaleza verde intensa con un ambiente sereno y oscuro.',
      it: 'Escursioni nel bosco, mattine nebbiose e natura verde intenso con un’atmosfera calma e scura.',
      ru: 'Прогулки по лесу, туманные утра и глубокие зелёные кадры природы в спокойном тёмном настроении.',
    },
    look: look({
      exposure: -0.45,
      contrast: 25,
      highlights: -40,
      shadows: -15,
      blacks: -10,
      temperature: 4800,
      tint: -8,
      saturation: -40,
      vibrance: 5,
      clarity: 20,
      shadowHue: 190,
      shadowSaturation: 45,
      highlightHue: 60,
      highlightSaturation: 15,
      vignette: -40,
      toneCurve: [
        [0, 22],
        [70, 58],
        [190, 180],
        [255, 235],
      ],
    }),
    scenes: [
      // A path into a foggy forest.
      { kind: 'forest', palette: 'green', mist: 0.8, path: true },
      // A stream between mossy trunks.
      { kind: 'forest', palette: 'dark', mist: 0.5, stream: true },
      // Pine-covered hills fading into the morning mist: the row's big tile.
      { kind: 'landscape', light: 'dawn', horizon: 0.42, ranges: 5, forested: true, sunX: 0.7 },
      // A still lake under an overcast sky.
      {
        kind: 'landscape',
        light: 'overcast',
        horizon: 0.5,
        ranges: 3,
        water: true,
        trees: 'pine',
        treeCount: 34,
        mist: 0.6,
      },
      // Light falling between tall trunks.
      { kind: 'forest', palette: 'dark', mist: 0.6, rays: true },
    ],
    createdAt: '2025-03-02T09:15:00.000Z',
    countDownload: 587,
  },
  {
    slug: 'coastal-breeze',
    title: 'Coastal Breeze',
    description: {
      en: 'Sea and beach photos, bright travel days and turquoise water.',
      de: 'Meer- und Strandfotos, helle Reisetage und türkisfarbenes Wasser.',
      fr: 'Photos de mer et de plage, journées de voyage lumineuses et eaux turquoise.',
      es: 'Fotos de mar y playa, días de viaje luminosos y aguas turquesa.',
      it: 'Foto di mare e spiaggia, giornate di viaggio luminose e acque turchesi.',
      ru: 'Фото моря и пляжа, светлые дни в путешествии и бирюзовая вода.',
    },
    look: look({
      exposure: 0.4,
      contrast: -12,
      highlights: -35,
      shadows: 40,
      whites: 15,
      temperature: 4900,
      tint: -6,
      vibrance: 40,
      saturation: 5,
      shadowHue: 185,
      shadowSaturation: 35,
      highlightHue: 50,
      highlightSaturation: 10,
      toneCurve: [
        [0, 18],
        [255, 255],
      ],
    }),
    scenes: [
      // A beach with sunshades.
      { kind: 'coast', light: 'day', umbrellas: 3 },
      // A lighthouse on the cliffs.
      { kind: 'coast', light: 'day', cliffs: true, lighthouse: true },
      // A sailing boat on turquoise water: the row's big tile.
      { kind: 'coast', light: 'day', boat: true, lagoon: true },
      // Friends walking along the shore.
      { kind: 'coast', light: 'dawn', figures: 3 },
    ],
    createdAt: '2025-07-21T11:00:00.000Z',
    countDownload: 265,
  },
  {
    slug: 'urban-noir',
    title: 'Urban Noir',
    description: {
      en: 'Street photography, architecture and the city at night in strong black and white.',
      de: 'Straßenfotografie, Architektur und die Stadt bei Nacht in kräftigem Schwarzweiß.',
      fr: 'Photo de rue, architecture et ville la nuit en noir et blanc contrasté.',
      es: 'Fotografía callejera, arquitectura y la ciudad de noche en un blanco y negro intenso.',
      it: 'Fotografia di strada, architettura e città di notte in un bianco e nero deciso.',
      ru: 'Уличная съёмка, архитектура и ночной город в контрастном чёрно-белом.',
    },
    look: look({
      contrast: 60,
      highlights: -25,
      shadows: -25,
      whites: 25,
      blacks: -35,
      clarity: 45,
      grain: 30,
      grainSize: 30,
      vignette: -45,
      monochrome: true,
      toneCurve: [
        [0, 0],
        [60, 40],
        [190, 210],
        [255, 255],
      ],
    }),
    scenes: [
      // Towers seen from below.
      { kind: 'towers' },
      // A bridge at dusk.
      { kind: 'skyline', time: 'dusk', bridge: true },
      // A rainy night street with a figure under an umbrella: the row's big tile.
      { kind: 'street', time: 'night', rain: true, umbrella: true },
      // People on a busy street by day.
      { kind: 'street', time: 'day', people: 9, awnings: true },
      // A street at dusk.
      { kind: 'street', time: 'dusk', people: 4 },
    ],
    createdAt: '2024-11-09T22:40:00.000Z',
    countDownload: 698,
  },
  {
    slug: 'faded-film',
    title: 'Faded Film',
    description: {
      en: 'Everyday moments, friends and lifestyle shots with a soft analogue feel.',
      de: 'Alltagsmomente, Freunde und Lifestyle-Aufnahmen mit sanftem Analog-Look.',
      fr: 'Moments du quotidien, amis et photos lifestyle à l’aspect argentique doux.',
      es: 'Momentos cotidianos, amigos y fotos de estilo de vida con un suave aire analógico.',
      it: 'Momenti quotidiani, amici e scatti lifestyle con un morbido effetto analogico.',
      ru: 'Повседневные моменты, друзья и лайфстайл-кадры с мягким плёночным настроением.',
    },
    look: look({
      contrast: -30,
      highlights: -20,
      shadows: 20,
      temperature: 6000,
      tint: 8,
      saturation: -30,
      highlightHue: 45,
      highlightSaturation: 25,
      shadowHue: 200,
      shadowSaturation: 25,
      grain: 40,
      grainSize: 40,
      toneCurve: [
        [0, 64],
        [60, 84],
        [190, 196],
        [255, 230],
      ],
    }),
    scenes: [
      // Coffee for two.
      { kind: 'food', dish: 'coffee', table: '#c8a07a' },
      // A friend in the park.
      {
        kind: 'portrait',
        setting: 'park',
        skin: '#c88a68',
        hair: '#2a1a14',
        clothes: '#c84a3a',
        hairLength: 'shoulder',
      },
      // A street with cafés on a lazy afternoon: the row's big tile.
      { kind: 'street', time: 'day', people: 6, awnings: true, vanish: 0.62 },
      // A living room in daylight.
      { kind: 'interior', light: 'day', wall: '#e8dcc8', sofa: '#6a8a9a' },
      // Brunch on the table.
      { kind: 'food', dish: 'brunch', table: '#a8b8c0' },
      // Meadow flowers in the afternoon.
      {
        kind: 'landscape',
        light: 'day',
        horizon: 0.45,
        ranges: 2,
        ground: 'meadow',
        trees: 'green',
        treeCount: 8,
      },
    ],
    createdAt: '2025-01-18T14:05:00.000Z',
    countDownload: 350,
  },
  {
    slug: 'desert-dust',
    title: 'Desert Dust',
    description: {
      en: 'Road trips, deserts and earthy terracotta tones under a hot sun.',
      de: 'Roadtrips, Wüsten und erdige Terrakottatöne unter heißer Sonne.',
      fr: 'Road trips, déserts et tons terre cuite sous un soleil brûlant.',
      es: 'Viajes por carretera, desiertos y tonos terracota bajo un sol abrasador.',
      it: 'Viaggi on the road, deserti e toni terracotta sotto un sole cocente.',
      ru: 'Путешествия на машине, пустыни и землистые терракотовые тона под жарким солнцем.',
    },
    look: look({
      exposure: 0.15,
      contrast: 15,
      highlights: -45,
      temperature: 8000,
      tint: 12,
      saturation: -25,
      vibrance: 10,
      dehaze: 10,
      highlightHue: 30,
      highlightSaturation: 40,
      shadowHue: 20,
      shadowSaturation: 35,
      grain: 15,
      toneCurve: [
        [0, 30],
        [128, 136],
        [255, 242],
      ],
    }),
    scenes: [
      // A road trip: an old car on a desert road.
      { kind: 'desert', feature: 'road' },
      // Buttes and cacti.
      { kind: 'desert', feature: 'mesa' },
      // Dunes under a hot sun: the row's big tile.
      { kind: 'desert', feature: 'dunes' },
    ],
    createdAt: '2025-05-05T16:45:00.000Z',
    countDownload: 143,
  },
  {
    slug: 'autumn-ember',
    title: 'Autumn Ember',
    description: {
      en: 'Autumn parks, falling leaves and cosy scenes in rich orange and red.',
      de: 'Herbstparks, fallendes Laub und gemütliche Szenen in sattem Orange und Rot.',
      fr: 'Parcs en automne, feuilles qui tombent et scènes douillettes en orange et rouge profonds.',
      es: 'Parques en otoño, hojas que caen y escenas acogedoras en naranjas y rojos intensos.',
      it: 'Parchi d’autunno, foglie che cadono e scene accoglienti in arancio e rosso intensi.',
      ru: 'Осенние парки, листопад и уютные сцены в насыщенных оранжевых и красных тонах.',
    },
    look: look({
      contrast: 25,
      highlights: -25,
      shadows: 15,
      temperature: 7000,
      tint: 14,
      vibrance: 35,
      saturation: 25,
      clarity: 15,
      shadowHue: 15,
      shadowSaturation: 35,
      highlightHue: 35,
      highlightSaturation: 30,
      vignette: -30,
    }),
    scenes: [
      // Maple leaves.
      { kind: 'blooms', flower: 'maple', background: ['#e8c890', '#6a4a32'] },
      // Pumpkins and a warm drink by lamplight.
      {
        kind: 'table',
        wall: '#6a4a3a',
        table: '#5a3422',
        things: ['pumpkin', 'cup', 'pumpkin', 'candle'],
        light: 'lamp',
      },
      // A park path under orange trees: the row's big tile.
      { kind: 'forest', palette: 'autumn', mist: 0.4, path: true },
      // Autumn trees mirrored in a lake.
      {
        kind: 'landscape',
        light: 'day',
        horizon: 0.5,
        ranges: 2,
        water: true,
        trees: 'autumn',
        treeCount: 30,
      },
      // A cosy room in the evening.
      { kind: 'interior', light: 'evening', wall: '#c8a888', sofa: '#8a3a2a' },
    ],
    createdAt: '2024-10-12T10:20:00.000Z',
    countDownload: 221,
  },
  {
    slug: 'neon-nights',
    title: 'Neon Nights',
    description: {
      en: 'City lights, neon signs and night life in vivid magenta and blue.',
      de: 'Stadtlichter, Neonschilder und Nachtleben in leuchtendem Magenta und Blau.',
      fr: 'Lumières de la ville, enseignes au néon et vie nocturne en magenta et bleu éclatants.',
      es: 'Luces de la ciudad, letreros de neón y vida nocturna en magenta y azul intensos.',
      it: 'Luci della città, insegne al neon e vita notturna in magenta e blu brillanti.',
      ru: 'Огни города, неоновые вывески и ночная жизнь в ярких пурпурных и синих тонах.',
    },
    look: look({
      contrast: 30,
      highlights: -20,
      blacks: -15,
      temperature: 4300,
      tint: 30,
      vibrance: 50,
      saturation: 25,
      clarity: 20,
      dehaze: 15,
      shadowHue: 250,
      shadowSaturation: 60,
      highlightHue: 320,
      highlightSaturation: 40,
      vignette: -25,
    }),
    scenes: [
      // A portrait in neon light.
      {
        kind: 'portrait',
        setting: 'neon',
        skin: '#c89078',
        hair: '#1a1018',
        clothes: '#1a1a2a',
        hairLength: 'short',
      },
      // A skyline of lit towers.
      { kind: 'skyline', time: 'night', neon: true },
      // Neon signs over a wet street: the row's big tile.
      { kind: 'street', time: 'night', neon: true, rain: true, people: 4 },
      // Drinks at a bar under neon signs.
      {
        kind: 'table',
        wall: '#1e1628',
        table: '#2a1a22',
        things: ['glass', 'candle', 'glass'],
        light: 'neon',
      },
    ],
    createdAt: '2025-08-01T21:00:00.000Z',
    countDownload: 129,
  },
  {
    slug: 'pastel-dream',
    title: 'Pastel Dream',
    description: {
      en: 'Flowers, weddings and spring days in soft, light pastel colours.',
      de: 'Blumen, Hochzeiten und Frühlingstage in sanften, hellen Pastellfarben.',
      fr: 'Fleurs, mariages et journées de printemps aux couleurs pastel douces et claires.',
      es: 'Flores, bodas y días de primavera en colores pastel suaves y luminosos.',
      it: 'Fiori, matrimoni e giornate di primavera in tenui colori pastello.',
      ru: 'Цветы, свадьбы и весенние дни в мягких светлых пастельных тонах.',
    },
    look: look({
      exposure: 0.55,
      contrast: -35,
      highlights: -30,
      shadows: 45,
      temperature: 5800,
      tint: 18,
      saturation: -35,
      vibrance: 15,
      highlightHue: 330,
      highlightSaturation: 25,
      shadowHue: 200,
      shadowSaturation: 20,
      toneCurve: [
        [0, 50],
        [128, 150],
        [255, 248],
      ],
    }),
    scenes: [
      // A branch of cherry blossom.
      { kind: 'blooms', flower: 'blossom', background: ['#8ab8e0', '#dce8f0'] },
      // A bride with her veil.
      {
        kind: 'portrait',
        setting: 'garden',
        skin: '#e8b8a0',
        hair: '#8a5a3a',
        clothes: '#ffffff',
        hairLength: 'long',
        veil: true,
      },
      // Roses close up: the row's big tile.
      { kind: 'blooms', flower: 'roses', background: ['#f4e8d8', '#c8d8b8'] },
      // Cake and flowers for a spring party.
      {
        kind: 'table',
        wall: '#e8d8e0',
        table: '#d8c0a8',
        things: ['flowers', 'cake', 'cup'],
        light: 'window',
      },
    ],
    createdAt: '2025-04-10T08:00:00.000Z',
    countDownload: 318,
  },
  {
    slug: 'alpine-clear',
    title: 'Alpine Clear',
    description: {
      en: 'Mountains, snow and ski trips with crisp detail and clear blue skies.',
      de: 'Berge, Schnee und Skiausflüge mit klaren Details und strahlend blauem Himmel.',
      fr: 'Montagnes, neige et séjours au ski avec des détails nets et un ciel bleu limpide.',
      es: 'Montañas, nieve y viajes de esquí con detalles nítidos y cielos azules despejados.',
      it: 'Montagne, neve e gite sugli sci con dettagli nitidi e cieli azzurri e limpidi.',
      ru: 'Горы, снег и горнолыжные поездки с чёткими деталями и ясным голубым небом.',
    },
    look: look({
      exposure: 0.15,
      contrast: 30,
      highlights: -50,
      shadows: 30,
      whites: 20,
      blacks: -15,
      temperature: 4500,
      tint: -4,
      vibrance: 45,
      saturation: 5,
      clarity: 40,
      dehaze: 35,
    }),
    scenes: [
      // Snowy pines.
      {
        kind: 'landscape',
        light: 'day',
        horizon: 0.55,
        ranges: 2,
        mountains: true,
        snowCaps: true,
        ground: 'snow',
        trees: 'snowPine',
        treeCount: 18,
      },
      // A mountain lake.
      {
        kind: 'landscape',
        light: 'day',
        horizon: 0.58,
        ranges: 3,
        mountains: true,
        snowCaps: true,
        water: true,
        trees: 'pine',
        treeCount: 20,
      },
      // Snowy peaks under a clear sky: the row's big tile.
      {
        kind: 'landscape',
        light: 'day',
        horizon: 0.66,
        ranges: 3,
        mountains: true,
        snowCaps: true,
        ground: 'snow',
      },
      // Skiers on the slope.
      {
        kind: 'landscape',
        light: 'day',
        horizon: 0.45,
        ranges: 2,
        mountains: true,
        snowCaps: true,
        ground: 'snow',
        skiers: true,
      },
      // A cabin in the snow.
      {
        kind: 'landscape',
        light: 'dawn',
        horizon: 0.5,
        ranges: 2,
        mountains: true,
        snowCaps: true,
        ground: 'snow',
        cabin: true,
        trees: 'snowPine',
        treeCount: 10,
      },
    ],
    createdAt: '2025-02-01T07:30:00.000Z',
    countDownload: 176,
  },
  {
    slug: 'tropical-vivid',
    title: 'Tropical Vivid',
    description: {
      en: 'Tropical holidays, fruit, palms and bright greenery full of colour.',
      de: 'Tropenurlaub, Früchte, Palmen und leuchtendes Grün voller Farbe.',
      fr: 'Vacances tropicales, fruits, palmiers et verdure éclatante, pleins de couleur.',
      es: 'Vacaciones tropicales, frutas, palmeras y vegetación brillante llena de color.',
      it: 'Vacanze tropicali, frutta, palme e verde brillante pieni di colore.',
      ru: 'Тропический отдых, фрукты, пальмы и яркая зелень, полные цвета.',
    },
    look: look({
      exposure: 0.1,
      contrast: 35,
      highlights: -35,
      shadows: 20,
      temperature: 5900,
      tint: -8,
      vibrance: 60,
      saturation: 40,
      clarity: 15,
      dehaze: 10,
    }),
    scenes: [
      // A bowl of tropical fruit.
      { kind: 'food', dish: 'fruitBowl', table: '#3a8a8a' },
      // Hibiscus flowers.
      { kind: 'blooms', flower: 'hibiscus', background: ['#2a8a5a', '#f2c84a'] },
      // Palms over a turquoise lagoon: the row's big tile.
      { kind: 'coast', light: 'day', palms: true, lagoon: true },
    ],
    createdAt: '2025-07-30T13:10:00.000Z',
    countDownload: 97,
  },
  {
    slug: 'vintage-sepia',
    title: 'Vintage Sepia',
    description: {
      en: 'Old towns, classic portraits and retro scenes in warm brown tones.',
      de: 'Altstädte, klassische Porträts und Retro-Szenen in warmen Brauntönen.',
      fr: 'Vieilles villes, portraits classiques et scènes rétro aux tons bruns chaleureux.',
      es: 'Cascos antiguos, retratos clásicos y escenas retro en cálidos tonos marrones.',
      it: 'Centri storici, ritratti classici e scene rétro in caldi toni marroni.',
      ru: 'Старые города, классические портреты и ретро-сцены в тёплых коричневых тонах.',
    },
    look: look({
      contrast: 15,
      highlights: -20,
      monochrome: true,
      shadowHue: 28,
      shadowSaturation: 70,
      highlightHue: 40,
      highlightSaturation: 55,
      grain: 40,
      grainSize: 50,
      vignette: -35,
      toneCurve: [
        [0, 40],
        [128, 130],
        [255, 228],
      ],
    }),
    scenes: [
      // A classic portrait with a hat.
      {
        kind: 'portrait',
        setting: 'studio',
        skin: '#d0a088',
        hair: '#3a2a1e',
        clothes: '#3a3a44',
        hairLength: 'short',
        hat: true,
      },
      // An old camera, books and a pocket watch.
      {
        kind: 'table',
        wall: '#8a7a6a',
        table: '#6a4a30',
        things: ['book', 'camera', 'watch'],
        light: 'window',
      },
      // A cobbled street in the old town: the row's big tile.
      { kind: 'street', time: 'day', oldTown: true, people: 5, vanish: 0.34 },
    ],
    createdAt: '2024-09-03T17:00:00.000Z',
    countDownload: 64,
  },
  {
    slug: 'cinematic-teal',
    title: 'Cinematic Teal',
    description: {
      en: 'Film-style teal and orange for travel and city shots. New presets are coming soon.',
      de: 'Petrol und Orange wie im Kino, für Reise- und Stadtfotos. Neue Presets folgen bald.',
      fr: 'Bleu canard et orange façon cinéma, pour le voyage et la ville. De nouveaux presets arrivent bientôt.',
      es: 'Verde azulado y naranja de cine para viajes y ciudad. Pronto llegarán nuevos presets.',
      it: 'Verde acqua e arancio da cinema per viaggi e città. Nuovi preset in arrivo.',
      ru: 'Кинематографичные бирюзовый и оранжевый для путешествий и города. Новые пресеты скоро появятся.',
    },
    look: look({
      contrast: 20,
      highlights: -20,
      shadows: 10,
      temperature: 5900,
      vibrance: 20,
      shadowHue: 190,
      shadowSaturation: 45,
      highlightHue: 30,
      highlightSaturation: 40,
    }),
    scenes: [],
    createdAt: '2025-08-20T19:00:00.000Z',
    countDownload: 0,
  },
];
