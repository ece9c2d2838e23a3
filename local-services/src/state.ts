import fs from 'node:fs';
import path from 'node:path';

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
 * still reads back at once. A record beyond them is refused, never cut short.
 */
export const SHEET_LIMITS = { fields: 16, fieldName: 64, cell: 1000 } as const;

/** Why the sheet cannot take the record as it is, or undefined when it can. */
export function sheetRefusal(record: JsonObject): string | undefined {
  const keys = Object.keys(record);
  if (keys.length > SHEET_LIMITS.fields) {
    return `a registration holds at most ${SHEET_LIMITS.fields} fields`;
  }
  for (const key of keys) {
    if (key === '' || key.length > SHEET_LIMITS.fieldName) {
      return `a field name holds 1 to ${SHEET_LIMITS.fieldName} characters`;
    }
    if (cellText(record[key]).length > SHEET_LIMITS.cell) {
      return `the field "${key.slice(0, SHEET_LIMITS.fieldName)}" is over ${SHEET_LIMITS.cell} characters`;
    }
  }
  return undefined;
}

/**
 * The registrations, as a CSV file with a header row. The file is read once, when the sheet is
 * first used; from then on the rows are kept in memory and a record is appended to the file
 * without reading it again. Only a record with a field the sheet has not seen yet rewrites the
 * file (from memory), for its header row; the field bound keeps that rare and small.
 */
export class Sheet {
  private loaded: { header: string[]; rows: string[][] } | undefined;

  constructor(readonly file: string) {}

  private table(): { header: string[]; rows: string[][] } {
    if (this.loaded === undefined) {
      const [header = [], ...rows] = fs.existsSync(this.file)
        ? parseCsv(fs.readFileSync(this.file, 'utf8'))
        : [];
      this.loaded = { header, rows };
    }
    return this.loaded;
  }

  /** Appends a record (checked against `sheetRefusal` first); returns its row number. */
  append(record: JsonObject): number {
    const table = this.table();
    const fresh = Object.keys(record).filter((key) => !table.header.includes(key));
    const header = [...table.header, ...fresh];
    const cells = header.map((key) => cellText(record[key]));
    if (table.header.length === 0) {
      fs.writeFileSync(this.file, formatCsvRow(header) + formatCsvRow(cells));
    } else if (fresh.length > 0) {
      const widened = [...table.rows, cells].map((row) =>
        formatCsvRow(header.map((_, index) => row[index] ?? '')),
      );
      fs.writeFileSync(this.file, formatCsvRow(header) + widened.join(''));
    } else {
      fs.appendFileSync(this.file, formatCsvRow(cells));
    }
    table.header = header;
    table.rows.push(cells);
    return table.rows.length;
  }

  records(): Record<string, string>[] {
    const { header, rows } = this.table();
    return rows.map((cells) => Object.fromEntries(header.map((key, i) => [key, cells[i] ?? ''])));
  }

  clear(): void {
    fs.rmSync(this.file, { force: true });
    this.loaded = { header: [], rows: [] };
  }
}

// --- Everything the services remember ---------------------------------------------------------

/** Analytics events are kept as JSON lines so that they outlive a restart like the sheet. */
class EventLog {
  constructor(private readonly file: string) {}

  read(): AnalyticsEvent[] {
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
    fs.appendFileSync(this.file, JSON.stringify(event) + '\n');
  }

  clear(): void {
    fs.rmSync(this.file, { force: true });
  }
}

export class State {
  readonly sheet: Sheet;
  private readonly events: EventLog;
  requests: RecordedRequest[] = [];
  notifications: NotificationReport[] = [];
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

  analytics(): AnalyticsEvent[] {
    return this.events.read();
  }

  recordAnalytics(name: string): AnalyticsEvent {
    const event = { name, at: new Date().toISOString() };
    this.events.append(event);
    return event;
  }

  recordRequest(request: RecordedRequest): void {
    this.requests.push(request);
  }

  loadRemoteConfig(): void {
    const values = this.fixtures.json('remote-config.json');
    this.remoteConfig = isObject(values) ? values : {};
  }

  /** Forgets what was received and starts again from the fixtures. */
  reset(): void {
    this.events.clear();
    this.sheet.clear();
    this.requests = [];
    this.notifications = [];
    this.initialNotification = null;
    this.fortuneTurn = 0;
    this.loadRemoteConfig();
  }
}
