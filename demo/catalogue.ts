// The demo station's own programme: videos, playlists, news articles and radio streams, with no addresses in it.
import { createHash } from 'node:crypto';

/**
 * The spoken idents in RADIO_STREAMS write the name out as "Doduzad I R" and the radio texts hold
 * it as plain words, so changing this constant does not rename the station there.
 */
export const STATION_NAME = 'Doduzad IR';
/**
 * A fixed literal rather than a stableId result. It keeps the shape of a YouTube channel id: "UC"
 * followed by 22 characters, 24 in all.
 */
export const CHANNEL_ID = 'UCdoduzadIRdemoStation01';
/**
 * Holds the same text as STATION_NAME but is a separate literal, so a rename has to touch both
 * constants.
 */
export const CHANNEL_TITLE = 'Doduzad IR';

// The key the backend hands to the app for search and playlists; the station refuses any other key there.
export const SEARCH_API_KEY = 'demo-search-key-doduzad-ir-7Hq2Vx9LmR4';

/**
 * Built by toVideo from a seed. The search list, the full list, the id map and the playlists all
 * hold references to the same Video objects, so changing a field through one of them shows in the
 * others.
 */
export type Video = {
  /**
   * Key of videoById and the value the playlists refer to, so it has to be unique across both seed
   * lists. An id changed in a seed must also be changed in the playlists that list it.
   */
  id: string;
  /**
   * Plain text with raw characters such as & and double quotes ("Sport & santé", 'Le "Grand
   * Entretien"'), so escaping is left to whatever writes it into XML or HTML. Live markers and
   * emoji stay in here; label is the stripped form.
   */
  title: string;
  description: string;
  /**
   * ISO 8601 in UTC, with the same width and a final Z in all the seeds. SEARCH_VIDEOS compares
   * these values as text, which matches time order only while that format is kept.
   */
  publishedAt: string;
  /**
   * Set from the position in SEARCH_SEEDS, not from the title: a recording whose title still says
   * "EN DIRECT" has false here.
   */
  live: boolean;
  colour: string;
  // Text drawn on the thumbnail: the title without emoji and live markers.
  label: string;
};

/**
 * A tuple, so position alone gives a value its meaning. All five are strings, which means two
 * swapped entries, say title and description, still compile. There is no live flag because toVideo
 * takes that as a separate argument.
 */
type VideoSeed = [id: string, title: string, description: string, publishedAt: string, colour: string];

/**
 * Background colours by programme, which the seeds copy into Video.colour. ARTICLES writes its own
 * hex values, so a change here does not reach the articles, even where the two match, as with
 * '#a3224a'.
 */
const PROGRAMME_COLOURS = {
  journal: '#0d5c2f',
  matinale: '#c25e00',
  debat: '#4a2a7a',
  sport: '#0b6fa4',
  culture: '#a3224a',
  meteo: '#2f7f7f',
  junior: '#b88a00',
  societe: '#5b4632',
};
const C = PROGRAMME_COLOURS;

/**
 * Makes the seed of one evening edition. Month and year are fixed to December 2026 and the day is
 * not checked, so it has to be from 1 to 31. The text shows the day as given while the timestamp
 * pads it to two digits: day 9 gives "9 décembre 2026" and "2026-12-09T19:00:00Z". Without the
 * padding, "2026-12-9" would not be valid ISO and would sort after "2026-12-18" as text.
 */
const journal = (id: string, day: number): VideoSeed => [
  id,
  `Le Journal du soir – ${day} décembre 2026`,
  `L'essentiel de l'actualité de Velmora et de la vallée, présenté par Claire Antonetti. Édition du ${day} décembre.`,
  `2026-12-${String(day).padStart(2, '0')}T19:00:00Z`,
  C.journal,
];

/**
 * The morning counterpart of journal, with the same fixed month and the same padding of the day,
 * at 06:00 UTC. The theme goes into the title as it stands and into the description with a full
 * stop after it, so it is passed without final punctuation: day 14 with "la nouvelle ligne de bus"
 * gives "La Matinale du 14 décembre : la nouvelle ligne de bus".
 */
const matinale = (id: string, day: number, theme: string): VideoSeed => [
  id,
  `La Matinale du ${day} décembre : ${theme}`,
  `Chaque matin de 6 h à 9 h, l'équipe de la Matinale réveille la vallée. Au sommaire : ${theme}.`,
  `2026-12-${String(day).padStart(2, '0')}T06:00:00Z`,
  C.matinale,
];

// Videos the channel search finds, in no particular order (the station sorts them by date).
const SEARCH_SEEDS: VideoSeed[] = [
  [
    'dZvLk3QpA0e',
    '🔴EN DIRECT | Le Journal du soir – 20 décembre 2026',
    "Suivez en direct le Journal du soir : l'actualité de Velmora, la météo des cols et le point sur les routes enneigées.",
    '2026-12-20T19:00:00Z',
    C.journal,
  ],
  [
    'mT8wq2LxN4s',
    "🔴[DIRECT] La Matinale : l'invitée du jour, Inès Karamzadé",
    "La directrice de la médiathèque Inès Karamzadé présente le programme des veillées d'hiver.",
    '2026-12-20T06:00:00Z',
    C.matinale,
  ],
  [
    'Qh5pR9cYt1u',
    'Sport & santé : la course des Crêtes en images',
    'Trois cents coureurs sur vingt-deux kilomètres de neige et de sentiers : revivez la course des Crêtes.',
    '2026-12-19T17:30:00Z',
    C.sport,
  ],
  [
    'Bn2xJ7eWk6o',
    'Le "Grand Entretien" avec la maire de Velmora',
    'Budget, transports, logement : Hélène Morvan répond sans détour aux questions de la rédaction.',
    '2026-12-19T12:00:00Z',
    C.debat,
  ],
  [
    'Lc4vF8sHz3a',
    '[🛑DIRECT] Débat : faut-il rouvrir la ligne de train de la vallée ?',
    'Élus, cheminots et usagers débattent du retour du train entre Velmora et Sainte-Aube.',
    '2026-12-18T20:30:00Z',
    C.debat,
  ],
  [
    'Xa9mT1gUp5r',
    "Culture : l'exposition « Lumières d'hiver » ouvre ses portes",
    'Vitraux, lanternes et photographies : la halle aux grains se transforme en musée de la lumière.',
    '2026-12-18T10:15:00Z',
    C.culture,
  ],
  [
    'Ke6yN3bVd8w',
    'Météo du week-end : neige attendue sur les hauteurs',
    'Vingt centimètres de neige au-dessus de 900 mètres : les prévisions détaillées pour samedi et dimanche.',
    '2026-12-17T18:45:00Z',
    C.meteo,
  ],
  [
    'Ps7dK2nYf0g',
    "Économie : les artisans & commerçants face à l'hiver",
    "Factures d'énergie, fréquentation, circuits courts : reportage dans les boutiques de la rue Haute.",
    '2026-12-17T11:20:00Z',
    C.societe,
  ],
  [
    'Hu3tE6jLc9b',
    'Musique : Dunelo Sessions, le concert acoustique des "Oiseaux Lents"',
    'Le groupe velmorois joue quatre titres de son nouvel album dans le studio de Dunelo.',
    '2026-12-16T21:00:00Z',
    C.culture,
  ],
  [
    'Gf0sA4kRx2y',
    'Portrait : Mahaut, boulangère de nuit à Velmora',
    "De minuit à l'aube, Mahaut pétrit, façonne et enfourne : une nuit au fournil de la place du Marché.",
    '2026-12-16T08:30:00Z',
    C.societe,
  ],
  [
    'Vj8qW1oMb5n',
    '🔴EN DIRECT | Conseil municipal de Velmora',
    "Retransmission intégrale du conseil municipal : vote du budget primitif et du plan d'éclairage public.",
    '2026-12-15T18:00:00Z',
    C.debat,
  ],
  [
    'Ny2eD7uTs4k',
    "Junior : l'atelier sciences fabrique une fusée à eau",
    'Les enfants du centre de loisirs construisent et lancent leur fusée à eau. Décollage réussi !',
    '2026-12-15T14:00:00Z',
    C.junior,
  ],
  [
    'Cm6rB0iXq8l',
    'Reportage : sur les routes du sel 🔴 édition spéciale',
    "Sur les traces des anciens muletiers, de la saline de Brènes jusqu'au col du Lauzet.",
    '2026-12-14T16:00:00Z',
    C.societe,
  ],
  [
    'Wb4oY2fNe6d',
    'Sport : le derby de handball en 5 minutes',
    "Velmora HB contre l'Entente de Sainte-Aube : les buts et les arrêts du derby.",
    '2026-12-14T10:00:00Z',
    C.sport,
  ],
  [
    'Ek1jU8lZa7t',
    "Cuisine d'ici : la soupe d'orge de Mamie Rose",
    "Orge perlé, poireaux et lard fumé : la recette qui réchauffe les soirées d'hiver.",
    '2026-12-13T11:00:00Z',
    C.culture,
  ],
  [
    'Ax3pS6mCv0h',
    "Débat : l'eau, un bien commun ?",
    'Sécheresses, réseaux vieillissants, prix du mètre cube : quatre invités, une heure de débat.',
    '2026-12-12T20:30:00Z',
    C.debat,
  ],
  [
    'Iy7kL3wFs1m',
    'Histoire locale : le pont de pierre a 300 ans',
    "Construit en 1726, le pont de pierre a résisté à toutes les crues. Retour sur trois siècles d'histoire.",
    '2026-12-11T15:00:00Z',
    C.culture,
  ],
  [
    'Jq2cM8tDy5u',
    "Junior : les contes de l'hiver",
    "Trois contes lus par les élèves de l'école Jules-Ferry, illustrés par leurs propres dessins.",
    '2026-12-10T14:00:00Z',
    C.junior,
  ],
  journal('Tz5hG9aPw3c', 18),
  journal('Ow9gH5rKj2f', 17),
  matinale('Sd0nQ4vJh9x', 19, 'la revue de presse du samedi'),
  journal('Rw1zC5hQm7j', 16),
];

// Videos that only the playlists list: older editions of the daily programmes.
const PLAYLIST_ONLY_SEEDS: VideoSeed[] = [
  journal('Fa2uN7cQw3e', 14),
  journal('Ub8kD1xRt6y', 13),
  journal('Zn3qH9vLp0s', 12),
  journal('Mc5wE2jYk8a', 11),
  journal('Yr0bT6gSd4o', 10),
  journal('Dv7lA3pXm1i', 9),
  journal('Op4sK8nBc2w', 8),
  matinale('Bk9fR5yVe7q', 18, 'les marchés de Noël de la vallée'),
  matinale('Ht1xG4mWj6z', 17, "l'école de musique fête ses 50 ans"),
  matinale('Ql6cZ0rNu3d', 16, 'le déneigement des routes communales'),
  matinale('Ew3yP7kFa9h', 15, 'les bénévoles de la banque alimentaire'),
  matinale('Ks8aM2tHx5b', 14, 'la nouvelle ligne de bus'),
  matinale('Xg5nV1oJq0r', 13, "le club d'astronomie et les Géminides"),
  matinale('Cu0hW6eLs8t', 12, 'les apprentis du lycée hôtelier'),
];

/**
 * Works in two passes whose order matters. The first turns a complete live marker into "DIRECT –
 * "; the second drops any red circle left over. Were the circles removed first, "🔴EN DIRECT | "
 * would no longer match and "EN DIRECT | " would stay in the label.
 */
function thumbnailLabel(title: string): string {
  // "🔴EN DIRECT | Conseil municipal de Velmora" becomes "DIRECT – Conseil municipal de Velmora".
  // In "sur les routes du sel 🔴 édition spéciale" the circle goes together with the space before
  // it, leaving a single space between the words. The final trim covers a circle at the very
  // start, whose following space would otherwise remain. A title without markers comes out
  // unchanged.
  return title
    .replace(/🔴EN DIRECT \| |🔴\[DIRECT\] |\[🛑DIRECT\] /gu, 'DIRECT – ')
    .replace(/ ?🔴/gu, '')
    .trim();
}

/**
 * Unpacks a seed by position and adds the two fields a seed lacks: live, false unless the caller
 * says otherwise, and the label computed from the title.
 */
function toVideo([id, title, description, publishedAt, colour]: VideoSeed, live = false): Video {
  return { id, title, description, publishedAt, live, colour, label: thumbnailLabel(title) };
}

// The first entry is on air now; the other live-marked titles are recordings of past broadcasts.
export const SEARCH_VIDEOS: Video[] = SEARCH_SEEDS.map((seed, i) => toVideo(seed, i === 0)).sort((a, b) =>
  b.publishedAt.localeCompare(a.publishedAt),
);
/**
 * The arrow function passes the seed alone. Handing toVideo straight to map would also pass the
 * index, which would land in the live parameter. These videos keep the order of their seeds, with
 * no sort by date.
 */
const PLAYLIST_ONLY_VIDEOS: Video[] = PLAYLIST_ONLY_SEEDS.map((seed) => toVideo(seed));
/**
 * Search videos first, then the playlist-only ones, so the whole is not in date order: it runs
 * down to 10 December and then starts again at 14 December. The spread copies the references, not
 * the videos.
 */
export const ALL_VIDEOS: Video[] = [...SEARCH_VIDEOS, ...PLAYLIST_ONLY_VIDEOS];

/**
 * Filled once while the module loads, and it has to stand before PLAYLISTS, whose construction
 * looks videos up here. A duplicate id raises no error: the later entry replaces the earlier one.
 * Videos added to the arrays afterwards are not found.
 */
const videoById = new Map(ALL_VIDEOS.map((v) => [v.id, v]));

/**
 * Looks up a playlist entry by id. The playlists are built while the module loads, so a mistyped
 * id makes the import itself fail, with the id in the message, instead of leaving an undefined
 * entry in a playlist.
 */
function video(id: string): Video {
  const v = videoById.get(id);
  if (!v) throw new Error(`unknown video ${id}`);
  return v;
}

/**
 * Built by playlist, which derives the id from a slug that is not kept in the result.
 */
export type Playlist = {
  id: string;
  title: string;
  description: string;
  /**
   * Written by hand for the playlist itself and not derived from its videos; the four playlists
   * date from September 2026, their videos from December.
   */
  publishedAt: string;
  /**
   * In the order the ids were listed, with no sorting. A video may sit in several playlists as the
   * same object: 'Cm6rB0iXq8l' is in three of them.
   */
  videos: Video[];
};

// Stable identifiers of the YouTube shapes (playlist ids, entry ids, etags), derived from a name.
export function stableId(seed: string, length: number): string {
  // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters without padding, so a
  // length above 43 still yields 43. The alphabet is letters, digits, "-" and "_", which need no
  // escaping in a URL. The same seed gives the same text on each run, and a shorter length gives a
  // prefix of the longer one; ids that must differ therefore need different seeds, not just
  // different lengths.
  return createHash('sha256').update(seed).digest('base64url').slice(0, length);
}

/**
 * The slug serves only to derive the id. Title, description and videos can change freely, while a
 * new slug gives the playlist a new id. Two playlists with the same slug would share one id.
 */
function playlist(
  slug: string,
  title: string,
  description: string,
  publishedAt: string,
  ids: string[],
): Playlist {
  // The id is "PL" plus 32 characters, 34 in all. The "playlist:" prefix in the seed keeps it
  // apart from ids of other things derived from the same name. An id missing from videoById throws
  // here, before the playlist exists.
  return {
    id: `PL${stableId(`playlist:${slug}`, 32)}`,
    title,
    description,
    publishedAt,
    videos: ids.map(video),
  };
}

/**
 * Evaluated on import, after the id map is filled. The ids may come from either seed list: the
 * journal playlist opens with four videos the search also finds and goes on with seven that are
 * listed only here.
 */
export const PLAYLISTS: Playlist[] = [
  playlist(
    'journal',
    'Le Journal du soir',
    'Toutes les éditions du Journal du soir, chaque soir à 20 h.',
    '2026-09-01T08:00:00Z',
    [
      'dZvLk3QpA0e',
      'Tz5hG9aPw3c',
      'Ow9gH5rKj2f',
      'Rw1zC5hQm7j',
      'Fa2uN7cQw3e',
      'Ub8kD1xRt6y',
      'Zn3qH9vLp0s',
      'Mc5wE2jYk8a',
      'Yr0bT6gSd4o',
      'Dv7lA3pXm1i',
      'Op4sK8nBc2w',
    ],
  ),
  playlist(
    'matinale',
    'La Matinale',
    'Invités, chroniques et revue de presse : la Matinale de 6 h à 9 h.',
    '2026-09-01T08:05:00Z',
    [
      'mT8wq2LxN4s',
      'Sd0nQ4vJh9x',
      'Bk9fR5yVe7q',
      'Ht1xG4mWj6z',
      'Ql6cZ0rNu3d',
      'Ew3yP7kFa9h',
      'Ks8aM2tHx5b',
      'Xg5nV1oJq0r',
      'Cu0hW6eLs8t',
      'Cm6rB0iXq8l',
    ],
  ),
  playlist(
    'sport-culture',
    'Sport & culture',
    'Reportages, concerts et compétitions : la vie sportive et culturelle de la vallée.',
    '2026-09-02T10:00:00Z',
    [
      'Qh5pR9cYt1u',
      'Xa9mT1gUp5r',
      'Hu3tE6jLc9b',
      'Wb4oY2fNe6d',
      'Ek1jU8lZa7t',
      'Iy7kL3wFs1m',
      'Ny2eD7uTs4k',
      'Jq2cM8tDy5u',
      'Ke6yN3bVd8w',
      'Gf0sA4kRx2y',
      'Cm6rB0iXq8l',
    ],
  ),
  playlist(
    'debats',
    'Débats & grands entretiens',
    'Les grands entretiens de la rédaction et les débats du jeudi soir.',
    '2026-09-03T18:00:00Z',
    [
      'Bn2xJ7eWk6o',
      'Lc4vF8sHz3a',
      'Vj8qW1oMb5n',
      'Ax3pS6mCv0h',
      'Ps7dK2nYf0g',
      'Gf0sA4kRx2y',
      'Cm6rB0iXq8l',
      'Xa9mT1gUp5r',
      'Ke6yN3bVd8w',
      'Iy7kL3wFs1m',
    ],
  ),
];

/**
 * Texts are plain and unescaped, with characters such as & and « » as they are, so markup and
 * escaping belong to whatever renders them.
 */
export type Article = {
  /**
   * Unique, and falling by one from 412 to 403 as the articles get older. It is not the position
   * in ARTICLES: id 412 sits at index 0.
   */
  id: number;
  title: string;
  /**
   * The summary stands apart from paragraphs and is not repeated there, so a page showing the full
   * article needs both.
   */
  lead: string;
  /**
   * One entry per paragraph, in reading order, without any markup.
   */
  paragraphs: string[];
  // dc:date as the news site writes it, some in UTC and some with the local offset.
  date: string;
  subject: string;
  /**
   * A hex value chosen per article; it is independent of PROGRAMME_COLOURS.
   */
  colour: string;
  // A heading in the body that the body's own table of contents links to (an in-page anchor).
  anchor?: { id: string; heading: string; label: string };
  // Paragraph that ends with a link to the next article of the feed.
  relatedTo?: number;
};

/**
 * Ordered by hand, newest first, and nothing here sorts it, so a new article goes at the top. The
 * order holds for the real instants, not just the written dates: article 410 says 00:30 on 18
 * December at +01:00, which is 23:30 UTC on the 17th, still later than article 409 at 22:10 UTC.
 * Because the offsets are mixed, sorting these dates as text is unreliable, unlike those of the
 * videos.
 */
export const ARTICLES: Article[] = [
  {
    id: 412,
    title: 'Neige : les cols du Lauzet et de Brènes fermés jusqu’à lundi',
    lead: 'Les services départementaux ont fermé les deux cols après les chutes de neige de la nuit.',
    paragraphs: [
      'Vingt-cinq centimètres de neige fraîche sont tombés dans la nuit au-dessus de 1 200 mètres. Les services départementaux ont décidé de fermer les cols du Lauzet et de Brènes à toute circulation jusqu’à lundi matin au moins, le temps de dégager les chaussées et de sécuriser les pentes exposées aux coulées.',
      'Les transports scolaires sont maintenus dans la vallée, mais les lignes qui desservent les hameaux d’altitude sont suspendues. Les familles concernées sont invitées à consulter les horaires mis à jour chaque soir sur le site de la communauté de communes.',
      'Météo-Vallée annonce une accalmie dimanche après-midi, avec un redoux progressif. Les chasse-neige travailleront en continu ; les automobilistes doivent rester équipés et patients.',
    ],
    date: '2026-12-20T08:45:00Z',
    subject: 'Routes',
    colour: '#1d5d8c',
    relatedTo: 1,
  },
  {
    id: 411,
    title: 'Le marché de Noël de Velmora bat son record de fréquentation',
    lead: 'Plus de douze mille visiteurs ont arpenté les allées de la place du Marché le week-end dernier.',
    paragraphs: [
      'Jamais le marché de Noël n’avait attiré autant de monde. Avec plus de douze mille visiteurs en deux jours, les quatre-vingts exposants ont vu défiler des familles venues de toute la vallée, mais aussi des randonneurs descendus des refuges pour l’occasion.',
      'Les artisans saluent une édition « exceptionnelle ». Santons, bougies, miel de montagne et fromages affinés se sont arrachés dès le samedi midi. Le comité des fêtes réfléchit déjà à prolonger le marché d’un troisième jour l’an prochain.',
      'La grande roue, installée pour la première fois sur l’esplanade, restera en place jusqu’au 3 janvier. Les recettes des tours du mercredi seront reversées au Secours populaire.',
    ],
    date: '2026-12-19T23:30:00+01:00',
    subject: 'Vie locale',
    colour: '#a3224a',
  },
  {
    id: 410,
    title: 'Budget 2027 : la mairie mise sur la rénovation des écoles',
    lead: 'Le conseil municipal a voté un budget primitif de 18,4 millions d’euros, dont un tiers d’investissements.',
    paragraphs: [
      'Après trois heures de débats, le conseil municipal a adopté le budget primitif 2027 par vingt et une voix contre six. La rénovation énergétique des écoles Jules-Ferry et des Tilleuls en constitue la principale dépense d’investissement, avec 3,2 millions d’euros sur deux ans.',
      'L’opposition regrette une hausse de 2 % de la taxe foncière et réclame un plan pluriannuel pour la voirie. La maire, Hélène Morvan, défend « un budget de responsabilité » et rappelle que les tarifs de la cantine resteront inchangés.',
      'Le conseil a également approuvé le nouveau plan d’éclairage public : les lampadaires seront éteints de 1 h à 5 h dans les quartiers résidentiels à partir du printemps.',
    ],
    date: '2026-12-18T00:30:00+01:00',
    subject: 'Politique',
    colour: '#4a2a7a',
    anchor: { id: 'eclairage', heading: 'L’éclairage public revu', label: 'Aller au plan d’éclairage' },
  },
  {
    id: 409,
    title: 'Handball : Velmora remporte le derby face à Sainte-Aube',
    lead: 'Porté par un gardien en état de grâce, Velmora HB s’impose 31 à 27 devant un gymnase comble.',
    paragraphs: [
      'Mille deux cents spectateurs, des tambours et une ambiance de finale : le derby a tenu toutes ses promesses. Menés de trois buts à la pause, les Velmorois ont renversé la rencontre grâce à une défense étouffante et aux dix-sept arrêts de leur gardien, Yanis Ferreira.',
      'L’entraîneur, Sophie Lacombe, savoure : « On a montré du caractère. Ce groupe ne lâche rien. » Avec cette victoire, Velmora HB remonte à la troisième place du championnat régional.',
      'Prochain rendez-vous le 10 janvier, à domicile, contre le leader invaincu de Port-Sorel.',
    ],
    date: '2026-12-17T22:10:00Z',
    subject: 'Sport',
    colour: '#0b6fa4',
    relatedTo: 0,
  },
  {
    id: 408,
    title: '« Lumières d’hiver » : la halle aux grains devient musée',
    lead: 'Vitraux, lanternes et photographies nocturnes : une exposition à voir jusqu’au 28 février.',
    paragraphs: [
      'Pour sa nouvelle exposition, l’association Patrimoine & Lumière a réuni plus de deux cents pièces autour d’un même thème : la lumière dans la nuit d’hiver. Lanternes de bergers, vitraux restaurés de la chapelle Saint-Roch et photographies des étoiles au-dessus du lac composent un parcours étonnant.',
      'Les commissaires ont voulu une visite « à hauteur d’enfant » : des ateliers d’ombres chinoises sont proposés chaque mercredi, et un carnet de jeux est remis gratuitement à l’entrée.',
      'L’entrée est libre du mardi au dimanche, de 14 h à 19 h. Des visites guidées ont lieu le samedi à 16 h.',
    ],
    date: '2026-12-17T09:00:00+01:00',
    subject: 'Culture',
    colour: '#b04a1a',
  },
  {
    id: 407,
    title: 'Train de la vallée : une étude de réouverture lancée',
    lead: 'La région finance une étude de douze mois sur le retour des voyageurs entre Velmora et Sainte-Aube.',
    paragraphs: [
      'Fermée aux voyageurs depuis 1989, la ligne de la vallée pourrait reprendre du service. La région a annoncé le financement d’une étude de faisabilité de 450 000 euros, qui portera sur l’état des ouvrages d’art, la fréquentation attendue et le coût d’exploitation.',
      'Le collectif « Rails de la vallée », qui milite depuis dix ans pour la réouverture, salue « un premier pas décisif » mais reste prudent : « Une étude n’est pas un train. »',
      'Les conclusions sont attendues pour l’hiver 2027. Une réunion publique d’information aura lieu le 14 janvier à la salle des fêtes.',
    ],
    date: '2026-12-16T17:45:00Z',
    subject: 'Transports',
    colour: '#2f6f3f',
    relatedTo: 2,
  },
  {
    id: 406,
    title: 'Une nuit au fournil avec Mahaut, boulangère de la place du Marché',
    lead: 'De minuit à l’aube, la jeune artisane prépare quatre cents baguettes et autant de croissants.',
    paragraphs: [
      'Il est minuit passé quand Mahaut allume le four. Dans le fournil encore froid, elle pèse la farine, l’eau et le levain qu’elle nourrit depuis six ans. « Le pain, c’est du temps. On ne peut pas tricher avec le temps. »',
      'Installée depuis trois ans sur la place du Marché, la boulangère a repris l’affaire de ses anciens patrons. Elle travaille exclusivement des farines de meuniers de la région et a relancé le pain de seigle d’autrefois, devenu la vedette de la boutique.',
      'À six heures, la première fournée sort du four. Les habitués attendent déjà sur le trottoir, dans l’odeur du pain chaud.',
    ],
    date: '2026-12-15T06:30:00Z',
    subject: 'Portrait',
    colour: '#8a5a1c',
  },
  {
    id: 405,
    title: 'Géminides : le club d’astronomie donne rendez-vous au col',
    lead: 'Plus de cent cinquante curieux ont observé la pluie d’étoiles filantes malgré le froid.',
    paragraphs: [
      'Emmitouflés dans des couvertures, les participants ont compté jusqu’à quatre-vingts météores par heure. Le club d’astronomie de Velmora avait installé six télescopes sur le parking du col, loin des lumières de la ville.',
      'Les bénévoles ont profité de la soirée pour présenter leur projet : une petite coupole d’observation, ouverte aux écoles, sur le terrain de l’ancienne colonie de vacances.',
      'Le club se réunit tous les vendredis soir au centre culturel ; les débutants y sont les bienvenus.',
    ],
    date: '2026-12-14T21:15:00+01:00',
    subject: 'Sciences',
    colour: '#1f2f6a',
  },
  {
    id: 404,
    title: 'Solidarité : la banque alimentaire cherche des bénévoles',
    lead: 'Avec l’hiver, les demandes d’aide ont augmenté de 15 % en un an dans la vallée.',
    paragraphs: [
      'Chaque mardi et chaque vendredi, la banque alimentaire de Velmora distribue des colis à près de trois cents familles. Une activité en hausse constante, que les quarante bénévoles peinent à suivre.',
      'L’association recherche en priorité des chauffeurs pour les collectes dans les supermarchés et des bras pour le tri du samedi matin. Une heure par semaine suffit, assure sa présidente.',
      'Une grande collecte aura lieu les 9 et 10 janvier dans les magasins de la vallée.',
    ],
    date: '2026-12-13T10:00:00Z',
    subject: 'Solidarité',
    colour: '#7a1f3a',
    relatedTo: 5,
  },
  {
    id: 403,
    title: 'Le pont de pierre fête ses trois cents ans',
    lead: 'Construit en 1726, l’ouvrage a résisté à toutes les crues de la rivière.',
    paragraphs: [
      'Il a vu passer les diligences, les charrettes de foin, les premières automobiles et des générations d’écoliers. Le pont de pierre de Velmora fête cette année ses trois siècles, et la commune a prévu une exposition de cartes postales anciennes à la mairie.',
      'Les archives racontent un chantier de quatre ans, mené par un maître maçon venu de Brènes. Les crues de 1856 et de 1957 ont emporté les passerelles voisines ; le vieux pont, lui, n’a jamais bougé.',
      'Une balade commentée partira du pont le dimanche 3 janvier à 10 h, en compagnie de l’historienne Anne Delorme.',
    ],
    date: '2026-12-11T15:30:00+01:00',
    subject: 'Patrimoine',
    colour: '#5b4632',
  },
];

/**
 * One stream's description together with what is needed to produce its audio: idents and bed feed
 * the sound, the other fields are text.
 */
export type RadioStream = {
  /**
   * Lower case with hyphens and different for each stream, unlike the title, which keeps its own
   * capitals and spaces ("ZIvovuze FM" against "zivovuze-fm").
   */
  slug: string;
  title: string;
  desc: string;
  /**
   * The whole schedule as one display text, with " · " between programmes. It is not a list, so a
   * reader wanting single programmes has to split it.
   */
  emissions: string;
  // Spoken idents of the stream's audio, read by make-media.sh.
  idents: string[];
  // Frequencies (Hz) of the tone bed under the idents.
  bed: [number, number, number];
};

/**
 * The idents are written for a voice, hence "vingt et une heures" in words where emissions has "21
 * h". Each bed is a major triad in equal temperament: 220, 277.18 and 329.63 Hz are A, C sharp and
 * E, while 196, 246.94 and 293.66 Hz are G, B and D, a whole tone lower. To move a bed to another
 * pitch, multiply its three values by the same factor, or the chord changes.
 */
export const RADIO_STREAMS: RadioStream[] = [
  {
    slug: 'zivovuze-fm',
    title: 'ZIvovuze FM',
    desc: 'ZIvovuze FM',
    emissions:
      'La Matinale (6 h – 9 h) · Le Journal de midi (12 h) · Velmora Direct (17 h – 19 h) · Le Journal du soir (20 h)',
    idents: [
      'Vous écoutez ZIvovuze FM, la radio de Doduzad I R.',
      "Il est l'heure du point info. Neige sur les hauteurs, prudence sur les routes de la vallée.",
      'ZIvovuze FM. Toute l’actualité de Velmora, vingt-quatre heures sur vingt-quatre.',
      'Restez avec nous, la suite du programme arrive tout de suite, sur ZIvovuze FM.',
    ],
    bed: [220, 277.18, 329.63],
  },
  {
    slug: 'dunelo',
    title: 'Dunelo',
    desc: 'Dunelo',
    emissions: 'Dunelo Sessions (21 h) · Nuits douces (minuit – 6 h) · Musiques du monde (week-end)',
    idents: [
      'Dunelo. La musique, rien que la musique.',
      'Vous êtes bien sur Dunelo, la radio musicale de Doduzad I R.',
      'Dunelo, vingt-quatre heures sur vingt-quatre, sans interruption.',
      'Ce soir à vingt et une heures, ne manquez pas les Dunelo Sessions.',
    ],
    bed: [196, 246.94, 293.66],
  },
];
