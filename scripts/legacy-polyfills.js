// Browser APIs the app calls that core-js does not polyfill, for the legacy build only (the
// modern build's browsers have them all). Plain ES5: it runs before anything else there.

// Uploads and downloads give up after a time (src/platform/web/media.ts): Chrome 103, Safari 16.
if (typeof AbortController === "function" && typeof AbortSignal === "function" && typeof AbortSignal.timeout !== "function") {
  AbortSignal.timeout = function (ms) {
    var controller = new AbortController();
    setTimeout(function () {
      controller.abort();
    }, ms);
    return controller.signal;
  };
}
