import { screenReader } from './index.web';

/** A new screen as the stack draws it: its first control, then its heading. */
function newScreen() {
  const root = document.createElement('div');
  root.innerHTML = '<button>Back</button><h1>Psychic list</h1>';
  document.body.replaceChildren(root);
  // jsdom lays nothing out: every node counts as shown.
  for (const node of Array.from(root.querySelectorAll('*'))) {
    (node as HTMLElement & { checkVisibility(): boolean }).checkVisibility = () => true;
  }
  return root;
}

const nextFrameDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1)));

test('the heading takes the focus once the new screen has drawn its first frame, not in the task that draws it', async () => {
  const root = newScreen();
  screenReader.focusScreen(root);
  expect(document.activeElement).toBe(document.body);
  await nextFrameDrawn();
  await nextFrameDrawn();
  expect(document.activeElement?.textContent).toBe('Psychic list');
});

test('a screen that leaves before its first frame moves no focus', async () => {
  const root = newScreen();
  screenReader.focusScreen(root)();
  await nextFrameDrawn();
  await nextFrameDrawn();
  expect(document.activeElement).toBe(document.body);
});
