// The payment layer's own first page in the gateway's frame tells the app each time it is shown,
// once loaded: shown again while the gateway's pages are open, it means back has walked the frame
// past the gateway's first page, and the app closes the payment as its close control does.
/* global window */
window.addEventListener('load', function () {
  window.parent.postMessage({ source: 'lumendra-gateway-frame', page: 'blank' }, '*');
});
