// A push that arrives while the app is away starts the entry file without any screen; the
// messaging library finds its task only if the handler was set before the app registered.
test('the entry file sets the background push handler before it registers the app', () => {
  const order: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('../platform/messaging', () => ({
      registerBackgroundPushHandler: () => order.push('background push handler'),
    }));
    jest.doMock('./register', () => ({ registerApp: () => order.push('app registered') }));
    require('../../index');
  });
  expect(order).toEqual(['background push handler', 'app registered']);
});
