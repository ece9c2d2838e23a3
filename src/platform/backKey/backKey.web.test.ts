import type { BackKeyService, BackNavigable, BackState } from './types';

/** A stack navigator's container, as far as the back key reads it. */
function stackContainer(routes: string[]) {
  let listener: () => void = () => undefined;
  const stack = [...routes];
  const state = (): BackState => ({
    type: 'stack',
    index: stack.length - 1,
    routes: stack.map(() => ({})),
  });
  const container: BackNavigable = {
    canGoBack: () => stack.length > 1,
    goBack: () => {
      stack.pop();
      listener();
    },
    getRootState: state,
    addListener: (_type, next) => {
      listener = next;
      return () => undefined;
    },
  };
  return {
    container,
    stack,
    push(name: string) {
      stack.push(name);
      listener();
    },
    /** A screen's own back arrow: the stack shrinks without the key. */
    pop() {
      stack.pop();
      listener();
    },
  };
}

const entryIndex = () => (history.state as { index?: number } | null)?.index;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits for the page's history to come to rest on the entry of that index. */
async function atEntry(index: number): Promise<void> {
  for (let tries = 0; tries < 100 && entryIndex() !== index; tries += 1) await settle();
  await settle();
  expect(entryIndex()).toBe(index);
}

/** The browser's Back, and the page's answer to it. */
async function back(): Promise<void> {
  history.back();
  await settle();
  await settle();
}

let backKey: BackKeyService;
/** The page's history listeners of each run, taken away after each test. */
let listening: EventListenerOrEventListenerObject[] = [];
const addListener = window.addEventListener.bind(window);

/** A new run of the page's app (a start, or a reload) on the entry the page is at. */
function newRun(): void {
  jest.isolateModules(() => {
    ({ backKey } = require('./index.web') as { backKey: BackKeyService });
  });
}

beforeEach(() => {
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'popstate' && listener) listening.push(listener);
    addListener(type, listener as EventListener, options);
  });
  newRun();
});
afterEach(() => {
  for (const listener of listening) window.removeEventListener('popstate', listener);
  listening = [];
  jest.restoreAllMocks();
});

describe("the browser's Back as the back key", () => {
  test('an entry for each screen the stack could pop; Back pops one at a time', async () => {
    const app = stackContainer(['Home']);
    backKey.followNavigation(app.container);
    await atEntry(0);
    app.push('SelectExpertType');
    app.push('FindMyAdvisor');
    app.push('PsychicList');
    await atEntry(3);

    await back();
    expect(app.stack).toEqual(['Home', 'SelectExpertType', 'FindMyAdvisor']);
    await atEntry(2);
    await back();
    await back();
    expect(app.stack).toEqual(['Home']);
    await atEntry(0);
  });

  test("a screen's own back arrow takes its entry along, so Back never lands on a stale one", async () => {
    const app = stackContainer(['Home']);
    backKey.followNavigation(app.container);
    app.push('EightBall');
    await atEntry(1);
    app.pop();
    await atEntry(0);
    app.push('FortuneCookie_1');
    await atEntry(1);
    await back();
    expect(app.stack).toEqual(['Home']);
  });

  test("a screen's handler is asked before the container beneath it, and counts as an entry", async () => {
    const app = stackContainer(['Home', 'WebView']);
    backKey.followNavigation(app.container);
    const order: string[] = [];
    backKey.onPress(() => {
      order.push('screen');
      return false;
    });
    await atEntry(2);
    await back();
    expect(order).toEqual(['screen']);
    expect(app.stack).toEqual(['Home']);
  });

  test('an entry left from the run before a reload leads out, past every entry of that run', async () => {
    history.replaceState({ orlavine: 'the run before', index: 0 }, '');
    history.pushState({ orlavine: 'the run before', index: 1 }, '');
    history.pushState({ orlavine: 'the run before', index: 2 }, '');
    // The reload: a new run of the page on the same entry.
    newRun();
    const go = jest.spyOn(history, 'go');
    backKey.followNavigation(stackContainer(['Home']).container);
    expect(entryIndex()).toBe(0);
    await back();
    await settle();
    // From the earlier run's entry 1, two more steps leave the page.
    expect(go).toHaveBeenCalledWith(-2);
  });
});
