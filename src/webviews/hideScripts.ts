import { siteElements } from '../services/sites';

// Both scripts run in the page each time a web view reports the page, so they may run several
// times: hiding an element that is already hidden changes nothing, and the Google Pay script
// picks the first match in document order whether or not it is already hidden, so a second run
// never reaches the second button. A page without the element is left alone. Each ends in a
// value, which some phones' web views need to run an injected script at all.

/** Hides the Google sign-in element of the sign-in and sign-up pages. */
export const hideGoogleLoginScript = `(function () {
  var element = document.getElementById(${JSON.stringify(siteElements.googleSignInId)});
  if (element) element.style.display = 'none';
})();
true;`;

/** Hides the first Google Pay button of a payment page; later ones stay. */
export const hideGPayButtonScript = `(function () {
  var element = document.getElementsByClassName(${JSON.stringify(siteElements.googlePayClassList)})[0];
  if (element) element.style.display = 'none';
})();
true;`;
