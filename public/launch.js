// The first of the page's deferred scripts, and a small one: Chromium runs each deferred script
// in a task of its own once the page is parsed, and draws a frame between two tasks once one is
// due. Evaluating the app's bundle takes the main thread for a long task, so the page's launch
// screen gets its first frame here, before the bundle starts, rather than after it.
performance.mark('launch-screen');
