// Shared set-up of the unit tests.
import '@angular/compiler';

// jsdom has no layout, and so no scrollIntoView, which every browser has: Ionic's select calls it
// on its chosen entry when its list opens after a test's own checks are done.
if (typeof Element.prototype.scrollIntoView !== 'function')
  Element.prototype.scrollIntoView = function scrollIntoView() {
    // Nothing to scroll: nothing is laid out.
  };
