// The layers of the code base as a lint rule, so that they hold without review:
//   views (pages/**/*.vue) → their models (pages/**/*.ts) → common, http, platform;
//   a screen area imports only its own files and shared pieces, never another area's;
//   the client never imports the sandbox server, and the server only the typed contract.

import { dirname, join, relative, sep } from "node:path";

const ROOT = join(dirname(new URL(import.meta.url).pathname), "..", "..");

/** The layer of a file inside the project, with its screen area when it is a screen file. */
function layerOf(file) {
  const path = relative(ROOT, file).split(sep).join("/");
  if (path.startsWith("server/")) return { layer: "server", path };
  let m = /^src\/pages\/([^/]+)\/(.+)$/.exec(path);
  if (m) return { layer: m[2].endsWith(".vue") ? "view" : "model", area: m[1], path };
  m = /^src\/(app|common|http|platform|components|data)\//.exec(path);
  if (m) return { layer: m[1], path };
  if (path.startsWith("src/")) return { layer: "app", path };
  return { layer: "other", path };
}

/** Which layers each layer may import. */
const ALLOWED = {
  view: ["view", "model", "components", "common", "http", "platform", "data", "app"],
  model: ["model", "common", "http", "platform", "data", "app:screen"],
  components: ["components", "common", "http", "platform", "data"],
  common: ["common", "http", "platform", "data"],
  http: ["http", "common", "platform"],
  platform: ["platform", "common", "http"],
  data: ["data"],
  app: ["app", "view", "model", "components", "common", "http", "platform", "data"],
};

/** What a model may take from the shell: the screen model base, the route table and the build settings. */
const MODEL_APP_FILES = /^src\/app\/(screen|routes|config)(\.ts)?$/;

function problem(from, to) {
  if (to.layer === "other") return undefined;
  if (from.layer === "server") {
    return to.layer === "server" || /^src\/http\/contract(\.ts|\/|$)/.test(to.path) ? undefined : "the sandbox server imports only the client's typed contract";
  }
  if (to.layer === "server") return from.layer === "other" ? undefined : "the client never imports the sandbox server";
  const allowed = ALLOWED[from.layer];
  if (!allowed) return undefined;
  if (from.area && to.area && from.area !== to.area) {
    return `screens of "${from.area}" do not import the "${to.area}" area; move what both use to src/components or src/common`;
  }
  if (to.layer === "app" && from.layer === "model") {
    return MODEL_APP_FILES.test(to.path) ? undefined : "screen models take only the screen base, the route table and the settings from the shell";
  }
  if (to.layer === "platform" && /^src\/platform\/web\//.test(to.path) && !["platform", "app"].includes(from.layer)) {
    return "reach the device through the screen's services, not the browser implementation";
  }
  if (allowed.includes(to.layer) || (to.layer === "app" && allowed.includes("app:screen"))) return undefined;
  return `${from.layer} code does not import ${to.layer} code`;
}

const rule = {
  meta: { type: "problem", schema: [], messages: { layer: "Layer boundary: {{why}} ({{source}})." } },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== "string") return;
      // `@/` is the build's alias of src/ (vite.config.ts, tsconfig.json): the same layers apply.
      const target = source.startsWith("@/") ? join(ROOT, "src", source.slice(2)) : source.startsWith(".") ? join(dirname(file), source) : undefined;
      if (!target) return;
      const why = problem(from, layerOf(target));
      if (why) context.report({ node: node.source, messageId: "layer", data: { why, source } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { imports: rule } };
