/* global window, document */
/*
 * The page side of the app's script bridge for pages shown in the app's framed web view.
 * - Each channel the app offers is a global object: MessageDeal.postMessage(text) sends the text to
 *   the app. The channels named in this script tag's data-channels attribute exist at once; the app
 *   also names its channels after every load.
 * - The app's calls of page functions arrive as messages from the app's window and call the global
 *   function with the text arguments.
 */
(function () {
  var NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  var framed = window.parent && window.parent !== window;

  function define(name) {
    if (typeof name !== 'string' || !NAME.test(name) || window[name]) return;
    window[name] = {
      postMessage: function (message) {
        if (framed) window.parent.postMessage({ webViewChannel: name, message: String(message) }, '*');
      },
    };
  }

  var script = document.currentScript;
  var listed = (script && script.getAttribute('data-channels')) || '';
  listed.split(',').forEach(function (n) {
    define(n.trim());
  });

  window.addEventListener('message', function (event) {
    if (!framed || event.source !== window.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (Array.isArray(data.webViewChannels)) data.webViewChannels.forEach(define);
    if (typeof data.webViewCall === 'string' && NAME.test(data.webViewCall) && Array.isArray(data.args)) {
      var fn = window[data.webViewCall];
      if (typeof fn === 'function') fn.apply(window, data.args.map(String));
    }
  });
})();
