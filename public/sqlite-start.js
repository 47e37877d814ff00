// Starts compiling the SQLite WebAssembly that the page preloads while the app's own
// scripts load and run; the member database then only instantiates the compiled module.
(function () {
  var link = document.querySelector('link[rel="preload"][href$=".wasm"]');
  if (!link || typeof WebAssembly.compileStreaming !== 'function') return;
  var compiling = WebAssembly.compileStreaming(fetch(link.href, { credentials: 'same-origin' }));
  compiling.catch(function () {});
  window.__sqliteCompiling = compiling;
})();
