// How slow a search text read as a regular expression could get on the list's names, judged
// from the expression's shape before it runs.

/**
 * How much work a backtracking matcher may do on a name of n letters, as the power of n it grows
 * with. Every name is tried from each of its letters, and each unbounded repeat (`a+`, `.*`)
 * can give back its letters one by one, so a text with d repeats in a row costs about n^(d+1)
 * steps. Over 300 names of fifty letters that all but match, two repeats take a few tens of
 * milliseconds at worst, three a quarter of a second and more. Repeats nested inside a repeated
 * group multiply without bound.
 */
const MOST_DEGREE = 2;

/** What the check knows of a piece of an expression. */
type Shape = {
  /** The power of the name's length that matching the piece may cost; Infinity: unbounded. */
  degree: number;
  /**
   * The piece matches a text in one way only, one character after the other: no repeat of
   * several lengths, no optional part, no two alternatives that can both match at one place.
   * Only such a piece may be repeated without bound; any other splits a long name into passes
   * in exponentially many ways (`(a+)+`, `(a|aa)*`, `(ab?|b)*`).
   */
  rigid: boolean;
  /** Sources of the one-character matchers the piece can begin with. */
  first: string[];
  /** The piece can match the empty text. */
  empty: boolean;
  /**
   * When the piece is a fixed row of one-character matchers (`an`, `[ab]c`, `x{3}`), their
   * sources in order; null for anything else. Anchors count as nothing here, which can only
   * make two alternatives look more alike than they are.
   */
  word: string[] | null;
};

const EMPTY: Shape = { degree: 0, rigid: true, first: [], empty: true, word: [] };
const UNBOUNDED: Shape = { degree: Infinity, rigid: false, first: [], empty: true, word: null };
/** A row of matchers longer than this is not followed letter by letter. */
const LONGEST_WORD = 256;

const single = (source: string): Shape => ({
  degree: 0,
  rigid: true,
  first: [source],
  empty: false,
  word: [source],
});

function sequence(parts: Shape[]): Shape {
  let first: string[] = [];
  let empty = true;
  for (const part of parts) {
    if (!empty) break;
    first = first.concat(part.first);
    empty = part.empty;
  }
  const words = parts.map((part) => part.word);
  const word = words.every((w) => w !== null) ? words.flat() : null;
  return {
    degree: parts.reduce((sum, part) => sum + part.degree, 0),
    rigid: parts.every((part) => part.rigid),
    first,
    empty,
    word: word !== null && word.length <= LONGEST_WORD ? word : null,
  };
}

// Characters tried against two one-character matchers to see whether both take one.
const PROBES = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).concat([
  '\n',
  '\u00a0',
  '\u00e9',
  '\u00df',
  '\u2028',
]);

function overlap(a: string[], b: string[], text: string): boolean {
  const probes = PROBES.concat([...text]);
  for (const x of a) {
    for (const y of b) {
      try {
        const left = new RegExp(`^(?:${x})$`);
        const right = new RegExp(`^(?:${y})$`);
        if (probes.some((c) => left.test(c) && right.test(c))) return true;
      } catch {
        return true;
      }
    }
  }
  return false;
}

/**
 * Whether two alternatives can both match at one place of a name. Two rows of matchers can
 * only if, letter by letter over the shorter row, some character fits both (`a` and `aa`;
 * `an` and `a.`); `an` and `ar` part at their second letter, so at most one of them matches
 * anywhere. For other pieces only the first letters are known, and alike first letters count
 * as a clash.
 */
function canMatchAlike(a: Shape, b: Shape, text: string): boolean {
  if (a.word !== null && b.word !== null) {
    const length = Math.min(a.word.length, b.word.length);
    for (let i = 0; i < length; i += 1) {
      if (!overlap([a.word[i] ?? ''], [b.word[i] ?? ''], text)) return false;
    }
    return true;
  }
  return overlap(a.first, b.first, text);
}

function alternation(branches: Shape[], text: string): Shape {
  if (branches.length === 1) return branches[0] ?? EMPTY;
  let rigid = branches.every((branch) => branch.rigid && !branch.empty);
  for (let i = 0; rigid && i < branches.length; i += 1) {
    for (let j = i + 1; rigid && j < branches.length; j += 1) {
      const [a, b] = [branches[i], branches[j]];
      if (a === undefined || b === undefined || canMatchAlike(a, b, text)) rigid = false;
    }
  }
  return {
    degree: Math.max(...branches.map((branch) => branch.degree)),
    rigid,
    first: branches.flatMap((branch) => branch.first),
    empty: branches.some((branch) => branch.empty),
    word: null,
  };
}

function repeated(body: Shape, min: number, max: number): Shape {
  if (body.degree === Infinity) return UNBOUNDED;
  const empty = min === 0 || body.empty;
  if (max === 1) {
    return min === 1
      ? body
      : {
          ...body,
          rigid: false,
          empty,
          word: body.word !== null && body.word.length === 0 ? [] : null,
        };
  }
  if (max === Infinity) {
    // A rigid piece repeated gives back one pass at a time; anything else, without bound.
    return body.rigid
      ? { degree: 1, rigid: false, first: body.first, empty, word: null }
      : UNBOUNDED;
  }
  if (min === max && body.rigid) {
    const word =
      body.word !== null && body.word.length * min <= LONGEST_WORD
        ? Array.from({ length: min }, () => body.word ?? []).flat()
        : null;
    return { ...body, empty, word };
  }
  // A counted repeat of a piece that can match in several ways multiplies its cost by the count.
  const degree = body.rigid ? 1 : max * Math.max(body.degree, 1);
  return { degree, rigid: false, first: body.first, empty, word: null };
}

/**
 * Reads an expression as this matcher does, far enough to judge its cost. Returns null where
 * the text is no expression the matcher would take; the caller then looks for it as it is.
 */
function shapeOf(text: string): Shape | null {
  let at = 0;

  function quantifier(): { min: number; max: number } | null {
    const char = text[at];
    let bounds: { min: number; max: number } | null = null;
    if (char === '*') bounds = { min: 0, max: Infinity };
    else if (char === '+') bounds = { min: 1, max: Infinity };
    else if (char === '?') bounds = { min: 0, max: 1 };
    if (bounds) {
      at += 1;
    } else if (char === '{') {
      // Without the form {n}, {n,} or {n,m} a brace is an ordinary character.
      const counted = /^\{(\d+)(,(\d*))?\}/.exec(text.slice(at));
      if (!counted) return null;
      const min = Number(counted[1]);
      const max = counted[2] === undefined ? min : counted[3] ? Number(counted[3]) : Infinity;
      bounds = { min, max };
      at += counted[0].length;
    } else {
      return null;
    }
    if (text[at] === '?') at += 1;
    return bounds;
  }

  function escape(): Shape {
    const next = text[at + 1] ?? '';
    // A back-reference must try again what its group matched: no bound at all.
    if (/[1-9k]/.test(next)) {
      at += 2;
      return UNBOUNDED;
    }
    if (/[bB]/.test(next)) {
      at += 2;
      return EMPTY;
    }
    const form = /^\\(x[0-9a-f]{2}|u[0-9a-f]{4}|c[a-z]|[\s\S])/i.exec(text.slice(at));
    const source = form?.[0] ?? '\\';
    at += source.length;
    return single(source);
  }

  function atom(): Shape | null {
    const char = text[at];
    if (char === '\\') return escape();
    if (char === '[') {
      // A class matches one character, whatever it holds.
      const from = at;
      for (at += 1; at < text.length && text[at] !== ']'; at += 1) {
        if (text[at] === '\\') at += 1;
      }
      if (at >= text.length) return null;
      at += 1;
      return single(text.slice(from, at));
    }
    if (char === '(') {
      at += 1;
      let lookaround = false;
      if (text[at] === '?') {
        const head = /^\?(:|=|!|<=|<!|<[^>]*>|[a-z-]*:)/i.exec(text.slice(at));
        if (!head) return null;
        lookaround = /^\?(=|!|<=|<!)$/.test(head[0]);
        at += head[0].length;
      }
      const body = disjunction();
      if (body === null || text[at] !== ')') return null;
      at += 1;
      // A look-around matches no letters; it costs what its inside costs.
      return lookaround ? { ...EMPTY, degree: body.degree, rigid: false, word: null } : body;
    }
    if (char === '^' || char === '$') {
      at += 1;
      return EMPTY;
    }
    at += 1;
    const source = char === '.' ? '.' : (char ?? '').replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
    return single(source);
  }

  function term(): Shape | null {
    const piece = atom();
    if (piece === null) return null;
    let shape = piece;
    for (let bounds = quantifier(); bounds; bounds = quantifier()) {
      shape = repeated(shape, bounds.min, bounds.max);
    }
    return shape;
  }

  function disjunction(): Shape | null {
    const branches: Shape[] = [];
    let parts: Shape[] = [];
    while (at < text.length && text[at] !== ')') {
      if (text[at] === '|') {
        at += 1;
        branches.push(sequence(parts));
        parts = [];
        continue;
      }
      const part = term();
      if (part === null) return null;
      parts.push(part);
    }
    branches.push(sequence(parts));
    return alternation(branches, text);
  }

  const shape = disjunction();
  return shape !== null && at === text.length ? shape : null;
}

/**
 * Whether an expression is safe to run on every keystroke. The matcher backtracks, so a repeated
 * group that itself holds a repeat or can split a name in several ways (`(a+)+$`, `(a|aa)*$`),
 * a back-reference, or many repeats in a row (`a*a*a*b`) can take exponential or high polynomial
 * time on a name that almost matches, and the screen would freeze while it runs. Such texts are
 * looked for as plain text instead; a repeated word (`(an)+`) or a counted letter (`a{2}`) is
 * safe and stays an expression.
 */
export function isTimeSafeExpression(text: string): boolean {
  const shape = shapeOf(text);
  return shape !== null && shape.degree <= MOST_DEGREE;
}
