// Runs before the app's bundle, which an old Android WebView cannot even parse: written in ES5 so that any
// engine reads it. Where the engine lacks what the bundle needs, it says which version the app needs and
// hides the launch screen, which would otherwise wait for the app's first render for ever.
(function () {
  var neededChrome = 111;
  var chrome = /Chrome\/(\d+)/.exec(navigator.userAgent);
  var chromeVersion = chrome ? parseInt(chrome[1], 10) : null;

  // A module with one SIMD instruction (v128.const, i32x4.extract_lane): only an engine with WebAssembly
  // SIMD validates it.
  var simd = false;
  try {
    simd =
      typeof WebAssembly === 'object' &&
      WebAssembly.validate(
        new Uint8Array([
          0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 127, 3, 2, 1, 0, 10, 25, 1, 23, 0, 253, 12, 0, 0, 0, 0,
          0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 253, 27, 0, 11
        ])
      );
  } catch (error) {
    simd = false;
  }

  var missing = [];
  if (chromeVersion !== null && chromeVersion < neededChrome) missing.push('Chrome ' + neededChrome);
  if (!('noModule' in document.createElement('script'))) missing.push('JavaScript modules');
  if (!simd) missing.push('WebAssembly SIMD');
  if (typeof DecompressionStream !== 'function') missing.push('DecompressionStream');
  if (typeof OffscreenCanvas !== 'function') missing.push('OffscreenCanvas');
  if (typeof Worker !== 'function') missing.push('Web Workers');
  if (missing.length === 0) return;

  document.documentElement.setAttribute('data-too-old', missing.join(', '));
  var phone = /Android/.test(navigator.userAgent) && window.androidBridge !== undefined;
  var seen = chromeVersion === null ? '' : ' This one is version ' + chromeVersion + '.';
  var text = phone
    ? 'Text Scanner needs Android System WebView or Chrome ' +
      neededChrome +
      ' or later.' +
      seen +
      ' Update Android System WebView (or Chrome) in the Play Store, then open the app again.'
    : 'Text Scanner needs a newer browser: Chrome or Edge ' +
      neededChrome +
      ' or later, or a current Firefox or Safari.' +
      seen;

  var show = function () {
    var root = document.getElementById('root');
    var message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.style.cssText =
      'margin:0;padding:32px 24px;color:#fff;font:18px/1.5 sans-serif;text-align:center;';
    message.appendChild(document.createTextNode(text));
    if (root) root.parentNode.replaceChild(message, root);
    else document.body.appendChild(message);
    // Capacitor's bridge, injected before the page's scripts, takes plugin calls without the bundle.
    var capacitor = window.Capacitor;
    try {
      if (capacitor && typeof capacitor.nativePromise === 'function') {
        capacitor.nativePromise('SplashScreen', 'hide', {}).then(undefined, function () {});
      }
    } catch (error) {
      // Nothing more can be done: the message is on the page.
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
  else show();
})();
