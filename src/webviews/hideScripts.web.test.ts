/*
 * Runs the two page scripts against small hand-written documents and checks which elements end up
 * hidden. Each test fills document.body first, since the scripts look their element up in the
 * global document.
 */
import { hideGoogleLoginScript, hideGPayButtonScript } from './hideScripts';

// Runs a page script the way a web view does: in the page, as a whole program.
const run = (script: string) => new Function(script)();
/**
 * Reads the inline style the scripts set. A missing element counts as shown, so a mistyped id
 * cannot pass for a hidden one.
 */
const shown = (element: Element | null) =>
  (element as HTMLElement | null)?.style.display !== 'none';

describe('the page scripts', () => {
  test('the Google sign-in script hides the element by id, and a second run changes nothing', () => {
    document.body.innerHTML =
      '<form><a id="GoogleConnect" class="google-connect">Google</a><input id="email"></form>';
    run(hideGoogleLoginScript);
    run(hideGoogleLoginScript);
    expect(shown(document.getElementById('GoogleConnect'))).toBe(false);
    expect(shown(document.getElementById('email'))).toBe(true);
  });

  test('the Google Pay script hides only the first element with both classes, however often it runs', () => {
    document.body.innerHTML = `
      <button class="gpay" id="only-gpay"></button>
      <button class="off" id="only-off"></button>
      <div class="card"><button class="off gpay" id="first"></button></div>
      <button class="gpay off wide" id="second"></button>`;
    run(hideGPayButtonScript);
    // The hidden button stays in the document as the first match, so this run hides it again and
    // never reaches the second.
    run(hideGPayButtonScript);
    expect(
      ['only-gpay', 'only-off', 'first', 'second'].map((id) => shown(document.getElementById(id))),
    ).toEqual([true, true, false, true]);
  });

  test.each([
    ['Google sign-in', hideGoogleLoginScript],
    ['Google Pay', hideGPayButtonScript],
  ])('the %s script leaves a page without the element alone and ends in true', (_name, script) => {
    document.body.innerHTML = '<p id="text">Welcome</p>';
    expect(() => run(script)).not.toThrow();
    expect(document.body.innerHTML).toBe('<p id="text">Welcome</p>');
    // Running the script through a function body discards its last value, so the ending is checked
    // in the text.
    expect(script.trimEnd().endsWith('true;')).toBe(true);
  });
});
