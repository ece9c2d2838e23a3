/*
 * Loads a host page in headless Chromium, with the sign-in page in a frame, and follows the
 * messages the two exchange. The host keeps the frame's messages in an array that the test polls,
 * and scripts go the other way as numbered messages whose answers carry the same id. The steps
 * share one browser page and build on each other: scripts run on the sign-in page first, then the
 * form is sent, and the chat is opened and ended.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { localServices, SLOTS, tempDir } from './support';

const services = localServices(SLOTS.bridge);
const { APP, MOBILE } = services;

const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A string given as skip skips the test and shows the string as the reason; false lets it run.
test(
  'reports every navigation of the frame and runs scripts from its parent only',
  { skip: fs.existsSync(browserPath) ? false : `no Chromium at ${browserPath}` },
  async () => {
    // The host page stands in for the browser build: it frames the site and keeps what it hears.
    const dist = tempDir('host');
    // The listener stands in the head, before the iframe, so that even the frame's first message
    // is caught. It keeps only messages marked 'orlavine'; those sent to the frame are marked
    // 'orlavine-host'.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><script>
        window.heard = [];
        addEventListener('message', (e) => {
          if (e.data && e.data.bridge === 'orlavine') heard.push(e.data);
        });
      </script></head><body>
      <iframe id="view" style="width:390px;height:700px"
        src="${MOBILE}/pages/sign-in.aspx?BanID=1234567"></iframe></body></html>`,
    );
    await services.restart({ dist });
    const browser = await chromium.launch({ executablePath: browserPath, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`${APP}/`);
      type Heard = {
        type: string;
        nonce?: string;
        url?: string | null;
        title?: string;
        id?: number;
        ok?: boolean;
        error?: string;
      };
      const heard = () => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
      // Looks through everything heard since the host page loaded, not just what is new, so a
      // match must name something distinctive such as an id or an address. It looks again every 50
      // ms and after 5 seconds fails with the whole list.
      const hear = async (match: (m: Heard) => boolean) => {
        const deadline = Date.now() + 5000;
        for (;;) {
          const found = (await heard()).find(match);
          if (found) return found;
          if (Date.now() > deadline) throw new Error(`not heard: ${JSON.stringify(await heard())}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      const signIn = `${MOBILE}/pages/sign-in.aspx?BanID=1234567`;
      await hear((m) => m.type === 'loadEnd' && m.url === signIn && m.title === 'Sign in');
      // The page says first where it is; a frame the app did not name gets no secret.
      assert.deepEqual(
        [(await heard())[0]?.type, (await heard())[0]?.url, (await heard())[0]?.nonce],
        ['page', signIn, ''],
      );

      // The message is posted from inside the host page, which makes the parent window its source.
      const inject = (id: number, script: string) =>
        page.evaluate(
          ([n, code]) =>
            (document.getElementById('view') as HTMLIFrameElement).contentWindow!.postMessage(
              { bridge: 'orlavine-host', type: 'inject', id: n, script: code },
              '*',
            ),
          [id, script] as const,
        );
      await inject(1, "document.getElementById('GoogleConnect').style.display = 'none';");
      assert.equal((await hear((m) => m.id === 1)).ok, true);
      const frame = page.frames().find((f) => f.url() === signIn)!;
      assert.equal(await frame.locator('#GoogleConnect').isVisible(), false);
      // A script that throws is still answered, with the error's text under its id.
      await inject(2, "throw new Error('boom')");
      assert.match((await hear((m) => m.id === 2)).error ?? '', /boom/);

      // The frame itself is no parent: what it posts to itself is never run.
      await frame.evaluate(() =>
        window.postMessage(
          { bridge: 'orlavine-host', type: 'inject', id: 3, script: "document.title = 'x'" },
          '*',
        ),
      );
      // The parent's next script reaches the frame after that message: once it is answered, the
      // frame has dealt with both.
      await inject(4, 'void 0');
      assert.equal((await hear((m) => m.id === 4)).ok, true);
      assert.equal(await frame.title(), 'Sign in');
      assert.ok(!(await heard()).some((m) => m.id === 3));

      await frame.getByLabel('Email').fill('ann@example.com');
      // Counted before the click, so that the slice below holds only what the navigation adds.
      const before = (await heard()).length;
      await frame.getByRole('button', { name: 'Sign in' }).click();
      const myExperts = await hear(
        (m) => m.type === 'loadEnd' && (m.url ?? '').startsWith(`${MOBILE}/pages/MyExperts.aspx`),
      );
      // Leaving the page reports the form's address; the page after the redirect reports its own.
      assert.deepEqual(
        (await heard()).slice(before).map((m) => [m.type, m.url]),
        [
          ['loadStart', signIn],
          ['page', myExperts.url],
          ['loadEnd', myExperts.url],
        ],
      );
      const list = page.frames().find((f) => f.url() === myExperts.url)!;
      await list.getByRole('link', { name: 'Chat now' }).first().click();
      const chat = await hear(
        (m) =>
          m.type === 'loadEnd' && (m.url ?? '').startsWith(`${MOBILE}/pages/session/online/chat?`),
      );
      const chatFrame = page.frames().find((f) => f.url() === chat.url)!;
      await chatFrame.getByRole('button', { name: 'End chat' }).click();
      // Ending the chat is heard as a loadStart that names about:blank, whereas sending the form
      // reported the address being left.
      await hear((m) => m.type === 'loadStart' && m.url === 'about:blank');
    } finally {
      // Runs after a failed check too, so no Chromium process is left behind.
      await browser.close();
    }
  },
);
