/**
 * Writes the generated default fixtures: the catalogue (experts.json), one profile per expert and
 * the avatar pictures. The output is committed; run this again after changing it:
 *
 *   npx tsx local-services/fixtures-gen.ts
 *
 * Everything comes from a seeded generator, so a run gives the same files byte for byte.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Builds the expert records in memory, writes them as one JSON list, then writes a profile for
 * each and renders the avatar drawings to PNG. The random choices all draw from one module-level
 * seed, so the number and order of draws shape the output: one draw more or less changes the
 * experts that follow. Profiles and avatars are chosen by index alone and use no draws. The index
 * holds the parts together, since it gives the expert's id, its fixed special cases, its picture
 * and its profile.
 */
const OUT = path.resolve(__dirname, '..', 'fixtures');
/**
 * Fixed cases further down sit at indexes up to 139, so a catalogue of fewer than 140 would lose
 * some of them.
 */
const EXPERT_COUNT = 320;
/**
 * Experts share the pictures in turn: index 0 and index 12 both get avatar-01.
 */
const AVATAR_COUNT = 12;
/**
 * Index 0 becomes id 10001 and index 319 becomes 10320.
 */
const FIRST_ID = 10_001;

// --- A small seeded generator (mulberry32) ----------------------------------------------------

let seed = 0x5eed_2024;
function random(): number {
  // The "| 0" wraps the sum to a signed 32-bit integer, so the state stays in range however many
  // draws are made.
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would round
  // large products and change the sequence.
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // The unsigned shift turns the result into 0 to 4294967295, so the quotient can be 0 but stays
  // below 1. pick and weighted rely on that upper bound.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Takes one draw. A draw of 0.99 over four items gives floor(3.96), index 3. An empty list yields
 * undefined and throws, as would a list that holds undefined.
 */
function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
/**
 * Takes one draw and walks the list, subtracting weights until the roll falls below zero. With
 * weights 4, 4 and 1 a draw of 0.5 rolls 4.5, then 0.5, then -3.5, so the second value is chosen.
 */
function weighted<T>(choices: readonly (readonly [T, number])[]): T {
  const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [value, weight] of choices) {
    roll -= weight;
    if (roll < 0) return value;
  }
  // Catches a roll that rounding leaves at or above zero after the last weight, and an empty list.
  const last = choices[choices.length - 1];
  if (last === undefined) throw new Error('no choices');
  return last[0];
}

// --- Experts ----------------------------------------------------------------------------------

const FIRST_NAMES = [
  'Luna',
  'Aurora',
  'Celeste',
  'Orion',
  'Sage',
  'Raven',
  'Willow',
  'Ivy',
  'Jasper',
  'Nova',
  'Selene',
  'Phoenix',
  'Iris',
  'Marigold',
  'Esme',
  'Delphine',
  'Rowan',
  'Lyra',
  'Stella',
  'Cassius',
  'Seraphina',
  'Thea',
  'Juniper',
  'Ezra',
  'Maya',
  'Zara',
  'Elara',
  'Morgana',
  'Soren',
  'Vesper',
  'Amara',
  'Felix',
  'Gwen',
  'Helena',
  'Isolde',
  'Kian',
  'Leona',
  'Mira',
  'Nadia',
  'Opal',
  'Priya',
  'Quinn',
  'Rhea',
  'Silas',
  'Talia',
  'Uma',
  'Vivian',
  'Wren',
  'Yara',
  'Zoe',
];
const SURNAMES = [
  'Starling',
  'Moonfield',
  'Rivers',
  'Ashdown',
  'Bellamy',
  'Crowley',
  'Devereux',
  'Everly',
  'Fairweather',
  'Grey',
  'Hart',
  'Lake',
  'Marsh',
  'Nightly',
  'Oakes',
  'Pemberton',
  'Rose',
  'Sterling',
  'Thorne',
  'Vale',
  'West',
  'Wilde',
  'Winter',
  'Blackwood',
  'Hawthorne',
];
const TITLES = ['Psychic', 'Mystic', 'Madame', 'Master', 'Seer', 'Oracle', 'Intuitive', 'Tarot'];
const SPECIALTIES = [
  'Tarot readings',
  'Love & relationships',
  'Career & money',
  'Angel cards',
  'Astrology charts',
  'Dream interpretation',
  'Past lives',
  'Clairvoyance',
  'Numerology',
  'Crystal healing',
  'Pet psychic',
  'Spirit guides',
];
const REVIEW_TEXTS = [
  'Spot on about my job change!',
  'So kind and accurate, thank you.',
  'Gave me the clarity I needed.',
  'Amazing reading, will be back.',
  'Very calm and insightful.',
  'Knew things nobody could have known.',
  'Helpful advice about my relationship.',
];

/** Names the list and the card must cope with, put at fixed places of the catalogue. */
const SPECIAL_NAMES: Record<number, string> = {
  3: 'Jo',
  11: 'Seraphina Moonwater', // 19 characters
  17: 'Esmeralda Moonshadow', // 20 characters
  23: 'madame zora',
  29: 'Seer  Orion',
  37: 'Ana',
  41: 'Oracle of the Willow', // 20 characters
  47: 'Grandmaster Thaddeus Silverlight',
  53: 'luna',
  59: 'Tarot  Tessa  Vale',
  67: 'Aurelia Nightingale', // 19 characters
  71: 'Zoë Amélie',
  79: 'MYSTIC RAVEN',
  83: 'Kai',
  97: ' Psychic Mira ',
  101: 'Sister Agnes & Co',
};

/**
 * Experts step through these 19 fees seven at a time, so index 1 gets 4.99 and index 3 gets 1.99.
 * As 7 and 19 share no factor, 19 experts in a row cover every fee; a list whose length is a
 * multiple of 7 would leave some out.
 */
const FEES = [
  0.99, 1.25, 1.99, 2.99, 3.99, 4, 4.01, 4.99, 5.99, 6.99, 7, 7.01, 7.99, 8.99, 9.99, 10, 10.5,
  12.99, 14.99,
];
const RATINGS = [3.9, 4.2, 4.5, 4.6, 4.7, 4.75, 4.79, 4.8, 4.81, 4.85, 4.9, 4.95, 5];
/** Statuses: 1 chat, 4 chat and call, 5 call, 2 busy, and now and then a status sent as text. */
const STATUSES: readonly (readonly [number | string, number])[] = [
  [1, 45],
  [4, 24],
  [5, 12],
  [2, 13],
  ['1', 4],
  ['4', 2],
];

/**
 * A special name uses no draws. Any other name uses four, because the title and the surname are
 * both picked before weighted chooses a form. Adding or removing a special name therefore changes
 * the experts after it as well.
 */
function name(index: number): string {
  const special = SPECIAL_NAMES[index];
  if (special !== undefined) return special;
  const first = pick(FIRST_NAMES);
  return weighted([
    [`${pick(TITLES)} ${first}`, 4],
    [`${first} ${pick(SURNAMES)}`, 4],
    [first, 1],
  ]);
}

function reviewsCount(index: number): number {
  if (index === 61 || index === 139) return 0;
  if (index === 7) return 1;
  // Spreads counts evenly over orders of magnitude, so small ones are as common as large ones. A
  // draw of 0 gives 1, 0.5 gives about 134 (the square root of 18,000), and the top is 18,000. The
  // fixed cases above return before drawing.
  return Math.round(Math.exp(random() * Math.log(18_000)));
}

function expert(index: number) {
  const id = FIRST_ID + index;
  // The top of the list is what a person sees first: ordinary, reachable experts.
  const plain = index < 10;
  // Among the first ten, indexes 2, 5 and 8 get status 4 and the rest get 1, without a draw. The
  // weights for the others add up to 100, so they read as percentages.
  const status = plain ? (index % 3 === 2 ? 4 : 1) : weighted(STATUSES);
  // About 7 in 100 of the later experts get an empty or all-space live contact. The first ten skip
  // the draw altogether.
  const blank = !plain && random() < 0.07 ? pick(['', ' ', '   ']) : undefined;
  const mode = status === 5 ? '&mode=call' : '';
  const count = reviewsCount(index);
  const specialty = pick(SPECIALTIES);
  // At most two reviews, and no more than the count, so an expert with none has an empty list.
  // Days run from 1 to 28 and are valid in any month: for index 10 the second review has month 1 +
  // 15 % 12 = 4 and day 1 + 71 % 28 = 16, giving 2024-04-16.
  const reviews = Array.from({ length: Math.min(count, Math.floor(random() * 3)) }, (_, i) => ({
    rating: pick([4, 5, 5, 5]),
    text: pick(REVIEW_TEXTS),
    date: `2024-${String(1 + ((index + i * 5) % 12)).padStart(2, '0')}-${String(1 + ((index * 7 + i) % 28)).padStart(2, '0')}`,
  }));
  // The name and the years of experience are drawn while this object is built, so moving those two
  // fields changes the output. The live contact uses ?? because || would replace a blank empty
  // string with the normal address.
  return {
    id,
    name: name(index),
    description: `${specialty} · ${1 + Math.floor(random() * 30)} years of experience`,
    picture: `{{EXPERTS_API}}/avatars/avatar-${String(1 + (index % AVATAR_COUNT)).padStart(2, '0')}.png`,
    averageRating: count === 0 ? 0 : RATINGS[index % RATINGS.length],
    reviewsCount: count,
    fee: FEES[(index * 7) % FEES.length],
    contactLive: blank ?? `{{MOBILE_SITE}}/pages/session/online/chat?expert=${id}${mode}`,
    contactOffline: `{{MOBILE_SITE}}/pages/session/offline/message.aspx?expert=${id}`,
    profile: `{{EXPERTS_API}}/profiles/${id}.json`,
    reviews,
    status,
  };
}

// --- Profiles ---------------------------------------------------------------------------------

const ABOUT = [
  '<p>I have been reading the cards for <b>over a decade</b>&nbsp;and I love helping people find their way.</p>',
  '<p>Gifted from childhood, I connect with your energy &amp; your guides to bring <i>clarity</i>.</p><p>Ask me about love, work &amp; family.</p>',
  '<p>Honest, compassionate and direct.<br>No judgement &ndash; only guidance.</p>',
  '<div><p>My readings blend <strong>tarot</strong>, astrology &amp; intuition.</p><ul><li>Love</li><li>Career</li><li>Life path</li></ul></div>',
  '<p>I use my clairvoyant gift to see what lies ahead &amp; what holds you back.</p>',
  'Third-generation psychic. I see, I hear & I feel: let me share what the spirits say.',
];
/**
 * One entry is plain text with a bare "<" while others hold tags and entities, so whatever shows
 * this field meets both.
 */
const QUALIFICATIONS = [
  '<ul><li>Certified tarot reader</li><li>Reiki level II</li></ul>',
  '<p>Studied astrology for 12 years&nbsp;&amp; trained with the Mystic Circle.</p>',
  '<p>Member of the Guild of Intuitive Advisors since 2011.</p>',
  'Over 20,000 readings given <3 and counting',
  '<p>Trained medium &amp; spiritual counsellor.<br/>Workshops in dream work.</p>',
];
/**
 * Four of the eight entries have no visible text, though only one is an empty string; testing the
 * raw length does not find the others.
 */
const DEGREES = [
  '',
  '<p></p>',
  '<p>B.A. in Psychology &amp; Counselling</p>',
  '<br/>',
  '<p>Diploma in Holistic Therapy</p>',
  'Level 3 crystal healing < advanced course pending',
  '<p>&nbsp;</p>',
  '<p>M.A. in Comparative Religion, <em>with honours</em></p>',
];

/**
 * The steps 3 and 5 share no factor with their list lengths, 5 and 8, so every text gets used.
 * Index 7 takes the second description, the second qualification and the fourth degree. The same
 * combination returns after 120 experts.
 */
function profile(index: number) {
  return {
    detailedDescription: ABOUT[index % ABOUT.length],
    qualifications: QUALIFICATIONS[(index * 3) % QUALIFICATIONS.length],
    degrees: DEGREES[(index * 5) % DEGREES.length],
  };
}

// --- Avatars ----------------------------------------------------------------------------------

function avatarSvg(index: number): string {
  // Neighbouring pictures are 29 degrees apart on the colour wheel, wrapping at 360: index 4 gives
  // 376, so 16.
  const hue = (260 + index * 29) % 360;
  const skin = ['#f1c7a5', '#d9a37e', '#a8714f', '#6f4631'][index % 4];
  // Four skins and five hair colours repeat as a pair only after 20 pictures, so the 12 drawn here
  // all differ in that pair.
  const hair = ['#2b1b12', '#7a4a21', '#d8b25c', '#3c3c44', '#9b2d2d'][index % 5];
  const star = index % 2 === 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <radialGradient id="bg" cx="50%" cy="35%" r="75%">
      <stop offset="0%" stop-color="hsl(${hue}, 65%, 62%)"/>
      <stop offset="100%" stop-color="hsl(${hue}, 70%, 24%)"/>
    </radialGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  ${
    star
      ? '<path d="M206 36 l8 18 19 2 -14 13 4 19 -17 -10 -17 10 4 -19 -14 -13 19 -2z" fill="#f3c44f" opacity="0.9"/>'
      : '<path d="M214 30 a34 34 0 1 0 22 58 a28 28 0 1 1 -22 -58z" fill="#f3e9c6" opacity="0.9"/>'
  }
  <circle cx="40" cy="60" r="3" fill="#fff" opacity="0.7"/>
  <circle cx="62" cy="32" r="2" fill="#fff" opacity="0.6"/>
  <circle cx="30" cy="120" r="2" fill="#fff" opacity="0.5"/>
  <ellipse cx="128" cy="256" rx="92" ry="70" fill="hsl(${(hue + 40) % 360}, 45%, 35%)"/>
  <path d="M76 130 q52 -110 104 0 v40 q-52 20 -104 0z" fill="${hair}"/>
  <circle cx="128" cy="122" r="44" fill="${skin}"/>
  <path d="M84 118 q44 -70 88 0 q-40 -30 -88 0z" fill="${hair}"/>
  <circle cx="112" cy="124" r="4" fill="#2a1740"/>
  <circle cx="144" cy="124" r="4" fill="#2a1740"/>
  <path d="M114 144 q14 10 28 0" stroke="#8a3b4b" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;
}

// --- Writing ----------------------------------------------------------------------------------

function writeJson(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

/**
 * Runs expert() in index order, which fixes the order of the draws. The seed is not set back, so
 * building the list a second time in one run would give other experts.
 */
const experts = Array.from({ length: EXPERT_COUNT }, (_, index) => expert(index));
writeJson(path.join(OUT, 'experts.json'), { experts });

// Removes profiles of ids that are no longer generated; force lets the first run pass when the
// folder does not exist.
fs.rmSync(path.join(OUT, 'profiles'), { recursive: true, force: true });
// This index is the one expert() was given, so each profile lands under the id of its own expert.
experts.forEach((item, index) => {
  writeJson(path.join(OUT, 'profiles', `${item.id}.json`), profile(index));
});

fs.mkdirSync(path.join(OUT, 'avatars'), { recursive: true });
for (let i = 0; i < AVATAR_COUNT; i += 1) {
  // The drawing is 256 units wide as well, so it is rendered at its own size.
  const png = new Resvg(avatarSvg(i), { fitTo: { mode: 'width', value: 256 } }).render().asPng();
  // File names count from 1 with two digits and must match the picture address built in expert().
  fs.writeFileSync(path.join(OUT, 'avatars', `avatar-${String(i + 1).padStart(2, '0')}.png`), png);
}

console.log(
  `wrote ${experts.length} experts, ${experts.length} profiles, ${AVATAR_COUNT} avatars to ${OUT}`,
);
