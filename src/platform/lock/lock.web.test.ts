import { lock } from './index.web';

const defer = () => {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('the browser lock', () => {
  afterEach(() => {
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
    await other;
    first.resolve();
    await expect(one).rejects.toThrow('one failed');
    await two;
    expect(order).toEqual(['one starts', 'other name', 'one ends', 'two']);
  });
});
