// The local console: drives the admin endpoints of the local services and shows what the app
// reports. Everything recorded comes from outside (the app, or anyone posting to the services),
// so it is only ever written as text, never parsed as markup. The services bundle this file into
// the page's one script.
import type { AdminList, AdminLists, FaultMode, FaultParty, ListStep } from '../client/admin';
import { adminClient } from '../client/admin';
import type { ConsoleConfig } from '../src/console';
import { NEW_INSTALLATION } from './messages';

/**
 * Fills the page from its embedded configuration and wires its forms, tables and feeds to the
 * admin client. Loaders draw the reminder list, the flag table and the fault table when the script
 * starts and again after a reset. Submit and change handlers send the user's choices to the
 * services and put the outcome or error text in a status line. Apart from these, a polling loop
 * asks for entries past each feed's cursor and appends them. The plan, the flag values and the
 * cursors are shared state: the forms read what the loaders last stored, and the next poll starts
 * where the last successful one ended.
 */
type JsonMap = { [key: string]: unknown };

(function () {
  // The call works above the text of element because function declarations are hoisted; the const
  // aliases further down can't be used this early. Text that is not JSON throws here, and nothing
  // after it gets wired.
  const config = JSON.parse(element('console-config').textContent ?? '{}') as ConsoleConfig;
  const POLL_MS = 1000;
  const FEED_LIMIT = 200;
  const admin = adminClient('');

  /** The page's element of that id; the page holds every id this script names. */
  function element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = document.getElementById(id);
    if (found === null) throw new Error(`the console page has no #${id}`);
    return found as T;
  }
  const $ = element;
  const input = (id: string) => element<HTMLInputElement>(id);
  const select = (id: string) => element<HTMLSelectElement>(id);

  function say(id: string, text: string): void {
    $(id).textContent = text;
  }
  // An Error with an empty message falls through to the error itself, so new TypeError('') reads
  // "TypeError" rather than nothing. Thrown values that are not Errors are turned into strings as
  // they are.
  const reason = (error: unknown) => String((error instanceof Error && error.message) || error);

  function option(list: HTMLSelectElement, value: string, label: string): void {
    const item = document.createElement('option');
    item.value = value;
    item.textContent = label;
    list.append(item);
  }

  // --- The app frame --------------------------------------------------------------------------

  const frame = element<HTMLIFrameElement>('app-frame');
  function reloadApp(): void {
    // The frame is another origin: setting its address again is how it is reloaded.
    frame.src = config.appUrl;
  }
  // Only scheme, host and port, which is the form event.origin has, so the message listener can
  // compare the two as plain strings. A relative address in the configuration would throw here.
  const appOrigin = new URL(config.appUrl).origin;
  say('app-origin', appOrigin);
  element<HTMLAnchorElement>('app-link').href = config.appUrl;
  $('reload-app').addEventListener('click', () => {
    say('install-status', '');
    reloadApp();
  });
  reloadApp();

  // A new installation: the console cannot reach the store of the app's origin, so the frame
  // loads a page of that origin which clears it when the console asks, then loads the app.
  $('new-installation').addEventListener('click', () => {
    say('install-status', "Clearing the app's store…");
    // This only starts the exchange. The page loaded here registers its own listener before it
    // posts its ready message, so the clear request sent in answer finds someone listening.
    frame.src = `${appOrigin}/__new-installation`;
  });
  window.addEventListener('message', (event) => {
    // Both tests are needed: the origin rules out other sites, and the source rules out another
    // window or tab that shows the app's origin.
    if (event.origin !== appOrigin || event.source !== frame.contentWindow) return;
    if (event.data !== NEW_INSTALLATION.ready) return;
    // Naming the target origin makes the browser drop the message if the frame has moved to
    // another origin in the meantime. No answer follows; the page clears the store and replaces
    // itself with the app.
    frame.contentWindow?.postMessage(NEW_INSTALLATION.clear, appOrigin);
    say('install-status', 'The app starts as a new installation.');
  });

  // --- Notifications --------------------------------------------------------------------------

  const kind = select('push-kind');
  const customData = element<HTMLTextAreaElement>('custom-data');
  const customError = $('custom-data-error');
  input('page-url').value = `${config.mobileSite}/pages/Default.aspx?promo=console`;
  // The key is the option's value and is what composed() sends as redirect_to; the route is only
  // shown to the reader.
  for (const [key, route] of config.deepLinks) option(select('link-key'), key, `${key} (${route})`);

  type PlanEntry = { duration?: unknown; redirect_to?: unknown };
  // Option values are positions in this array, so unusable entries stay in it and are only left
  // out of the list. With [null, {duration: 3, redirect_to: 'home'}] the list gains one option,
  // value "1", labelled "notification_3: home".
  let plan: (PlanEntry | null)[] = [];
  async function loadPlan(): Promise<void> {
    const entries = select('reminder-entry');
    entries.replaceChildren();
    // Added before the request, so this choice is there while the plan loads and also when loading
    // fails.
    option(entries, 'notification_0', 'notification_0: the pre-registration invitation');
    try {
      const response = await fetch(config.planUrl);
      const file = (await response.json()) as { notifications?: unknown } | null;
      // A file that is null or has no notifications array counts as an empty plan. The entries
      // themselves are unchecked here, which is why the loop below tests each one.
      plan = Array.isArray(file?.notifications) ? (file.notifications as (PlanEntry | null)[]) : [];
    } catch {
      // The options of the earlier plan are already gone, so its entries are dropped too.
      plan = [];
    }
    plan.forEach((entry, index) => {
      if (!entry || typeof entry !== 'object') return;
      const id = `notification_${String(entry.duration)}`;
      const target = typeof entry.redirect_to === 'string' ? entry.redirect_to : 'no screen';
      option(entries, String(index), `${id}: ${target}`);
    });
  }

  function showKind(): void {
    document.querySelectorAll<HTMLFieldSetElement>('fieldset.kind').forEach((set) => {
      set.hidden = set.dataset.kind !== kind.value;
    });
  }
  kind.addEventListener('change', showKind);
  // No change event fires for the choice the page starts with, so the first match is made by hand.
  showKind();

  // The two shapes are told apart by whether the key "error" is present, so the sendable shape
  // must not gain a field of that name.
  type Composed =
    | { error: string }
    | { id: string; notification: { title: string; body: string }; data: JsonMap };

  /** The notification the form describes, or a reason it cannot be sent. */
  function composed(): Composed {
    const title = input('push-title-text').value;
    const body = input('push-body').value;
    // The default id is unique to the millisecond; only the reminder case replaces it.
    let id = `console-${Date.now()}`;
    let data: JsonMap;
    switch (kind.value) {
      case 'promo':
        data = {
          type: 'promo',
          banid: input('promo-banid').value,
          rate: input('promo-rate').value,
        };
        break;
      case 'page':
        data = { promo_url: input('page-url').value };
        break;
      case 'link':
        data = { redirect_to: select('link-key').value };
        break;
      case 'reminder': {
        const choice = select('reminder-entry').value;
        // "notification_0" is not a position in the plan and gets its own entry; other choices are
        // indexes. Choice "1" with a plan entry of duration 3 gives the id "notification_3". A
        // reminder carries no data, so its id is all that says which one it is.
        const entry = choice === 'notification_0' ? { duration: 0 } : plan[Number(choice)];
        id = `notification_${String(entry?.duration)}`;
        data = {};
        break;
      }
      // Takes the custom kind and any other value without a case above.
      default: {
        let parsed: unknown;
        try {
          parsed = JSON.parse(customData.value);
        } catch (error) {
          return { error: `Not JSON: ${reason(error)}` };
        }
        // typeof gives "object" for null and for arrays as well, so those need their own tests:
        // null, [1] and 3 are all refused.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
          return { error: 'The data must be a JSON object, such as {"redirect_to": "home"}.' };
        }
        data = parsed as JsonMap;
      }
    }
    return { id, notification: { title, body }, data };
  }

  // An empty text clears both the message and the invalid mark, which is how typing in the field
  // and a good submit reset it.
  function markCustom(error: string): void {
    customError.textContent = error;
    if (error) customData.setAttribute('aria-invalid', 'true');
    else customData.removeAttribute('aria-invalid');
  }
  customData.addEventListener('input', () => markCustom(''));

  const delivered = (answer: { delivered: number }) =>
    answer.delivered === 1 ? 'Delivered to 1 app.' : `Delivered to ${answer.delivered} apps.`;

  $('push-form').addEventListener('submit', async (event) => {
    // Must run before the first await: once the handler has yielded, the browser has already
    // submitted the form and left the page.
    event.preventDefault();
    const message = composed();
    // The custom JSON is the only source of an error in composed(), so the mark and the focus can
    // go straight to that field.
    if ('error' in message) {
      markCustom(message.error);
      say('push-status', 'Nothing was sent: the data is not valid.');
      customData.focus();
      return;
    }
    markCustom('');
    const delivery =
      document.querySelector<HTMLInputElement>('input[name="delivery"]:checked')?.value ?? 'open';
    try {
      // Only a push carries the title and body, and it gets its id from the answer. The other two
      // ways send the composed id with the data.
      if (delivery === 'push') {
        const answer = await admin.push({ notification: message.notification, data: message.data });
        say('push-status', `Push ${answer.messageId}: ${delivered(answer)}`);
      } else if (delivery === 'open') {
        const answer = await admin.openNotification({ id: message.id, data: message.data });
        say('push-status', `Tap on ${message.id}: ${delivered(answer)}`);
      } else {
        // The await matters: the services must hold the notification before the frame reloads, or
        // the app could start without it. If the request fails, the catch skips the reload.
        await admin.initialNotification({ id: message.id, data: message.data });
        say('push-status', `${message.id} will start the app: reloading the app frame.`);
        reloadApp();
      }
    } catch (error) {
      say('push-status', reason(error));
    }
  });

  // --- Remote flags ---------------------------------------------------------------------------

  const TYPES = ['number', 'text', 'true/false', 'null'] as const;
  // What the services last answered. A save starts from a copy of it, so values under names the
  // table does not show are sent back unchanged.
  let flagValues: JsonMap = {};

  function typeOf(value: unknown): (typeof TYPES)[number] {
    if (typeof value === 'number') return 'number';
    if (typeof value === 'boolean') return 'true/false';
    if (value === null || value === undefined) return 'null';
    return 'text';
  }

  // Rebuilds the whole table, so unsaved edits are lost. The ids made from each flag's name are
  // how flagValue and the submit handler find the controls again.
  function renderFlags(): void {
    const rows = $('flags-rows');
    rows.replaceChildren();
    for (const [name, spec] of Object.entries(config.flags)) {
      // A flag the services hold no value of starts from the app's own type and default.
      const held = Object.prototype.hasOwnProperty.call(flagValues, name);
      const value = held ? flagValues[name] : spec.default;
      const row = document.createElement('tr');
      const head = document.createElement('th');
      head.scope = 'row';
      head.id = `flag-${name}`;
      head.textContent = name;
      const typeCell = document.createElement('td');
      const type = document.createElement('select');
      type.id = `flag-${name}-type`;
      type.setAttribute('aria-label', `${name} type`);
      for (const t of TYPES) option(type, t, t);
      // A held null selects "null", whereas a flag that is not held shows the type its
      // configuration gives, even if its default is null.
      type.value = held ? typeOf(value) : spec.type;
      typeCell.append(type);
      const valueCell = document.createElement('td');
      const field = document.createElement('input');
      field.id = `flag-${name}-value`;
      field.setAttribute('aria-label', `${name} value`);
      field.setAttribute('aria-describedby', `flag-${name}-error`);
      field.autocomplete = 'off';
      field.value = value === null || value === undefined ? '' : String(value);
      const error = document.createElement('span');
      error.className = 'error';
      error.id = `flag-${name}-error`;
      valueCell.append(field, error);
      row.append(head, typeCell, valueCell);
      rows.append(row);
    }
  }

  async function loadFlags(): Promise<void> {
    try {
      flagValues = (await admin.remoteConfig()) ?? {};
    } catch (error) {
      // A failed request keeps the earlier values, and the table is drawn from them all the same;
      // flags with no held value show their defaults.
      say('flags-status', reason(error));
    }
    renderFlags();
  }

  /** A flag's value in its chosen JSON type, or an error text. */
  function flagValue(name: string): { value: unknown } | { error: string } {
    const type = select(`flag-${name}-type`).value;
    const text = input(`flag-${name}-value`).value;
    switch (type) {
      case 'number': {
        // Number('') and Number('  ') are both 0, so a blank field needs its own test. "1e3"
        // passes as 1000; "Infinity" is refused, since JSON has no way to write it.
        const number = Number(text);
        if (text.trim() === '' || !Number.isFinite(number)) return { error: 'not a number' };
        return { value: number };
      }
      case 'true/false':
        if (text.trim() === 'true') return { value: true };
        if (text.trim() === 'false') return { value: false };
        return { error: 'true or false' };
      case 'null':
        return { value: null };
      // Text goes back exactly as typed, with surrounding spaces, unlike true/false, which is
      // trimmed before it is compared.
      default:
        return { value: text };
    }
  }

  $('flags-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    // Working on a copy leaves flagValues untouched when a row turns out bad or the save fails.
    const next = { ...flagValues };
    let bad = false;
    // The loop goes on after a bad row, so one submit marks every wrong value and clears the marks
    // of corrected ones.
    for (const name of Object.keys(config.flags)) {
      const result = flagValue(name);
      const field = input(`flag-${name}-value`);
      const error = 'error' in result ? result.error : '';
      say(`flag-${name}-error`, error);
      if ('error' in result) {
        field.setAttribute('aria-invalid', 'true');
        bad = true;
      } else {
        field.removeAttribute('aria-invalid');
        next[name] = result.value;
      }
    }
    if (bad) {
      say('flags-status', 'Nothing was saved: a value does not fit its type.');
      return;
    }
    try {
      // The services' answer, not what was sent, becomes the base for the next save.
      flagValues = await admin.setRemoteConfig(next);
      say('flags-status', `Saved: ${JSON.stringify(flagValues)}. Reload the app to fetch them.`);
    } catch (error) {
      say('flags-status', reason(error));
    }
  });

  // --- Faults ---------------------------------------------------------------------------------

  async function loadFaults(): Promise<void> {
    let current: Partial<Record<FaultParty, FaultMode>> = {};
    try {
      current = (await admin.faults()) ?? {};
    } catch (error) {
      say('faults-status', reason(error));
    }
    const rows = $('fault-rows');
    rows.replaceChildren();
    for (const party of config.faultParties) {
      const row = document.createElement('tr');
      const head = document.createElement('th');
      head.scope = 'row';
      const label = document.createElement('label');
      label.htmlFor = `fault-${party}`;
      label.textContent = party;
      head.append(label);
      const cell = document.createElement('td');
      const modes = document.createElement('select');
      modes.id = `fault-${party}`;
      for (const mode of config.faultModes) option(modes, mode, mode);
      modes.value = current[party] ?? 'ok';
      // There is no submit step: a change is sent at once, for the party of this row.
      modes.addEventListener('change', async () => {
        try {
          await admin.fault(party, modes.value as FaultMode);
          say('faults-status', `${party}: ${modes.value}`);
        } catch (error) {
          say('faults-status', reason(error));
        }
      });
      cell.append(modes);
      row.append(head, cell);
      rows.append(row);
    }
  }

  // --- Live feeds -----------------------------------------------------------------------------

  const time = (iso: unknown) => {
    const date = new Date(iso as string);
    return Number.isNaN(date.getTime()) ? String(iso) : date.toLocaleString();
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

  // K ties the path to the entry type its line formatter receives. Fields are optional there
  // because render passes {} for a null entry.
  type Feed<K extends AdminList> = {
    list: HTMLElement;
    path: K;
    line: (entry: Partial<AdminLists[K]>) => string;
    /** Where the feed's next look starts: '' before the first. */
    cursor: string;
    /** The line under the feed that says how many entries there are in all. */
    count: HTMLElement;
  };
  // The count line is appended to the section around the list and starts hidden; showCount fills
  // it in.
  const feed = <K extends AdminList>(f: Omit<Feed<K>, 'cursor' | 'count'>): Feed<K> => {
    const count = document.createElement('p');
    count.className = 'hint';
    count.hidden = true;
    f.list.closest('section')?.append(count);
    return { ...f, cursor: '', count };
  };

  const feeds = [
    feed({
      list: $('feed-analytics'),
      path: 'analytics',
      line: (event) => `${time(event.at)}  ${text(event.name)}`,
    }),
    feed({
      list: $('feed-notifications'),
      path: 'notifications',
      line: (n) => {
        const when =
          n.fireAt !== null && n.fireAt !== undefined
            ? `scheduled, fires ${time(n.fireAt)}`
            : `displayed ${time(n.displayedAt)}`;
        return `${text(n.id)}  ${when}\n${text(n.title)}: ${text(n.body)}`;
      },
    }),
    feed({
      list: $('feed-registrations'),
      path: 'registrations',
      line: (record) =>
        Object.entries(record)
          .map(([key, value]) => `${key}: ${text(value)}`)
          .join('\n'),
    }),
    feed({
      list: $('feed-requests'),
      path: 'requests',
      line: (request) => {
        // The query is encoded again for display, and the question mark appears only when there is
        // something after it.
        const query = new URLSearchParams(request.query ?? {}).toString();
        return `${text(request.party)}  ${text(request.path)}${query ? `?${query}` : ''}`;
      },
    }),
  ];

  function empty(list: HTMLElement): void {
    const item = document.createElement('li');
    item.className = 'empty';
    item.textContent = 'Nothing yet.';
    list.replaceChildren(item);
  }

  /** Under a feed that shows only the latest entries: how many there are in all. */
  function showCount(count: HTMLElement, total: number): void {
    const text =
      total > FEED_LIMIT
        ? `The latest ${FEED_LIMIT.toLocaleString()} of ${total.toLocaleString()} are shown.`
        : '';
    // Called on every successful look, so the text is written only when it differs, which spares
    // the page a needless change each second. A total of 200 gives no text; 201 is the first to
    // show the line.
    if (count.textContent !== text) count.textContent = text;
    count.hidden = text === '';
  }

  /**
   * Adds what a list gained since the feed last looked. The services send only the entries after
   * the feed's cursor, the latest FEED_LIMIT of them, so a log of any length costs one short
   * answer a second; the new entries go in as one fragment (a screen reader hears each once) and
   * the oldest shown make room. A list that started again (a reset, a restart) is drawn anew.
   */
  function render<K extends AdminList>(feed: Feed<K>, step: ListStep<AdminLists[K]>): void {
    // Moved on even when no entries came, so the next look starts from the services' latest
    // position.
    feed.cursor = step.next;
    showCount(feed.count, step.total);
    if (step.fresh) {
      if (step.entries.length === 0) empty(feed.list);
      else feed.list.replaceChildren();
    }
    if (step.entries.length === 0) return;
    // The placeholder has to go before the children are counted below, or it would count as an
    // entry.
    feed.list.querySelector(':scope > li.empty')?.remove();
    const items = document.createDocumentFragment();
    for (const entry of step.entries as (AdminLists[K] | null)[]) {
      const item = document.createElement('li');
      item.textContent = feed.line(entry ?? {});
      items.append(item);
    }
    feed.list.append(items);
    // With 195 entries shown and 10 added, the excess is 5, so children 0 to 4 go in one deletion.
    // With 120 in the list the excess is -80, the lookup finds no element and nothing is removed.
    const excess = feed.list.children.length - FEED_LIMIT;
    const lastGone = feed.list.children[excess - 1];
    if (excess > 0 && feed.list.firstChild && lastGone) {
      const gone = document.createRange();
      gone.setStartBefore(feed.list.firstChild);
      gone.setEndAfter(lastGone);
      gone.deleteContents();
    }
    // Reached only when entries arrived, so a quiet round leaves the reader's scroll position
    // alone.
    feed.list.scrollTop = feed.list.scrollHeight;
  }

  // Undefined until the first answer, so even a count of 0 is written once.
  let lastListening: number | undefined;
  // Each request handles its own failure: a feed that could not be reached keeps its cursor and
  // asks from the same place next round, while the others go on.
  async function poll(): Promise<void> {
    const started = Date.now();
    await Promise.all([
      ...feeds.map((f) =>
        admin.since(f.path, f.cursor, FEED_LIMIT).then(
          (step) => render(f as Feed<AdminList>, step),
          () => undefined,
        ),
      ),
      admin.messaging().then(
        (answer) => {
          if (answer.connected !== lastListening) {
            lastListening = answer.connected;
            say('listening', `Apps listening for pushes: ${answer.connected}`);
          }
        },
        () => undefined,
      ),
    ]);
    // Once a second from the start of each round, so that a slow round does not add its time.
    setTimeout(() => void poll(), Math.max(0, POLL_MS - (Date.now() - started)));
  }

  $('reset').addEventListener('click', async () => {
    try {
      await admin.reset();
      say('reset-status', 'The services forgot everything they recorded.');
    } catch (error) {
      say('reset-status', reason(error));
    }
    // Runs after a failed reset too. The feeds are not touched here; their next look redraws them
    // if the services say the list started again.
    await Promise.all([loadFlags(), loadFaults(), loadPlan()]);
  });

  void Promise.all([loadFlags(), loadFaults(), loadPlan()]);
  // Stays below the feeds and lastListening, because poll reads the feeds as soon as it is called.
  // It does not wait for the loaders.
  void poll();
})();
