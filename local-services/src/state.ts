import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { appendRecord, readWholeRecords, replaceFile } from './durableFile';
import type { Fixtures } from './fixtures';
import type { Json, JsonObject } from './http';
import { isObject } from './http';

export type AnalyticsEvent = { name: string; at: string };
export type RecordedRequest = {
  party: 'experts' | 'profiles' | 'cookie';
  path: string;
  query: Record<string, string>;
};
export type NotificationReport = {
  id: string;
  title: Json;
  body: Json;
  channelId: Json;
  fireAt: Json;
  displayedAt: Json;
  data: Json;
};
export type OpenedNotification = { id: string; data: JsonObject };

// --- Bounded lists ----------------------------------------------------------------------------

/**
 * How many entries of each list are kept in memory and handed out by an admin answer: the latest
 * ones. A console or a test reads the lists again and again, so an answer must not grow with
 * everything that was ever sent to the services.
 */
export const LIST_LIMIT = 1000;

/** A recorded query value (or path) longer than this is cut, and the cut is marked. */
export const RECORDED_TEXT_LIMIT = 200;

export function cutText(value: string, limit = RECORDED_TEXT_LIMIT): string {
  return value.length > limit
    ? `${value.slice(0, limit)}… [cut: ${value.length} characters]`
    : value;
}

/**
 * A list as the admin answers read it: how many entries it has held since it was last emptied
 * (each entry's position is its count before it), and the entries from a position on, of those
 * still kept (positions before `total - kept` are gone).
 */
export type Listing<T> = {
  readonly total: number;
  readonly kept: number;
  from(position: number): T[];
};

/** The latest entries of a list held only in memory, with the count of every one recorded. */
export class Recent<T> implements Listing<T> {
  private entries: T[] = [];
  total = 0;

  constructor(private readonly limit = LIST_LIMIT) {}

  get kept(): number {
    return this.entries.length;
  }

  push(entry: T): void {
    this.entries.push(entry);
    this.total += 1;
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  from(position: number): T[] {
    return this.entries.slice(Math.max(0, position - (this.total - this.entries.length)));
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}

// --- The registrations sheet ------------------------------------------------------------------

/**
 * A cell that starts like a formula would run as one when the sheet is opened in a spreadsheet;
 * such cells are stored behind an apostrophe, which is taken off again when the sheet is read.
 */
const FORMULA_START = /^[=+\-@\t\r']/;

function protectCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

function unprotectCell(value: string): string {
  return value.startsWith("'") ? value.slice(1) : value;
}

function quoteCell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

export function formatCsvRow(cells: readonly string[]): string {
  return cells.map((cell) => quoteCell(protectCell(cell))).join(',') + '\r\n';
}

/** Reads CSV as written above: quoted cells may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        cell += ch;
      }
      i += 1;
      continue;
    }
    if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(unprotectCell(cell));
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      row.push(unprotectCell(cell));
      rows.push(row);
      row = [];
      cell = '';
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
    } else {
      cell += ch;
    }
    i += 1;
  }
  if (cell !== '' || row.length > 0) {
    row.push(unprotectCell(cell));
    rows.push(row);
  }
  return rows;
}

/** How much of the text is whole rows: up to its last line break outside quotes. */
function wholeCsvLength(text: string): number {
  let quoted = false;
  let end = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) end = i + 1;
  }
  return end;
}

function cellText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * What one registration may hold. The app sends five short texts (a name, an e-mail address of at
 * most 254 characters, the app's name and category, a date); these bounds leave room for any real
 * record while keeping a row under about 20 KB, so that a sheet of thousands of registrations
 * still reads back at once. A record beyond them is refused, never cut short. The sheet itself
 * holds at most 64 columns: each new field rewrites the whole file for its header row, and every
 * row is read back with every column, so records that each bring new names would otherwise grow
 * the file, its rewrites and the console's reads without end.
 */
export const SHEET_LIMITS = { fields: 16, fieldName: 64, cell: 1000, columns: 64 } as const;

/** In a `u` expression a surrogate matches only when it is not one half of a pair. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Why the sheet cannot take the record as it is, or undefined when it can. */
function sheetRefusal(record: JsonObject): string | undefined {
  const keys = Object.keys(record);
  if (keys.length > SHEET_LIMITS.fields) {
    return `a registration holds at most ${SHEET_LIMITS.fields} fields`;
  }
  for (const key of keys) {
    if (key === '' || key.length > SHEET_LIMITS.fieldName) {
      return `a field name holds 1 to ${SHEET_LIMITS.fieldName} characters`;
    }
    const cell = cellText(record[key]);
    if (cell.length > SHEET_LIMITS.cell) {
      return `the field "${key.slice(0, SHEET_LIMITS.fieldName)}" is over ${SHEET_LIMITS.cell} characters`;
    }
    // The sheet is UTF-8, which has no form for half of a surrogate pair: such a text would be
    // read back after a restart as U+FFFD, not as it was acknowledged.
    if (LONE_SURROGATE.test(key) || LONE_SURROGATE.test(cell)) {
      return 'a field holds half of a surrogate pair, which UTF-8 cannot keep';
    }
  }
  return undefined;
}

/**
 * The registrations, as a CSV file with a header row. The file is read once, when the sheet is
 * first used (a torn last row, from a kill during a write, is moved aside then); from then on the
 * rows are kept in memory and a record is appended to the file without reading it again. Only a
 * record with a field the sheet has not seen yet rewrites the file (from memory, through a
 * temporary file renamed over it), for its header row; the column bound keeps that rare and small.
 */
export class Sheet {
  private loaded: { header: string[]; rows: string[][] } | undefined;

  constructor(readonly file: string) {}

  private table(): { header: string[]; rows: string[][] } {
    if (this.loaded === undefined) {
      const [header = [], ...rows] = parseCsv(readWholeRecords(this.file, wholeCsvLength));
      this.loaded = { header, rows };
    }
    return this.loaded;
  }

  /** Why the sheet cannot take the record as it is (its own bounds, then the columns'). */
  refusal(record: JsonObject): string | undefined {
    const refused = sheetRefusal(record);
    if (refused !== undefined) return refused;
    const { header } = this.table();
    const fresh = Object.keys(record).filter((key) => !header.includes(key)).length;
    return header.length + fresh > SHEET_LIMITS.columns
      ? `the sheet holds at most ${SHEET_LIMITS.columns} columns and has ${header.length}; this record adds ${fresh}`
      : undefined;
  }

  /** Appends a record (checked against `refusal` first); returns its row number. */
  append(record: JsonObject): number {
    const table = this.table();
    const fresh = Object.keys(record).filter((key) => !table.header.includes(key));
    const header = [...table.header, ...fresh];
    const cells = header.map((key) => cellText(record[key]));
    if (table.header.length === 0) {
      replaceFile(this.file, formatCsvRow(header) + formatCsvRow(cells));
    } else if (fresh.length > 0) {
      const widened = [...table.rows, cells].map((row) =>
        formatCsvRow(header.map((_, index) => row[index] ?? '')),
      );
      replaceFile(this.file, formatCsvRow(header) + widened.join(''));
    } else {
      appendRecord(this.file, formatCsvRow(cells));
    }
    table.header = header;
    table.rows.push(cells);
    return table.rows.length;
  }

  /** The records from a row on (the first by default), each with every column. */
  records(from = 0): Record<string, string>[] {
    const { header, rows } = this.table();
    return rows
      .slice(from)
      .map((cells) => Object.fromEntries(header.map((key, i) => [key, cells[i] ?? ''])));
  }

  /** The records as a list the admin answers read: every row is kept. */
  listing(): Listing<Record<string, string>> {
    const total = this.table().rows.length;
    return { total, kept: total, from: (position) => this.records(position) };
  }

  clear(): void {
    fs.rmSync(this.file, { force: true });
    this.loaded = { header: [], rows: [] };
  }
}

// --- Everything the services remember ---------------------------------------------------------

/**
 * Analytics events are kept as JSON lines so that they outlive a restart like the sheet. A torn
 * last line (a kill during an append) is moved aside when the log is first used, so that the next
 * event starts a line of its own. The file is read once; from then on the count of its events and
 * the latest of them are kept in memory, so that a log of hundreds of thousands of events is not
 * read again for every look at it.
 */
export class EventLog {
  private checked = false;
  private recent: Recent<AnalyticsEvent> | undefined;

  constructor(private readonly file: string) {}

  /** The events as a list the admin answers read: the count of all, the latest kept. */
  listing(): Listing<AnalyticsEvent> {
    if (this.recent === undefined) {
      const recent = new Recent<AnalyticsEvent>();
      for (const event of this.read()) recent.push(event);
      this.recent = recent;
    }
    return this.recent;
  }

  read(): AnalyticsEvent[] {
    this.setAsideTornLine();
    if (!fs.existsSync(this.file)) return [];
    return fs
      .readFileSync(this.file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .flatMap((line) => {
        try {
          const value: unknown = JSON.parse(line);
          return isObject(value) && typeof value.name === 'string' && typeof value.at === 'string'
            ? [{ name: value.name, at: value.at }]
            : [];
        } catch {
          return [];
        }
      });
  }

  append(event: AnalyticsEvent): void {
    this.setAsideTornLine();
    appendRecord(this.file, JSON.stringify(event) + '\n');
    this.recent?.push(event);
  }

  clear(): void {
    fs.rmSync(this.file, { force: true });
    this.recent = new Recent<AnalyticsEvent>();
  }

  private setAsideTornLine(): void {
    if (this.checked) return;
    readWholeRecords(this.file, (text) => text.lastIndexOf('\n') + 1);
    this.checked = true;
  }
}

const newEpoch = () => randomBytes(6).toString('hex');

export class State {
  readonly sheet: Sheet;
  private readonly events: EventLog;
  readonly requests = new Recent<RecordedRequest>();
  readonly notifications = new Recent<NotificationReport>();
  /**
   * Names this run of the lists: it changes at each reset and each start, so that a reader
   * holding a position in the lists (`?since=`) learns that they started again.
   */
  epoch = newEpoch();
  remoteConfig: JsonObject = {};
  initialNotification: OpenedNotification | null = null;
  /** Which message of the fortune list comes next. */
  fortuneTurn = 0;

  constructor(
    readonly folder: string,
    private readonly fixtures: Fixtures,
  ) {
    fs.mkdirSync(folder, { recursive: true });
    this.sheet = new Sheet(path.join(folder, 'registrations.csv'));
    this.events = new EventLog(path.join(folder, 'analytics.jsonl'));
    this.loadRemoteConfig();
  }

  analytics(): Listing<AnalyticsEvent> {
    return this.events.listing();
  }

  recordAnalytics(name: string): AnalyticsEvent {
    const event = { name, at: new Date().toISOString() };
    this.events.append(event);
    return event;
  }

  /** Records a request with its long texts cut: a query may hold anything a page sends. */
  recordRequest(request: RecordedRequest): void {
    this.requests.push({
      party: request.party,
      path: cutText(request.path),
      query: Object.fromEntries(
        Object.entries(request.query).map(([key, value]) => [cutText(key), cutText(value)]),
      ),
    });
  }

  loadRemoteConfig(): void {
    const values = this.fixtures.json('remote-config.json');
    this.remoteConfig = isObject(values) ? values : {};
  }

  /** Forgets what was received and starts again from the fixtures. */
  reset(): void {
    this.events.clear();
    this.sheet.clear();
    this.requests.clear();
    this.notifications.clear();
    this.epoch = newEpoch();
    this.initialNotification = null;
    this.fortuneTurn = 0;
    this.loadRemoteConfig();
  }
}
