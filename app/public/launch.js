// Starts the app once the page's first frame is on the screen. A page that comes with the
// server's picture of its first screen names the app's code here instead of loading it at once,
// so that a slow phone spends its first moments drawing that picture, not fetching the code;
// the code is asked for right after the first paint (or after half a second, should the page
// not be painted, as in a tab opened in the background).
// The picture takes no input; a tap on the page while it is shown is kept on it (where the tap
// landed), and the app hands that tap to its own screen when the picture gives way. The page
// runs this as it reads its head: small, and asked for beside the page's stylesheet, which
// holds the first paint back anyway.
/* global document, requestAnimationFrame, setTimeout, PerformanceObserver */
(function () {
  const script = document.currentScript;
  const src = script && script.getAttribute('data-app');
  if (!src) return;
  // Run from the page's head before the picture is drawn, so no tap comes before the keeping.
  const frameId = script.getAttribute('data-frame') || '';
  document.addEventListener(
    'click',
    function (event) {
      const frame = document.getElementById(frameId);
      if (frame) frame.dataset.keptTap = event.clientX + ',' + event.clientY;
    },
    true,
  );
  let started = false;
  function start() {
    if (started) return;
    started = true;
    const app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = '';
    app.src = src;
    document.head.appendChild(app);
  }
  // The first paint is known once it has reached the screen; a browser that does not report
  // paints waits two frames instead.
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(function () {
      requestAnimationFrame(start);
    });
  }
  setTimeout(start, 500);
})();
