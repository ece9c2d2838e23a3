import { alert } from '.';

// React Native's own alert runs here as on an Android phone; only the system dialog it hands
// its options to is played by this stand-in, with the action names and button keys the phone's
// dialog module reports.
const mockDialog = {
  getConstants: () => ({
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    buttonPositive: -1,
    buttonNegative: -2,
    buttonNeutral: -3,
  }),
  showAlert: jest.fn(),
};
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: mockDialog,
}));

type Action = (action: string, buttonKey?: number) => void;

beforeEach(() => mockDialog.showAlert.mockClear());

test.each<[string, Parameters<Action>]>([
  ['its OK button', ['buttonClicked', -1]],
  // The system dialog reports a tap outside it and the back key alike, as a dismissal.
  ['a tap outside it', ['dismissed']],
])('an alert on Android may be closed by %s, and resolves then', async (_way, action) => {
  let closed = false;
  const shown = alert.show({ title: 'Error!', message: 'Please enter your name.' }).then(() => {
    closed = true;
  });
  const [options, , onAction] = mockDialog.showAlert.mock.calls[0] as [object, unknown, Action];
  // Without it React Native would make the alert one that only its button closes.
  expect(options).toEqual({
    title: 'Error!',
    message: 'Please enter your name.',
    cancelable: true,
    buttonPositive: 'OK',
  });
  await Promise.resolve();
  expect(closed).toBe(false);
  onAction(...action);
  await shown;
  expect(closed).toBe(true);
});
