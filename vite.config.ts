import vue from "@vitejs/plugin-vue";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { deferredEntry, inlinedIconFont, pagePolicy, precompress, themeVariables } from "./scripts/build-plugins.ts";
import { serviceWorker } from "./scripts/pwa.ts";
import { vueParts } from "./scripts/vue-parts.ts";

export default defineConfig({
  plugins: [vue(), vueParts(), themeVariables(), deferredEntry(), inlinedIconFont(), pagePolicy(), serviceWorker(), precompress()],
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
  },
});
