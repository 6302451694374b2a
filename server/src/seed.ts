/*
 * Fills an empty database with a demo: an official account, a fixed cast of adults and minors
 * around Paris, and their swipes, friendships, posts, comments and conversations. The constant
 * tables describe the content and refer to each other by username or by position, so their order
 * matters. seedDemo turns them into rows held in memory, writes generated pictures to the media
 * folder on the way, then inserts all rows in one transaction. Ids are computed from positions,
 * which lets DEMO_ACCOUNTS list the logins without reading the database.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { bandOf } from './audience';
import { hashPassword } from './auth';
import { OFFICIAL_ACCOUNT_ID, type Context } from './context';
import { WELCOME_TEXT } from './conversations';
import type { Tables } from './db';
import { avatarPng, newPictureName, patternPng, type Rgb } from './media';
import { coarsePosition } from './places';

/** Default position of the demo: Paris. */
export const DEMO_CENTER = { latitude: 48.8566, longitude: 2.3522 };

/** A place as the server keeps it: the centre of its cell. */
const demoPlace = (latitude: number, longitude: number) => {
  const place = coarsePosition({ latitude, longitude });
  // The pair is spread into two neighbouring positions of a row, so latitude must stay first, as
  // in the column lists.
  return [place.latitude, place.longitude] as const;
};
// A setting, so that a demo put on a shared machine need not keep the published password.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'vosko-demo-1';

/**
 * Builds a 24-character id: the prefix, then the number in hexadecimal, padded with zeros.
 * hexId('6a', 1) is 6a, twenty-one zeros and 1. The different prefixes keep ids of different kinds
 * apart.
 */
const hexId = (prefix: string, n: number) =>
  prefix + n.toString(16).padStart(24 - prefix.length, '0');
/**
 * Numbering starts at 0x100, so person 0 ends in 100 and person 25 in 119. The same position gives
 * the same id on each run.
 */
const userId = (n: number) => hexId('5f00', 0x100 + n);

/**
 * One member of the cast as written by hand. seedDemo derives the rest of the user row, such as
 * email, birthdate, colours and creation time, from these fields and the position in PEOPLE.
 */
interface DemoPerson {
  username: string;
  /** Age in years on the seeding day. */
  age: number;
  /** Offset from the centre of Paris, in kilometres (east, north). */
  at: [number, number];
  bio: string;
  /**
   * This list and the two below are stored as JSON text, in the order given here.
   */
  passions: number[];
  selfDescribe: number[];
  wantToMeet: number[];
  /**
   * Handles left out are stored as null.
   */
  instagram?: string;
  snapchat?: string;
  /**
   * How many of the two photo slots get a generated picture. Leaving it out means none, and a
   * number above 2 has no further effect.
   */
  photos?: number;
}

// Order matters: the index gives the id. Adults first, then minors.
const PEOPLE: DemoPerson[] = [
  {
    username: 'camille',
    age: 22,
    at: [0.4, 0.1],
    bio: 'Étudiante en design, toujours partante pour un café ☕️',
    passions: [5, 44, 76, 67],
    selfDescribe: [8, 39],
    wantToMeet: [0, 10],
    instagram: 'camille.demo',
    snapchat: 'camille_snap',
    photos: 2,
  },
  {
    username: 'lucas',
    age: 24,
    at: [1.2, -0.8],
    bio: 'Basket le jeudi, ciné le dimanche',
    passions: [28, 20, 60],
    selfDescribe: [11, 8],
    wantToMeet: [7, 13],
    instagram: 'lucas.demo',
    photos: 1,
  },
  {
    username: 'hugo',
    age: 21,
    at: [-1.5, 0.6],
    bio: 'Je cherche des potes pour des road trips 🎒',
    passions: [63, 67, 52],
    selfDescribe: [15, 10],
    wantToMeet: [15, 0],
    snapchat: 'hugo_snap',
    photos: 2,
  },
  {
    username: 'lea',
    age: 23,
    at: [0.8, 1.4],
    bio: 'Lectrice compulsive et fan de podcasts',
    passions: [59, 69, 5],
    selfDescribe: [1, 40],
    wantToMeet: [3, 5],
    instagram: 'lea.demo',
  },
  {
    username: 'manon',
    age: 25,
    at: [-0.6, -1.1],
    bio: 'Yoga le matin, karaoké le soir 🎤',
    passions: [2, 68, 73],
    selfDescribe: [46, 24],
    wantToMeet: [10, 15],
    snapchat: 'manon_snap',
    photos: 1,
  },
  {
    username: 'nathan',
    age: 20,
    at: [2.3, 0.4],
    bio: 'Dev le jour, gamer la nuit',
    passions: [11, 37, 22],
    selfDescribe: [0, 3],
    wantToMeet: [9, 1],
  },
  {
    username: 'jade',
    age: 22,
    at: [0.05, -0.05],
    bio: 'Nouvelle à Paris, je veux découvrir la ville !',
    passions: [16, 30, 74],
    selfDescribe: [9, 31],
    wantToMeet: [2, 0],
    photos: 1,
  },
  {
    username: 'gabriel',
    age: 23,
    at: [-0.05, 0.05],
    bio: 'Photographe amateur 📸',
    passions: [44, 52, 76],
    selfDescribe: [39, 26],
    wantToMeet: [4, 5],
    photos: 1,
  },
  {
    username: 'chloe',
    age: 19,
    at: [3.1, -2.0],
    bio: 'Fripes, vinyles et brunchs',
    passions: [31, 60, 14],
    selfDescribe: [26, 35],
    wantToMeet: [11, 12],
  },
  {
    username: 'theo',
    age: 26,
    at: [-2.8, -1.9],
    bio: 'Escalade et jeux de société',
    passions: [78, 61, 43],
    selfDescribe: [30, 8],
    wantToMeet: [0, 6],
  },
  {
    username: 'ines',
    age: 21,
    at: [1.9, 2.7],
    bio: 'Pâtisserie addict 🍭',
    passions: [21, 25, 77],
    selfDescribe: [32, 9],
    wantToMeet: [8, 13],
  },
  {
    username: 'louis',
    age: 27,
    at: [-3.5, 2.2],
    bio: 'Start-up, sport et bonne humeur',
    passions: [40, 43, 18],
    selfDescribe: [7, 11],
    wantToMeet: [4, 14],
  },
  {
    username: 'sarah',
    age: 24,
    at: [4.2, 1.0],
    bio: 'Danse et musique 🩰',
    passions: [84, 60, 24],
    selfDescribe: [15, 46],
    wantToMeet: [15, 10],
  },
  {
    username: 'adam',
    age: 20,
    at: [-4.0, -0.5],
    bio: 'Football et Netflix',
    passions: [45, 64, 38],
    selfDescribe: [21, 13],
    wantToMeet: [7],
  },
  {
    username: 'emma',
    age: 28,
    at: [2.0, -3.6],
    bio: 'Théâtre et improvisation 🎭',
    passions: [6, 35, 20],
    selfDescribe: [10, 52],
    wantToMeet: [10, 11],
  },
  {
    username: 'raphael',
    age: 25,
    at: [-1.0, 3.9],
    bio: 'Cuisinier du dimanche',
    passions: [25, 77, 66],
    selfDescribe: [32, 44],
    wantToMeet: [0, 8],
  },
  {
    username: 'alice',
    age: 22,
    at: [5.1, -1.4],
    bio: 'Écologie et jardinage 🌻',
    passions: [41, 54, 53],
    selfDescribe: [31, 4],
    wantToMeet: [8, 5],
  },
  {
    username: 'jules',
    age: 23,
    at: [-5.3, 1.7],
    bio: 'Skate et photo argentique',
    passions: [47, 44, 34],
    selfDescribe: [26, 47],
    wantToMeet: [9],
  },
  {
    username: 'lina',
    age: 21,
    at: [0.4, -4.8],
    bio: 'Anime & manga, toujours',
    passions: [80, 37, 13],
    selfDescribe: [0, 42],
    wantToMeet: [9, 1],
  },
  {
    username: 'arthur',
    age: 29,
    at: [6.0, 3.0],
    bio: 'Voyageur, 30 pays et ça continue',
    passions: [67, 32, 63],
    selfDescribe: [39, 15],
    wantToMeet: [5, 7],
  },
  {
    username: 'zoe',
    age: 16,
    at: [0.3, 0.2],
    bio: 'Lycéenne, fan de TikTok 🎵',
    passions: [13, 84, 70],
    selfDescribe: [35, 13],
    wantToMeet: [0, 10],
    photos: 1,
  },
  {
    username: 'tom',
    age: 15,
    at: [-0.4, 0.3],
    bio: 'Fortnite et foot',
    passions: [38, 45, 37],
    selfDescribe: [3, 51],
    wantToMeet: [10, 7],
  },
  {
    username: 'lola',
    age: 17,
    at: [1.1, -0.6],
    bio: 'Dessin et musique',
    passions: [76, 60, 12],
    selfDescribe: [4, 40],
    wantToMeet: [3, 9],
  },
  {
    username: 'enzo',
    age: 16,
    at: [-1.3, -0.9],
    bio: 'Basket, toujours basket 🏀',
    passions: [28, 43, 34],
    selfDescribe: [11, 8],
    wantToMeet: [0],
  },
  {
    username: 'mila',
    age: 14,
    at: [0.9, 1.8],
    bio: 'Équitation le week-end 🐎',
    passions: [83, 52, 59],
    selfDescribe: [9, 31],
    wantToMeet: [8, 0],
  },
  {
    username: 'noah',
    age: 17,
    at: [-2.0, 1.2],
    bio: 'Codeur en herbe',
    passions: [11, 57, 22],
    selfDescribe: [0, 1],
    wantToMeet: [9, 14],
  },
];

/**
 * Finds a person's id from the username. An unknown name throws, so a typing mistake in the tables
 * stops the seeding before any row is written.
 */
const byName = (name: string) => {
  const index = PEOPLE.findIndex((p) => p.username === name);
  if (index < 0) throw new Error(`no demo person ${name}`);
  return userId(index);
};

/**
 * What someone trying the demo needs to log in as a person: the credentials, with the password in
 * clear, and a note on what that account shows.
 */
export interface DemoAccount {
  id: string;
  username: string;
  password: string;
  age: number;
  note: string;
}

/**
 * Notes for the accounts worth trying first, keyed by username; the others just get Minor. or
 * Adult. from their age. The texts describe what seedDemo sets up, so a change to its swipes,
 * friendships or conversations may need a change here too.
 */
const NOTES: Record<string, string> = {
  camille:
    'Adult, first demo login: a deck of adults near Paris where lucas and hugo already liked her (a like makes a match), friends lea, manon and nathan, conversations with Vosko, lea and manon, posts and comments.',
  jade: 'Adult who has not swiped gabriel and was not swiped by him: use the pair for a match between two browsers.',
  gabriel:
    'Adult who has not swiped jade and was not swiped by her: use the pair for a match between two browsers.',
  zoe: 'Minor (16): sees only minors in the deck and in nearby posts; friend of tom.',
  tom: 'Minor (15): friend of zoe.',
};

/** Logins of the demo people, in the order printed at start. */
export const DEMO_ACCOUNTS: DemoAccount[] = PEOPLE.map((person, index) => ({
  id: userId(index),
  username: person.username,
  password: DEMO_PASSWORD,
  age: person.age,
  note: NOTES[person.username] ?? (person.age < 18 ? 'Minor.' : 'Adult.'),
}));

/**
 * Colour pairs for generated pictures, picked by position modulo the length. With eight pairs,
 * person 8 has the same colours as person 0.
 */
const PALETTE: [Rgb, Rgb][] = [
  [
    [255, 94, 98],
    [255, 153, 102],
  ],
  [
    [54, 209, 220],
    [91, 134, 229],
  ],
  [
    [142, 45, 226],
    [74, 0, 224],
  ],
  [
    [17, 153, 142],
    [56, 239, 125],
  ],
  [
    [252, 70, 107],
    [63, 94, 251],
  ],
  [
    [247, 151, 30],
    [255, 210, 0],
  ],
  [
    [0, 180, 219],
    [0, 131, 176],
  ],
  [
    [238, 9, 121],
    [255, 106, 0],
  ],
];

// Posts: author, text, hours ago, picture or not.
const POSTS: [string, string, number, boolean][] = [
  [
    'Vosko',
    'Bienvenue sur Vosko 👋 Partage ce qui se passe près de chez toi et rencontre de nouveaux potes !',
    240,
    true,
  ],
  ['camille', 'Quelqu’un pour un café près de République demain ?', 3, false],
  ['lucas', 'Match de basket ce soir au parc, on cherche deux joueurs 🏀', 5, true],
  ['hugo', 'Road trip en Bretagne le mois prochain, qui est chaud ?', 26, true],
  ['lea', 'Je viens de finir un livre incroyable, des recommandations en retour ?', 8, false],
  ['manon', 'Soirée karaoké vendredi 🎤 venez nombreux', 30, true],
  ['nathan', 'Tournoi de jeux vidéo samedi, inscriptions ouvertes', 50, false],
  ['jade', 'Nouvelle à Paris, vos coins préférés pour bruncher ?', 2, false],
  ['gabriel', 'Coucher de soleil sur la Seine ce soir 📸', 12, true],
  ['chloe', 'Vide-dressing dimanche, plein de fripes à petit prix 👖', 70, true],
  ['theo', 'Session escalade mercredi, niveau débutant bienvenu', 90, false],
  ['ines', 'J’ai raté mes macarons… encore 😂', 15, true],
  ['sarah', 'Cours de danse gratuit dans le parc samedi matin', 40, false],
  ['emma', 'Impro théâtre ce jeudi, il reste des places 🎭', 100, false],
  ['raphael', 'Qui veut tester ma nouvelle recette de lasagnes ?', 20, true],
  ['alice', 'Atelier jardinage partagé, on plante des tomates 🌱', 120, false],
  ['zoe', 'Qui vient au ciné après les cours mercredi ?', 4, false],
  ['tom', 'Foot au city stade à 17h ⚽️', 6, true],
  ['lola', 'Je dessine des portraits, envoyez vos idées 🎨', 28, false],
  ['enzo', 'On monte une équipe de basket au lycée', 45, false],
];

/**
 * Each entry is the position of the post in POSTS, the author and the text. Adding a post anywhere
 * but at the end of POSTS shifts these numbers. Authors here belong to the age band of the post's
 * author, or comment on the official post.
 */
const COMMENTS: [number, string, string][] = [
  [1, 'lea', 'Moi ! Vers 10h ?'],
  [1, 'manon', 'Je peux passer en fin de matinée'],
  [2, 'hugo', 'Je viens avec un pote'],
  [3, 'camille', 'Trop bien, je suis partante'],
  [4, 'camille', 'Essaie « L’Étranger », un classique'],
  [8, 'camille', 'Magnifique photo 😍'],
  [8, 'lea', 'C’était où exactement ?'],
  [0, 'camille', 'Merci, ravie d’être là !'],
  [16, 'tom', 'Moi je viens'],
  [17, 'enzo', 'Je ramène le ballon'],
];

// Replies: index of the comment answered, author, text.
const REPLIES: [number, string, string][] = [
  [0, 'camille', 'Parfait, à demain 10h'],
  [6, 'gabriel', 'Pont des Arts, vers 21h'],
  [4, 'lea', 'Merci, je le note !'],
];

/**
 * Total number of lines in the conversation, counting the first text and the closing plan. The
 * small talk stretches or shrinks to reach it.
 */
export const LEA_AND_CAMILLE_MESSAGES = 120;
export const LEA_AND_CAMILLE_FIRST_TEXT = 'Coucou Camille, contente qu’on ait matché 😊';

// camille and lea's conversation: a first message, small talk, then the plan of the week.
function leaAndCamilleLines(): [string, string][] {
  // The last line is from lea on purpose: seedDemo leaves exactly that one unread for camille.
  const lastLines: [string, string][] = [
    ['lea', 'Hello ! Ça va ?'],
    ['camille', 'Super et toi ?'],
    ['lea', 'Ça te dit un ciné cette semaine ?'],
    ['camille', 'Carrément, mercredi ?'],
    ['lea', 'Parfait, je prends les places 🎬'],
    ['lea', 'Séance de 20h, ça marche ?'],
  ];
  const topics = [
    'Tu as vu la dernière expo au Palais de Tokyo ?',
    'J’ai testé un nouveau café près du canal',
    'Ce week-end je vais courir aux Buttes-Chaumont',
    'Tu écoutes quoi en ce moment ?',
    'Mon partiel s’est bien passé 🙌',
    'On se fait un brunch un de ces jours ?',
  ];
  const small: [string, string][] = [];
  // What remains once the first text and the closing lines are taken away: 120 - 6 - 1 = 113.
  const count = LEA_AND_CAMILLE_MESSAGES - lastLines.length - 1;
  for (let n = 1; n <= count; n += 1)
    small.push([n % 2 === 0 ? 'camille' : 'lea', `${topics[n % topics.length]} (${n})`]);
  return [['lea', LEA_AND_CAMILLE_FIRST_TEXT], ...small, ...lastLines];
}

/**
 * Writes the demo once. Everything is first collected in memory, where later steps can look up or
 * adjust earlier rows, and the database is changed only by the transaction at the end.
 */
export async function seedDemo(ctx: Context): Promise<void> {
  const { db, media } = ctx;
  // The official account marks a seeded database. Its row is committed together with all the
  // others, so finding it means the whole demo went in, and running this again changes nothing.
  const seeded = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', OFFICIAL_ACCOUNT_ID)
    .executeTakeFirst();
  if (seeded) return;
  // One reading of the clock is shared by all timestamps below, so the distances between them are
  // exact.
  const now = Date.now();
  const hour = 3_600_000;
  const today = new Date();
  // Half a year past the birthday, so the age holds for months after seeding.
  const birthdate = (age: number) => {
    // Goes back the given number of years and then 180 days; Date carries a zero or negative day
    // into earlier months. Someone aged 22 thus turned 22 about 180 days ago and stays 22 for
    // roughly another half year.
    const date = new Date(today.getFullYear() - age, today.getMonth(), today.getDate() - 180);
    // Put together from the local date parts, matching the local constructor above. toISOString
    // would convert to UTC and could move the day by one.
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };
  // Fresh names like uploads get, so that no name tells whose picture it is. The official
  // avatar keeps the one the app builds its address from.
  const picture = (make: () => Buffer, name = newPictureName('png')) => {
    // make is a function so that drawing happens only when the file is absent. This matters for
    // the fixed name of the official avatar: a file already there is kept as it is.
    if (!existsSync(join(media.dir, name))) media.saveGenerated(name, make());
    return name;
  };

  // Hashed once and shared by the whole cast, as they all have the same password.
  const demoHash = await hashPassword(DEMO_PASSWORD);
  // Nobody logs in as the official account with a known password.
  const officialHash = await hashPassword(randomBytes(24).toString('base64url'));
  // Rows are gathered table by table, then written in one transaction, parents first.
  const rows: Partial<Record<keyof Tables, Record<string, unknown>[]>> = {};
  // Returns a small writer for one table. Values are matched to columns by position alone, so each
  // run call must follow the order of its column list; a value left out at the end becomes
  // undefined.
  const into = (table: keyof Tables, columns: string[]) => ({
    run: (...values: unknown[]) => {
      const row = Object.fromEntries(columns.map((column, index) => [column, values[index]]));
      // The list keeps the same object that is returned, so changing a row later, as readAt does,
      // changes what gets inserted.
      (rows[table] ??= []).push(row);
      return row;
    },
  });
  const insertUser = into('users', [
    ...['id', 'username', 'email', 'password_hash', 'birthdate', 'avatar', 'photo1', 'photo2'],
    ...['bio', 'passions', 'self_describe', 'want_to_meet', 'badges', 'instagram', 'snapchat'],
    ...['latitude', 'longitude', 'is_online', 'created_at'],
  ]);
  // Searches the rows collected so far, so it can be used only after the user concerned has been
  // added.
  const userById = (id: string) => rows.users!.find((row) => row.id === id)!;
  // Maps names to ids. Vosko is entered by hand because it is not in PEOPLE, and the cast is added
  // as its rows are made.
  const ids = new Map<string, string>([['Vosko', OFFICIAL_ACCOUNT_ID]]);

  {
    // The values follow the nineteen columns of insertUser in order, with demoPlace supplying two
    // of them.
    insertUser.run(
      OFFICIAL_ACCOUNT_ID,
      'Vosko',
      'team@vosko.app',
      officialHash,
      '2000-01-01',
      picture(() => avatarPng('V', [255, 94, 98], [142, 45, 226]), OFFICIAL_ACCOUNT_ID),
      null,
      null,
      'Le compte officiel de Vosko. Écris-nous ici pour tes idées et tes retours 💌',
      '[]',
      '[]',
      '[]',
      '[0]',
      null,
      null,
      ...demoPlace(DEMO_CENTER.latitude, DEMO_CENTER.longitude),
      1,
      now - 400 * 24 * hour,
    );
    PEOPLE.forEach((person, index) => {
      const id = userId(index);
      ids.set(person.username, id);
      // The avatar runs from the first colour to the second, and the photos below swap them.
      const [from, to] = PALETTE[index % PALETTE.length];
      // There are two entries whatever the count, with null for an unused slot, so the columns
      // stay aligned. The pattern number index * 3 + slot differs for each photo: 0 and 1 for
      // camille, 3 for lucas.
      const photos = Array.from({ length: 2 }, (_, slot) =>
        slot < (person.photos ?? 0)
          ? picture(() => patternPng(index * 3 + slot, to, from, 320, 240))
          : null,
      );
      // Kilometres become degrees here. A degree of latitude is about 111 km; a degree of
      // longitude shrinks with the cosine of the latitude, to about 73 km in Paris. For camille,
      // 0.4 km east and 0.1 km north add about 0.0055 to the longitude and 0.0009 to the latitude,
      // before demoPlace moves the point to the centre of its cell. Creation times go from 300
      // days ago for the first person to 275 for the last.
      insertUser.run(
        id,
        person.username,
        `${person.username}@demo.vosko.app`,
        demoHash,
        birthdate(person.age),
        picture(() => avatarPng(person.username.slice(0, 2), from, to)),
        photos[0],
        photos[1],
        person.bio,
        JSON.stringify(person.passions),
        JSON.stringify(person.selfDescribe),
        JSON.stringify(person.wantToMeet),
        index % 5 === 0 ? '[1]' : '[]',
        person.instagram ?? null,
        person.snapchat ?? null,
        ...demoPlace(
          DEMO_CENTER.latitude + person.at[1] / 111,
          DEMO_CENTER.longitude +
            person.at[0] / (111 * Math.cos((DEMO_CENTER.latitude * Math.PI) / 180)),
        ),
        index % 3 === 0 ? 1 : 0,
        now - (300 - index) * 24 * hour,
      );
    });
    // By now ids holds the whole cast and Vosko, so the fallback is reached only for an unknown
    // name, where byName throws.
    const id = (name: string) => ids.get(name) ?? byName(name);

    // Swipes: likes waiting for camille, and friendships made of mutual likes.
    const swipe = into('swipes', ['swiper_id', 'swiped_id', 'type', 'swiped_at']);
    const befriend = into('friendships', ['user_id', 'friend_id', 'since']);
    // A one-way like. On its own it makes no friendship row.
    const like = (a: string, b: string, hoursAgo: number) =>
      swipe.run(id(a), id(b), 'LIKE', now - hoursAgo * hour);
    // Writes what a match leaves behind: a like in each direction, the second an hour after the
    // first, and two friendship rows dated at the second like. Both rows are needed because each
    // one names a single user_id and friend_id. For camille and lea the likes are 201 and 200
    // hours old.
    const friends = (a: string, b: string, hoursAgo: number) => {
      like(a, b, hoursAgo + 1);
      like(b, a, hoursAgo);
      befriend.run(id(a), id(b), now - hoursAgo * hour);
      befriend.run(id(b), id(a), now - hoursAgo * hour);
    };
    like('lucas', 'camille', 30);
    like('hugo', 'camille', 28);
    like('chloe', 'jade', 40);
    // A PASS goes straight through swipe, as like writes only LIKE.
    swipe.run(id('camille'), id('louis'), 'PASS', now - 50 * hour);
    friends('camille', 'lea', 200);
    friends('camille', 'manon', 150);
    friends('camille', 'nathan', 20);
    friends('lea', 'manon', 300);
    friends('zoe', 'tom', 100);
    friends('zoe', 'lola', 80);

    // Posts with pictures, votes, comments and replies.
    const insertPost = into('posts', [
      ...['id', 'user_id', 'text', 'image', 'image_width', 'image_height', 'latitude'],
      ...['longitude', 'visibility', 'posted_at', 'upvotes_count', 'downvotes_count'],
      'comments_count',
    ]);
    // Taken in the order of PEOPLE, since a Map keeps insertion order. The vote patterns below
    // depend on these positions.
    const voters = [...ids.keys()].filter((name) => name !== 'Vosko');
    // Votes and likes come from people of the author's band, who are the only ones to see the post.
    const isAdultName = (name: string) => PEOPLE.find((p) => p.username === name)!.age >= 18;
    // The test for Vosko must come first: it lets everyone react to the official post, and
    // isAdultName would fail on a name that is not in PEOPLE.
    const sameBand = (a: string) => (b: string) =>
      a === 'Vosko' || isAdultName(a) === isAdultName(b);
    // The map keeps the order of POSTS, so postIds[n] is the id of the post that COMMENTS calls n.
    const postIds = POSTS.map(([author, text, hoursAgo, withPicture], index) => {
      const postId = hexId('6a', index + 1);
      const authorRow = userById(id(author));
      const [from, to] = PALETTE[(index + 3) % PALETTE.length];
      const image = withPicture ? picture(() => patternPng(index + 11, from, to)) : null;
      // A fixed pattern takes the place of chance, so votes vary by post yet come out the same
      // each time. Between two and four positions in five pass, depending on index % 3, and the
      // band filter then narrows them. For post 0 the positions 0, 3, 5, 8 and so on pass, which
      // gives 11 upvotes.
      const upvoters = voters
        .filter((_, v) => (v * 7 + index * 3) % 5 < 2 + (index % 3))
        .filter(sameBand(author));
      // Here v counts within the band, since that filter runs first. Leaving out upvoters keeps
      // each person to one vote per post. On post 0 the candidates are positions 0, 11 and 22;
      // camille has already upvoted, so louis and lola remain.
      const downvoters = voters
        .filter(sameBand(author))
        .filter((name, v) => !upvoters.includes(name) && (v + index) % 11 === 0);
      // Counts direct comments and the replies below them, found through the comment each reply
      // answers. Post 1 has two comments and one reply, so 3.
      const comments =
        COMMENTS.filter(([post]) => post === index).length +
        REPLIES.filter(([comment]) => COMMENTS[comment][0] === index).length;
      // The counts are stored with the post and must agree with the vote and comment rows written
      // for it. A post takes its author's place, and the image size is null when there is no
      // picture.
      insertPost.run(
        postId,
        id(author),
        text,
        image,
        image ? 480 : null,
        image ? 360 : null,
        authorRow.latitude,
        authorRow.longitude,
        'global',
        now - hoursAgo * hour,
        upvoters.length,
        downvoters.length,
        comments,
      );
      const vote = into('post_votes', ['user_id', 'post_id', 'value']);
      upvoters.forEach((name) => vote.run(id(name), postId, 1));
      downvoters.forEach((name) => vote.run(id(name), postId, -1));
      return postId;
    });
    const insertComment = into('comments', [
      ...['id', 'post_id', 'user_id', 'reply_to', 'text', 'posted_at', 'likes_count'],
      'replies_count',
    ]);
    const likeComment = into('comment_likes', ['user_id', 'comment_id']);
    // As with the posts, commentIds follows the order of COMMENTS, which is how REPLIES points to
    // its parents.
    const commentIds = COMMENTS.map(([post, author, text], index) => {
      const commentId = hexId('6b', index + 1);
      // Stored as replies_count, so it has to equal the number of rows that name this comment in
      // reply_to.
      const replies = REPLIES.filter(([comment]) => comment === index).length;
      // A few likes each, and the count says exactly how many rows there are.
      const likers = voters
        .filter((name) => name !== author && sameBand(author)(name))
        .filter((_, v) => (v + index) % 3 === 0)
        .slice(0, index % 4);
      // Each comment is dated ten minutes per position after its post: comment 0 comes 10 minutes
      // after post 1, comment 1 after 20.
      const postedAt = now - POSTS[post][2] * hour + (index + 1) * 600_000;
      insertComment.run(
        commentId,
        postIds[post],
        id(author),
        null,
        text,
        postedAt,
        likers.length,
        replies,
      );
      likers.forEach((name) => likeComment.run(id(name), commentId));
      return commentId;
    });
    REPLIES.forEach(([comment, author, text], index) => {
      const [post] = COMMENTS[comment];
      const postedAt = now - POSTS[post][2] * hour + 3_000_000 + index * 60_000;
      // Reply ids start at 0x100, which keeps them clear of the direct comments numbered from 1
      // under the same prefix. Replies are also added after all direct comments, so the row named
      // in reply_to precedes them.
      insertComment.run(
        hexId('6b', 0x100 + index),
        postIds[post],
        id(author),
        commentIds[comment],
        text,
        postedAt,
        0,
        0,
      );
    });

    // Conversations with messages.
    let conversationCount = 0;
    // Runs across all conversations, so message ids do not start over in each one.
    let messageCount = 0;
    const insertConversation = into('conversations', [
      ...['id', 'type', 'name', 'creator_id', 'band', 'latitude', 'longitude', 'created_at'],
      'last_activity_at',
    ]);
    const addMember = into('conversation_members', [
      'conversation_id',
      'user_id',
      'joined_at',
      'read_at',
    ]);
    const insertMessage = into('messages', [
      'id',
      'conversation_id',
      'sender_id',
      'text',
      'sent_at',
    ]);
    // Adds a conversation with its members and messages, and returns its id. The first member is
    // the creator and also decides the band. Members must not be empty, as that first name is used
    // without a check.
    const conversation = (
      type: 'ONE_TO_ONE' | 'PUBLIC',
      members: string[],
      lines: [string, string][],
      startHoursAgo: number,
      name?: string,
    ) => {
      const conversationId = hexId('6c', ++conversationCount);
      // Messages follow every two minutes from here, so startHoursAgo must leave room for them
      // all. The 120 lines with lea last four hours; starting six hours ago, they end two hours
      // ago.
      const start = now - startHoursAgo * hour;
      // Equals the time of the last message written below, or null for a conversation without any.
      const last = lines.length > 0 ? start + lines.length * 120_000 : null;
      // Only public conversations get a place, shifted by 0.01 degree per conversation so far. The
      // first public one is the fifth overall, so it lies 0.05 north and 0.05 west of the centre
      // before rounding to its cell. Creation is set an hour before start, ahead of every message.
      insertConversation.run(
        conversationId,
        type,
        name ?? null,
        id(members[0]),
        bandOf(userById(id(members[0])).birthdate as string),
        ...(type === 'PUBLIC'
          ? demoPlace(
              DEMO_CENTER.latitude + 0.01 * conversationCount,
              DEMO_CENTER.longitude - 0.01 * conversationCount,
            )
          : [null, null]),
        start - hour,
        last,
      );
      // Each member joins a millisecond after the one before, which keeps their order in
      // joined_at. read_at starts as null, and readAt fills it in where needed.
      members.forEach((member, index) =>
        addMember.run(conversationId, id(member), start - hour + index, null),
      );
      lines.forEach(([sender, text], index) =>
        insertMessage.run(
          hexId('6d', ++messageCount),
          conversationId,
          id(sender),
          text,
          start + (index + 1) * 120_000,
        ),
      );
      return conversationId;
    };
    // Sets how far a member has read by editing the collected row, so it works only before the
    // transaction below. The person must be a member of that conversation, otherwise the
    // assignment throws.
    const readAt = {
      run: (at: number, conversationId: string, memberId: string) => {
        const member = rows.conversation_members!.find(
          (row) => row.conversation_id === conversationId && row.user_id === memberId,
        )!;
        member.read_at = at;
      },
    };
    const welcome = conversation(
      'ONE_TO_ONE',
      ['Vosko', 'camille'],
      [['Vosko', WELCOME_TEXT]],
      190,
    );
    // The welcome message was sent about 190 hours ago and this mark is 100 hours old, so it
    // counts as read.
    readAt.run(now - 100 * hour, welcome, id('camille'));
    // Long enough to page through: the chat loads it by pages, older ones as one scrolls up.
    const withLeaLines = leaAndCamilleLines();
    // The 6 is repeated in the read mark below; the two have to change together, or the mark would
    // fall on another message.
    const withLea = conversation('ONE_TO_ONE', ['camille', 'lea'], withLeaLines, 6);
    // Read up to the last message but one.
    readAt.run(now - 6 * hour + (withLeaLines.length - 1) * 120_000, withLea, id('camille'));
    conversation(
      'ONE_TO_ONE',
      ['manon', 'camille'],
      [
        ['manon', 'Tu viens au karaoké vendredi ?'],
        ['camille', 'Oui, je ramène une amie !'],
        ['manon', 'Génial 🎤'],
      ],
      24,
    );
    conversation(
      'ONE_TO_ONE',
      ['zoe', 'tom'],
      [
        ['zoe', 'T’as fini le devoir de maths ?'],
        ['tom', 'Presque, je t’envoie ça ce soir'],
      ],
      10,
    );
    conversation(
      'PUBLIC',
      ['hugo', 'lucas', 'manon'],
      [
        ['hugo', 'Qui est partant pour un pique-nique au parc ?'],
        ['lucas', 'Moi ! Samedi midi ?'],
      ],
      12,
      'Pique-nique aux Buttes-Chaumont',
    );
    conversation(
      'PUBLIC',
      ['zoe', 'enzo'],
      [['zoe', 'Révisions du bac ensemble ?']],
      30,
      'Révisions au lycée',
    );
  }

  // Only tables named here are written, so rows gathered for another table would be dropped
  // without an error. Members and messages come after the conversations they point to.
  const order: (keyof Tables)[] = [
    ...['users', 'swipes', 'friendships', 'posts', 'post_votes', 'comments', 'comment_likes'],
    ...['conversations', 'conversation_members', 'messages'],
  ] as (keyof Tables)[];
  // A failure in any insert or clock update undoes them all, so the official account never appears
  // without the rest and a later start can seed again.
  await db.transaction().execute(async (trx) => {
    for (const table of order) {
      const all = rows[table] ?? [];
      // Batches of 200 rows limit the number of bound values in one statement. slice simply stops
      // at the end of the list, so the last batch may be shorter.
      for (let n = 0; n < all.length; n += 200)
        await trx
          .insertInto(table)
          .values(all.slice(n, n + 200) as never)
          .execute();
    }
    // New posts, comments and messages come after the demo's, whatever their times.
    for (const [table, column] of [
      ['messages', 'sent_at'],
      ['posts', 'posted_at'],
      ['comments', 'posted_at'],
    ] as const) {
      // The newest time among the rows just inserted. The 0 gives a result for an empty list,
      // where Math.max would otherwise return -Infinity.
      const latest = Math.max(0, ...(rows[table] ?? []).map((row) => Number(row[column])));
      // The clock only moves forward: one already at or past the newest demo time is left alone.
      await trx
        .updateTable('clocks')
        .set({ last: latest })
        .where('name', '=', table)
        .where('last', '<', latest)
        .execute();
    }
  });
}
