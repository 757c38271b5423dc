import vue from "@vitejs/plugin-vue";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { themeCss } from "./src/app/theme.ts";

/** The theme's CSS variables, first thing in the page, so that even the first paint has them. */
const theme: Plugin = {
  name: "hlh-theme",
  transformIndexHtml: () => [{ tag: "style", children: themeCss(), injectTo: "head-prepend" }],
};

export default defineConfig({
  plugins: [vue(), theme],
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
    manifest: true,
    cssCodeSplit: true,
    reportCompressedSize: false,
  },
});
