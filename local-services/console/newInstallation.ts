// The app's origin serves this page so that the console can start the app in its frame as a new
// installation: only a page of the app's origin can clear the app's store. It clears nothing
// until the console framing it asks, so a link to it from anywhere else does nothing (and its
// frame-ancestors policy lets no other page frame it).
import { NEW_INSTALLATION } from './messages';

(function () {
  const consoleOrigin = document.documentElement.dataset.console ?? '';
  const status = document.getElementById('status');
  if (window.parent === window) {
    if (status) status.textContent = 'Start a new installation from the local console.';
    return;
  }
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== consoleOrigin) return;
    if (event.data !== NEW_INSTALLATION.clear) return;
    // The app's store: the browser build keeps every key in this origin's local storage.
    localStorage.clear();
    location.replace('/');
  });
  window.parent.postMessage(NEW_INSTALLATION.ready, consoleOrigin);
})();
