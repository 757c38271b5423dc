// `npm run dev`: Vite's dev server with hot reload, the sandbox API answering from inside it
// on the same origin.

import { getRequestListener } from "@hono/node-server";
import { createServer, type Plugin } from "vite";
import { createSandbox } from "../server/app";
import { openSeededDatabase } from "../server/start";

function sandboxApi(): Plugin {
  return {
    name: "sandbox-api",
    configureServer(server) {
      const listener = getRequestListener(createSandbox({ db: openSeededDatabase() }).fetch);
      server.middlewares.use((req, res, next) => (/^\/(api|ws|sandbox)\//.test(req.url ?? "") ? listener(req, res) : next()));
    },
  };
}

const server = await createServer({
  mode: "sandbox",
  plugins: [sandboxApi()],
  server: { host: process.env.HOST || "127.0.0.1", port: Number(process.env.PORT || 8080), strictPort: true },
});
await server.listen();
console.log(`禾岚汇 dev: ${server.resolvedUrls?.local[0] ?? ""}`);
