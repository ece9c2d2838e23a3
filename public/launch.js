// The app's bundle starts once the page's launch screen has been drawn. Evaluating the bundle
// holds the main thread for a long task, and a browser that has the bundle before the splash
// picture runs it first, so the launch screen would wait for it. The build names the bundle on
// this script (`data-bundle`) and preloads it, so nothing waits for its bytes; this script adds
// it once the splash picture is decoded, in a task of its own, between which the browser draws.
(function () {
  const launch = document.currentScript;
  const bundle = launch && launch.getAttribute('data-bundle');
  if (!bundle) return;
  let started = false;
  function start() {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = bundle;
    document.body.appendChild(script);
  }
  function inATaskOfItsOwn() {
    const channel = new MessageChannel();
    channel.port1.onmessage = start;
    channel.port2.postMessage(0);
  }
  const picture = document.querySelector('#static-splash img');
  if (!picture || typeof picture.decode !== 'function') return start();
  picture.decode().then(inATaskOfItsOwn, inATaskOfItsOwn);
  // A picture that never arrives holds the app back no longer than this.
  setTimeout(start, 1000);
})();
