import vue from "@vitejs/plugin-vue";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

/** In `npm run dev`, the sandbox API answers from inside the dev server, on the same origin. */
function sandboxApi(): Plugin {
  return {
    name: "sandbox-api",
    apply: "serve",
    async configureServer(server) {
      if (server.config.mode !== "sandbox") return;
      const [{ getRequestListener }, { createSandbox }, { openSeededDatabase }] = await Promise.all([
        import("@hono/node-server"),
        import("./server/app"),
        import("./server/start"),
      ]);
      const db = openSeededDatabase();
      const listener = getRequestListener(createSandbox({ db }).fetch);
      server.middlewares.use((req, res, next) => (/^\/(api|ws|sandbox)\//.test(req.url ?? "") ? listener(req, res) : next()));
    },
  };
}

export default defineConfig({
  plugins: [vue(), sandboxApi()],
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
    target: "es2020",
    manifest: true,
    cssCodeSplit: true,
    reportCompressedSize: false,
  },
});
