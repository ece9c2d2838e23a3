// Shared steps of the local services' tests: where each file's copy of the services listens,
// starting and resetting that copy, and readers for JSON, pages and event streams.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

import { within as bounded, until as polled } from '../../scripts/deadlines';
import { originsAt as servicesAt } from '../../src/config/ports';
import type { FaultMode, FaultParty } from '../client/admin';
import { adminClient } from '../client/admin';
import type { ServiceOptions, Services } from '../src/services';
import { startServices } from '../src/services';

/**
 * Every port moves by E2E_PORT_OFFSET, so that the tests can run beside other copies of the
 * services on a shared machine. Node's runner runs the files side by side, so each file adds a
 * slot of its own from 1 to 9: the parties' ports are ten apart, so copies one slot apart never
 * meet, and none takes the ports of the journeys' copy at the offset itself.
 */
export const BASE_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0);
if (!Number.isInteger(BASE_OFFSET) || BASE_OFFSET < 0) {
  throw new Error(`E2E_PORT_OFFSET must be a whole number, not ${process.env.E2E_PORT_OFFSET}`);
}

export const SLOTS = {
  process: 1,
  security: 2,
  expertsApi: 3,
  fixtures: 4,
  firebase: 5,
  fortunePage: 6,
  sites: 7,
  appServer: 8,
  bridge: 9,
  // Beside the copy that the fixtures test moves by 20000, ten ports apart like the others.
  cloudSdk: 20_001,
  adminLists: 20_002,
  lanHost: 20_003,
} as const;

export function originsAt(offset: number) {
  const at = servicesAt(offset);
  return {
    offset,
    APP: at.app,
    MOBILE: at.mobileSite,
    PAYMENT: at.paymentSite,
    EXPERTS: at.expertsApi,
    COOKIE_ORIGIN: new URL(at.cookieSite).origin,
    COOKIE: at.cookieSite,
    FIREBASE: at.firebase,
    CATALOGUE: `${at.expertsApi}/experts.svc/1.1/categories/31/json?banner=1234567&count=300`,
  };
}

export function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `orlavine-${name}-`));
}

export async function json(url: string | URL, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  assert.equal(res.status, 200, `${String(url)} answered ${res.status}`);
  return res.json();
}

export function send(method: string, url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * One copy of the services for the whole file, on the file's slot, with a fresh state folder;
 * the recorded state is reset before each test.
 */
export function localServices(slot: number) {
  const origins = originsAt(BASE_OFFSET + slot);
  const admin = adminClient(origins.FIREBASE);
  const copy = {
    ...origins,
    /** The copy's inspection and control endpoints. */
    admin,
    services: undefined as unknown as Services,
    stateDir: '',
    /** Starts the services again on the same state folder, with other options if given. */
    async restart(options: ServiceOptions = {}): Promise<void> {
      await copy.services.stop();
      copy.services = await startServices({
        state: copy.stateDir,
        portOffset: origins.offset,
        ...options,
      });
    },
    fault(party: FaultParty, mode: FaultMode) {
      return admin.fault(party, mode);
    },
  };
  before(async () => {
    copy.stateDir = tempDir('state');
    copy.services = await startServices({ state: copy.stateDir, portOffset: origins.offset });
  });
  after(async () => {
    await copy.services.stop();
  });
  beforeEach(async () => {
    await admin.reset();
  });
  return copy;
}

// --- Waiting ----------------------------------------------------------------------------------

/** Settles as `work` settles, or fails naming the step (5 s unless told). */
export function within<T>(step: string, work: Promise<T>, ms = 5000): Promise<T> {
  return bounded(step, work, ms);
}

/** Polls `read` until `ok` holds; fails with the step and the last value after `ms`. */
export function until<T>(
  step: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = 5000,
): Promise<T> {
  return polled(step, read, ok, { ms, everyMs: 50 });
}

// --- Pages ------------------------------------------------------------------------------------

type Node = ReturnType<typeof parseDocument>['children'][number];
export type Element = Extract<Node, { attribs: unknown }>;
type Text = Extract<Node, { data: string }>;

export const isElement = (node: Node | undefined): node is Element =>
  node !== undefined && ElementType.isTag(node);
export const isText = (node: Node | undefined): node is Text => node?.type === ElementType.Text;

export function elements(html: string, test: (el: Element) => boolean): Element[] {
  return DomUtils.filter(
    (node) => isElement(node) && test(node),
    parseDocument(html).children,
  ).filter(isElement);
}

// --- Event streams ----------------------------------------------------------------------------

/** The events of one messaging stream, read as the browser build's EventSource would. */
export function openStream(firebase: string, token: string) {
  const controller = new AbortController();
  const queue: unknown[] = [];
  let wake: (() => void) | undefined;
  const ready = fetch(`${firebase}/messaging/events?token=${token}`, {
    signal: controller.signal,
  }).then(async (res) => {
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          if (data.length > 0) queue.push(JSON.parse(data.join('\n')));
          wake?.();
        }
      }
    })();
  });
  const opened = within(`the stream of ${token} opening`, ready);
  // A test that never awaits it still learns of a stream that did not open from next().
  opened.catch(() => undefined);
  return {
    /** Resolves once the stream is open, and fails if it is not within 5 s. */
    ready: opened,
    /** The stream's next event; fails naming the step when none comes within `ms`. */
    async next(step = `the next event of ${token}`, ms = 5000): Promise<unknown> {
      const deadline = Date.now() + ms;
      await within(step, ready, ms);
      while (queue.length === 0) {
        if (Date.now() > deadline) throw new Error(`${step}: not within ${ms} ms`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 100);
        });
      }
      return queue.shift();
    },
    close: () => controller.abort(),
  };
}
