// Scripts that run inside the page. Each one is handed to Playwright as a function, so it must
// not close over anything from this module: what it needs comes in as its argument.
//
// "Painted" is always the end of the first rendering update after the change: a callback of the
// next animation frame posts a message, and that message is handled once the frame's style,
// layout and paint are done.

/** Cold start: navigation to the first frame that shows the splash picture (app) or the root (bare). */
export function coldStartProbe() {
  const bench = (window.__bench = { firstFrameAt: undefined, lcp: undefined });
  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // The splash is a picture element whose inner layer gets the picture as its background once
  // the picture has loaded; the bare page's root only ever gets its one empty view.
  const ready = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const splash = document.querySelector('[data-testid="onboarding-splash"]');
    if (splash) {
      return Array.from(splash.querySelectorAll('div')).some((layer) =>
        layer.style.backgroundImage.includes('url('),
      );
    }
    return root.dataset.appKey === 'Bare' && root.firstElementChild !== null;
  };
  let armed = false;
  const watch = new MutationObserver(() => {
    if (armed || !ready()) return;
    armed = true;
    watch.disconnect();
    afterNextFrame((at) => {
      bench.firstFrameAt = at;
    });
  });
  watch.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'data-app-key'],
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no paint timing in this browser: the figure above does not need it
  }
}

/** Helpers the list, search and details measurements share; installed once per page. */
export function installHelpers() {
  const cards = () => document.querySelectorAll('[aria-label*=" per minute"]').length;
  // A list may keep the rows a search leaves out in the document, hidden: only shown ones count.
  const shownCards = () =>
    Array.from(document.querySelectorAll('[aria-label*=" per minute"]')).filter((card) =>
      card.checkVisibility ? card.checkVisibility() : card.offsetParent !== null,
    ).length;
  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const frameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(frameAt, performance.now());
      channel.port2.postMessage(0);
    });
  performance.setResourceTimingBufferSize(10000);

  // The list: from the catalogue's answer arriving (its last byte, as the resource timing of the
  // request tells) to the frame after every card is in the document.
  window.__armList = (count) => {
    performance.clearResourceTimings();
    const sample = (window.__listSample = { done: false });
    const watch = new MutationObserver(() => {
      if (cards() < count) return;
      watch.disconnect();
      const inDocumentAt = performance.now();
      afterNextFrame((frameAt, paintedAt) => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/experts.svc/'))
          .pop();
        Object.assign(sample, {
          done: true,
          answerAt: answer ? answer.responseEnd : undefined,
          inDocumentAt,
          paintedAt,
        });
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
  };

  // A keystroke: from the key's event to the frame that shows the expected number of cards.
  // The busy time leaves out the wait for the display's next frame: the script's own task
  // (the key's events and React's commit) plus the rendering work of that frame.
  window.__armKey = (expected) => {
    const sample = (window.__keySample = { done: false });
    const onKey = (event) => {
      window.removeEventListener('keydown', onKey, true);
      const keyAt = event.timeStamp;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const scriptDoneAt = performance.now();
        const finish = () =>
          afterNextFrame((frameAt, paintedAt) => {
            Object.assign(sample, {
              done: true,
              cards: shownCards(),
              endToEnd: paintedAt - keyAt,
              busy: scriptDoneAt - keyAt + (paintedAt - frameAt),
            });
          });
        if (shownCards() === expected) {
          finish();
          return;
        }
        // Rendering was deferred past the key's task: wait for it, and count all of it as busy.
        const watch = new MutationObserver(() => {
          if (shownCards() !== expected) return;
          watch.disconnect();
          afterNextFrame((frameAt, paintedAt) => {
            Object.assign(sample, {
              done: true,
              cards: shownCards(),
              deferred: true,
              endToEnd: paintedAt - keyAt,
              busy: paintedAt - keyAt,
            });
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      };
      channel.port2.postMessage(0);
    };
    window.addEventListener('keydown', onKey, true);
  };

  // Details: from the tap's release to the frame that shows the record with its profile (the
  // loading dialog gone and the profile's first section filled in).
  window.__armDetails = () => {
    const sample = (window.__detailsSample = { done: false });
    const drawn = () => {
      if (document.title !== 'PsychicDetails') return false;
      if (document.querySelector('[aria-modal="true"], [aria-modal=""]')) return false;
      const heading = Array.from(document.querySelectorAll('h1, h2, [role="heading"]')).find(
        (node) => node.textContent === 'About My Services',
      );
      return Boolean(heading?.nextElementSibling?.textContent);
    };
    const onRelease = (event) => {
      window.removeEventListener('click', onRelease, true);
      const tapAt = event.timeStamp;
      const watch = new MutationObserver(() => {
        if (!drawn()) return;
        watch.disconnect();
        afterNextFrame((frameAt, paintedAt) => {
          Object.assign(sample, { done: true, endToEnd: paintedAt - tapAt });
        });
      });
      watch.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
    };
    window.addEventListener('click', onRelease, true);
  };
}
