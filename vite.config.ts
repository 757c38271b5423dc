import legacy from "@vitejs/plugin-legacy";
import vue from "@vitejs/plugin-vue";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { deferredEntry, inlinedIconFont, legacyUnderPolicy, MODERN_TARGET, pagePolicy, precompress, themeVariables } from "./scripts/build-plugins.ts";
import { serviceWorker } from "./scripts/pwa.ts";
import { vueParts } from "./scripts/vue-parts.ts";

// ---- Older browsers ----
// The browsers the app supports are package.json's "browserslist" (phones some years old, in the
// in-app browsers of chat apps): plugin-legacy reads it for the legacy build, its style sheets
// and its polyfills. The modern build (MODERN_TARGET) is only for the browsers that pass the
// page's modern check; every other one takes the legacy build, which only it downloads.
const olderBrowsers = [
  legacy({
    // Browser APIs that core-js does not cover and the app uses.
    additionalLegacyPolyfills: [fileURLToPath(new URL("./scripts/legacy-polyfills.js", import.meta.url))],
  }),
  legacyUnderPolicy({ modernTarget: MODERN_TARGET }),
];

export default defineConfig({
  plugins: [vue(), vueParts(), ...olderBrowsers, themeVariables(), deferredEntry(), inlinedIconFont(), pagePolicy(), serviceWorker(), precompress()],
  define: {
    // Every component here uses the composition API; dropping the options API saves bundle size.
    __VUE_OPTIONS_API__: "false",
    __VUE_PROD_DEVTOOLS__: "false",
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
  },
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  build: {
    // The page preloads the entry itself (index.html); every browser the app runs in knows modulepreload.
    modulePreload: { polyfill: false },
    manifest: true,
    cssCodeSplit: true,
    reportCompressedSize: false,
    // The legacy build's Babel pass takes most of the build, as it must: no warning about it.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
