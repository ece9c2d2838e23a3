// The local console: drives the admin endpoints of the local services and shows what the app
// reports. Everything recorded comes from outside (the app, or anyone posting to the services),
// so it is only ever written as text, never parsed as markup.
'use strict';

// Every section follows one pattern: read the page's controls, call `admin`, then put the outcome
// or the error in a status line with `say`. Flags, faults and the reminder plan are read once at
// the start and again after a reset, while the feeds and the count of listening apps are refreshed
// by `poll`. State kept between events is `plan`, `flagValues`, `lastListening` and the `shown`
// count on each feed. The lists of flags, parties, modes and links come from the config embedded
// in the page.
(function () {
  // Everything below depends on this object: malformed JSON throws here, before any handler is
  // attached.
  const config = JSON.parse(document.getElementById('console-config').textContent);
  const $ = (id) => document.getElementById(id);
  const POLL_MS = 1000;
  // Caps the items kept in the page for each feed, not the entries fetched or counted.
  const FEED_LIMIT = 200;

  // --- Talking to the admin endpoints ---------------------------------------------------------

  async function admin(method, path, body) {
    const init = { method, headers: {} };
    // Only `undefined` means no body; a null would be sent as the JSON text `null`.
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const response = await fetch(`/__admin/${path}`, init);
    // A response body can be read only once, so it is taken as text first and then tried as JSON.
    // An empty answer becomes null and anything that is not JSON stays a string.
    const text = await response.text();
    let value = null;
    try {
      value = text ? JSON.parse(text) : null;
    } catch {
      value = text;
    }
    // `fetch` rejects only when no answer arrives, so error statuses are turned into exceptions
    // here and callers need a single catch. An object is written out as JSON, since `String` would
    // give `[object Object]`.
    if (!response.ok) {
      const reason = value && typeof value === 'object' ? JSON.stringify(value) : String(value);
      throw new Error(`${method} /__admin/${path} answered ${response.status}: ${reason}`);
    }
    return value;
  }

  function say(id, text) {
    $(id).textContent = text;
  }

  function option(select, value, label) {
    const item = document.createElement('option');
    item.value = value;
    item.textContent = label;
    select.append(item);
  }

  // --- The app frame --------------------------------------------------------------------------

  const frame = $('app-frame');
  function reloadApp() {
    // The frame is another origin: setting its address again is how it is reloaded.
    frame.src = config.appUrl;
  }
  // The address must be absolute, because `new URL` without a base throws on a relative one.
  $('app-origin').textContent = new URL(config.appUrl).origin;
  $('app-link').href = config.appUrl;
  $('reload-app').addEventListener('click', reloadApp);
  reloadApp();

  // --- Notifications --------------------------------------------------------------------------

  const kind = $('push-kind');
  const customData = $('custom-data');
  const customError = $('custom-data-error');
  $('page-url').value = `${config.mobileSite}/pages/Default.aspx?promo=console`;
  // Each entry is a pair: the key is what gets sent as `redirect_to`, the route appears only in
  // the label.
  for (const [key, route] of config.deepLinks) option($('link-key'), key, `${key} (${route})`);

  // The option values in the reminder list are indexes into this array, so the two have to be
  // filled from the same answer.
  let plan = [];
  async function loadPlan() {
    const select = $('reminder-entry');
    select.replaceChildren();
    // Added before the fetch, so this choice is there even when the plan cannot be read.
    option(select, 'notification_0', 'notification_0: the pre-registration invitation');
    try {
      const response = await fetch(config.planUrl);
      const file = await response.json();
      // The guard on `file` covers a plan that is the JSON value null; anything but an array of
      // notifications counts as an empty plan.
      plan = Array.isArray(file && file.notifications) ? file.notifications : [];
    } catch {
      plan = [];
    }
    plan.forEach((entry, index) => {
      // A skipped entry still uses up its index, so the values keep matching `plan`. With [null,
      // {duration: 3}] the single option added has value "1" and reads "notification_3: no
      // screen".
      if (!entry || typeof entry !== 'object') return;
      const id = `notification_${String(entry.duration)}`;
      const target = typeof entry.redirect_to === 'string' ? entry.redirect_to : 'no screen';
      option(select, String(index), `${id}: ${target}`);
    });
  }

  function showKind() {
    for (const set of document.querySelectorAll('fieldset.kind')) {
      set.hidden = set.dataset.kind !== kind.value;
    }
  }
  kind.addEventListener('change', showKind);
  // Run once by hand, since no change event fires for the kind selected at the start.
  showKind();

  /** The notification the form describes, or a reason it cannot be sent. */
  function composed() {
    const title = $('push-title-text').value;
    const body = $('push-body').value;
    // Used by the tap and start deliveries; a plain push is sent without it and reports the
    // `messageId` of the answer.
    let id = `console-${Date.now()}`;
    let data;
    switch (kind.value) {
      case 'promo':
        data = { type: 'promo', banid: $('promo-banid').value, rate: $('promo-rate').value };
        break;
      case 'page':
        data = { promo_url: $('page-url').value };
        break;
      case 'link':
        data = { redirect_to: $('link-key').value };
        break;
      case 'reminder': {
        // A reminder is told apart by its id alone, so its data stays empty. The value "2" picks
        // `plan[2]`, and a duration of 7 there gives the id notification_7; the fixed choice gives
        // duration 0.
        const choice = $('reminder-entry').value;
        const entry = choice === 'notification_0' ? { duration: 0 } : plan[Number(choice)];
        id = `notification_${String(entry.duration)}`;
        data = {};
        break;
      }
      default: {
        let parsed;
        try {
          parsed = JSON.parse(customData.value);
        } catch (error) {
          return { error: `Not JSON: ${error.message}` };
        }
        // Null and arrays also have the type `object`, so each needs its own test; `null`, `[]`
        // and `5` are all refused.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
          return { error: 'The data must be a JSON object, such as {"redirect_to": "home"}.' };
        }
        data = parsed;
      }
    }
    return { id, notification: { title, body }, data };
  }

  // An empty text clears the mark; any other shows the message and flags the field as invalid.
  function markCustom(error) {
    customError.textContent = error;
    if (error) customData.setAttribute('aria-invalid', 'true');
    else customData.removeAttribute('aria-invalid');
  }
  customData.addEventListener('input', () => markCustom(''));

  const delivered = (answer) =>
    answer.delivered === 1 ? 'Delivered to 1 app.' : `Delivered to ${answer.delivered} apps.`;

  $('push-form').addEventListener('submit', async (event) => {
    // Without this the browser would submit the form itself and load a new page, losing the feeds
    // and statuses shown.
    event.preventDefault();
    const message = composed();
    // Only custom data can give an error, which is why the focus goes to that field.
    if (message.error) {
      markCustom(message.error);
      say('push-status', 'Nothing was sent: the data is not valid.');
      customData.focus();
      return;
    }
    markCustom('');
    const delivery = document.querySelector('input[name="delivery"]:checked').value;
    try {
      if (delivery === 'push') {
        const answer = await admin('POST', 'push', {
          notification: message.notification,
          data: message.data,
        });
        say('push-status', `Push ${answer.messageId}: ${delivered(answer)}`);
      } else if (delivery === 'open') {
        const answer = await admin('POST', 'open-notification', {
          id: message.id,
          data: message.data,
        });
        say('push-status', `Tap on ${message.id}: ${delivered(answer)}`);
      } else {
        // Awaited before the reload, so that the notification is already stored when the app
        // starts and asks for it.
        await admin('PUT', 'initial-notification', { id: message.id, data: message.data });
        say('push-status', `${message.id} will start the app: reloading the app frame.`);
        reloadApp();
      }
    } catch (error) {
      say('push-status', String(error.message || error));
    }
  });

  // --- Remote flags ---------------------------------------------------------------------------

  const TYPES = ['number', 'text', 'true/false', 'null'];
  // The values last answered by the services; a failed read or save leaves them as they were.
  let flagValues = {};

  function typeOf(value) {
    if (typeof value === 'number') return 'number';
    if (typeof value === 'boolean') return 'true/false';
    if (value === null || value === undefined) return 'null';
    return 'text';
  }

  // Rebuilds every row, dropping edits not yet saved. The ids made from the flag's name are how
  // `flagValue` and the submit handler find the fields again.
  function renderFlags() {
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
      type.value = held ? typeOf(value) : spec.type;
      typeCell.append(type);
      const valueCell = document.createElement('td');
      const input = document.createElement('input');
      input.id = `flag-${name}-value`;
      input.setAttribute('aria-label', `${name} value`);
      input.setAttribute('aria-describedby', `flag-${name}-error`);
      input.autocomplete = 'off';
      // Null shows as an empty field, while 0 and false show as "0" and "false".
      input.value = value === null || value === undefined ? '' : String(value);
      const error = document.createElement('span');
      error.className = 'error';
      error.id = `flag-${name}-error`;
      valueCell.append(input, error);
      row.append(head, typeCell, valueCell);
      rows.append(row);
    }
  }

  async function loadFlags() {
    try {
      flagValues = (await admin('GET', 'remote-config')) || {};
    } catch (error) {
      say('flags-status', String(error.message || error));
    }
    // Runs after a failed read too, so the form still has its rows.
    renderFlags();
  }

  /** A flag's value in its chosen JSON type, or an error text. */
  function flagValue(name) {
    const type = $(`flag-${name}-type`).value;
    const text = $(`flag-${name}-value`).value;
    switch (type) {
      case 'number': {
        const number = Number(text);
        // `Number` turns blank text into 0, hence the separate test for it. "1e3" is taken as
        // 1000; "Infinity" and "12px" are refused.
        if (text.trim() === '' || !Number.isFinite(number)) return { error: 'not a number' };
        return { value: number };
      }
      case 'true/false':
        // Spaces around the word are ignored but case is not: " true " passes, "True" does not.
        if (text.trim() === 'true') return { value: true };
        if (text.trim() === 'false') return { value: false };
        return { error: 'true or false' };
      case 'null':
        return { value: null };
      default:
        // Text is kept exactly as typed, spaces included, so "5" under this type stays a string.
        return { value: text };
    }
  }

  $('flags-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    // Starting from the held values sends back unchanged any flag that the config does not list.
    const next = { ...flagValues };
    let bad = false;
    for (const name of Object.keys(config.flags)) {
      const result = flagValue(name);
      const input = $(`flag-${name}-value`);
      $(`flag-${name}-error`).textContent = result.error || '';
      if (result.error) {
        input.setAttribute('aria-invalid', 'true');
        bad = true;
      } else {
        input.removeAttribute('aria-invalid');
        next[name] = result.value;
      }
    }
    // Checked after the loop, so every bad field is marked in one go and nothing is sent unless
    // all of them fit.
    if (bad) {
      say('flags-status', 'Nothing was saved: a value does not fit its type.');
      return;
    }
    try {
      flagValues = await admin('PUT', 'remote-config', next);
      say('flags-status', `Saved: ${JSON.stringify(flagValues)}. Reload the app to fetch them.`);
    } catch (error) {
      say('flags-status', String(error.message || error));
    }
  });

  // --- Faults ---------------------------------------------------------------------------------

  async function loadFaults() {
    let current = {};
    try {
      current = (await admin('GET', 'faults')) || {};
    } catch (error) {
      say('faults-status', String(error.message || error));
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
      const select = document.createElement('select');
      select.id = `fault-${party}`;
      for (const mode of config.faultModes) option(select, mode, mode);
      // A party missing from the answer is shown as `ok`.
      select.value = current[party] || 'ok';
      // Each choice is sent as soon as it is made, for its own party only.
      select.addEventListener('change', async () => {
        try {
          await admin('PUT', 'fault', { party, mode: select.value });
          say('faults-status', `${party}: ${select.value}`);
        } catch (error) {
          say('faults-status', String(error.message || error));
        }
      });
      cell.append(select);
      row.append(head, cell);
      rows.append(row);
    }
  }

  // --- Live feeds -----------------------------------------------------------------------------

  const time = (iso) => {
    const date = new Date(iso);
    // A time that cannot be parsed is shown as received instead of as "Invalid Date".
    return Number.isNaN(date.getTime()) ? String(iso) : date.toLocaleString();
  };
  // Strings appear without quotes; other values are written as JSON, so a recorded object stays
  // readable.
  const text = (value) => (typeof value === 'string' ? value : JSON.stringify(value));

  // `path` is the admin list to read and `line` turns one entry into text; `render` adds `shown`,
  // the number of entries already handled.
  const feeds = [
    {
      list: $('feed-analytics'),
      path: 'analytics',
      line: (event) => `${time(event.at)}  ${text(event.name)}`,
    },
    {
      list: $('feed-notifications'),
      path: 'notifications',
      line: (n) => {
        const when =
          n.fireAt !== null && n.fireAt !== undefined
            ? `scheduled, fires ${time(n.fireAt)}`
            : `displayed ${time(n.displayedAt)}`;
        return `${text(n.id)}  ${when}\n${text(n.title)}: ${text(n.body)}`;
      },
    },
    {
      list: $('feed-registrations'),
      path: 'registrations',
      line: (record) =>
        Object.entries(record)
          .map(([key, value]) => `${key}: ${text(value)}`)
          .join('\n'),
    },
    {
      list: $('feed-requests'),
      path: 'requests',
      line: (request) => {
        // Written back in URL form: {id: 5, q: "a b"} becomes "?id=5&q=a+b", and an empty query
        // adds no question mark.
        const query = new URLSearchParams(request.query || {}).toString();
        return `${text(request.party)}  ${text(request.path)}${query ? `?${query}` : ''}`;
      },
    },
  ];

  function empty(list) {
    const item = document.createElement('li');
    item.className = 'empty';
    item.textContent = 'Nothing yet.';
    list.replaceChildren(item);
  }

  function render(feed, entries) {
    // An answer that is not a list leaves the feed as it is.
    if (!Array.isArray(entries)) return;
    // A reset shortens the list: start again. Otherwise only the new entries are added, so a
    // screen reader hears each once.
    if (feed.shown === undefined || entries.length < feed.shown) {
      // With 5 entries shown and 3 in the answer, the count returns to 0 and all 3 are added below
      // as new.
      empty(feed.list);
      feed.shown = 0;
    }
    if (entries.length === feed.shown) return;
    // Takes away the "Nothing yet." item before the first real entry.
    if (feed.shown === 0) feed.list.replaceChildren();
    for (const entry of entries.slice(feed.shown)) {
      const item = document.createElement('li');
      item.textContent = feed.line(entry || {});
      feed.list.append(item);
    }
    // Counts entries received, not items left in the page: after 250 entries 200 items remain, and
    // the next round must still start at entry 250.
    feed.shown = entries.length;
    while (feed.list.children.length > FEED_LIMIT) feed.list.firstElementChild.remove();
    feed.list.scrollTop = feed.list.scrollHeight;
  }

  // Starts undefined so that the first answer, even 0, differs from it and is written.
  let lastListening;
  async function poll() {
    const started = Date.now();
    // Each request handles its own rejection, so one that fails neither hides the others nor stops
    // the next round from being scheduled. Waiting for all of them keeps rounds from overlapping.
    await Promise.all([
      ...feeds.map((feed) =>
        admin('GET', feed.path).then(
          (entries) => render(feed, entries),
          () => undefined,
        ),
      ),
      admin('GET', 'messaging').then(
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
    setTimeout(poll, Math.max(0, POLL_MS - (Date.now() - started)));
  }

  $('reset').addEventListener('click', async () => {
    try {
      await admin('POST', 'reset');
      say('reset-status', 'The services forgot everything they recorded.');
    } catch (error) {
      say('reset-status', String(error.message || error));
    }
    // The feeds need no call here, since the next poll notices lists that became shorter.
    await Promise.all([loadFlags(), loadFaults(), loadPlan()]);
  });

  void Promise.all([loadFlags(), loadFaults(), loadPlan()]);
  void poll();
})();
