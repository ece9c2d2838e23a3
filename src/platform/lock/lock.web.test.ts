/*
 * Exercises the browser lock with and without Web Locks. The lock looks up `navigator.locks` on
 * each call, so a test can define it after the import, or leave it out to reach the in-page queue.
 * Tabs are imitated by separate copies of the module over one shared lock manager.
 */
import { lock } from './index.web';

const defer = () => {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

const flushLater = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser lock', () => {
  afterEach(() => {
    // Without this, the next test would find the last one's lock manager; deleting works because
    // the property is defined as configurable.
    Reflect.deleteProperty(navigator, 'locks');
  });

  test("goes through the browser's Web Locks under the app's name, and answers the task's result", async () => {
    const request = jest.fn((_name: string, granted: () => Promise<unknown>) => granted());
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    await expect(lock.exclusive('plan', async () => 7)).resolves.toBe(7);
    expect(request).toHaveBeenCalledWith('orlavine:plan', expect.any(Function));
  });

  test("without Web Locks the page's own tasks of one name still run one at a time, past a failure", async () => {
    expect('locks' in navigator).toBe(false);
    const order: string[] = [];
    const first = defer();
    const one = lock.exclusive('plan', async () => {
      order.push('one starts');
      await first.promise;
      order.push('one ends');
      throw new Error('one failed');
    });
    const two = lock.exclusive('plan', async () => void order.push('two'));
    const other = lock.exclusive('other', async () => void order.push('other name'));
    // Task "one" is still waiting on `first` here, so this await would hang if different names
    // shared a queue.
    await other;
    first.resolve();
    await expect(one).rejects.toThrow('one failed');
    await two;
    expect(order).toEqual(['one starts', 'other name', 'one ends', 'two']);
  });

  test("a job marked done in one tab is seen by another through the browser's lock manager, for as long as the tab is open", async () => {
    // The lock manager the tabs of one origin share: a lock is held while its task runs.
    const held: { name: string; mode: string }[] = [];
    const request = (name: string, ...rest: unknown[]) => {
      const [options, granted] = (rest.length === 2 ? rest : [{}, rest[0]]) as [
        { mode?: string },
        () => Promise<unknown>,
      ];
      const entry = { name, mode: options.mode ?? 'exclusive' };
      held.push(entry);
      // An entry leaves the list once its task settles. The task `markDone` passes never settles,
      // so its mark stays held.
      return granted().finally(() => held.splice(held.indexOf(entry), 1));
    };
    const query = async () => ({ held: [...held] });
    Object.defineProperty(navigator, 'locks', { value: { request, query }, configurable: true });
    const tab = () => {
      let opened: typeof lock | undefined;
      // Each copy gets its own in-page locks, so a mark can pass between the two only through
      // `navigator.locks`.
      jest.isolateModules(() => {
        opened = (jest.requireActual('./index.web') as { lock: typeof lock }).lock;
      });
      return opened!;
    };
    const [one, two] = [tab(), tab()];
    expect(await two.isDone('plan')).toBe(false);
    await one.markDone('plan');
    expect(held).toEqual([{ name: 'orlavine:plan:done', mode: 'shared' }]);
    // Lets pending promise callbacks run first, so a mark released early would be gone before the
    // checks below.
    await flushLater();
    await expect(
      Promise.all([two.isDone('plan'), one.isDone('plan'), two.isDone('other')]),
    ).resolves.toEqual([true, true, false]);
  });

  test('without Web Locks a job marked done is known to the page itself', async () => {
    // In-page marks are never cleared, so this name must be one that no other test marks on the
    // shared import.
    expect(await lock.isDone('plan-alone')).toBe(false);
    await lock.markDone('plan-alone');
    expect(await lock.isDone('plan-alone')).toBe(true);
  });
});
