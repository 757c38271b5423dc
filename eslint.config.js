/*
 * Builds the lint rules for the whole project as one ordered list, in which a later entry
 * overrides an earlier one for the files both match. Shared presets come first, then project-wide
 * choices, then entries narrowed by path that add the local layer and style plugins. A file gets
 * the sum of its matches: a `.ts` under `src/pages` takes the layer check and the import and
 * global bans, while a `.vue` beside it takes the layer and style checks but not those bans.
 */
import js from "@eslint/js";
import pluginVue from "eslint-plugin-vue";
import globals from "globals";
import tseslint from "typescript-eslint";
import layers from "./scripts/lint/layers.js";
import styles from "./scripts/lint/styles.js";

/**
 * Order matters here: the Vue preset follows the TypeScript one so that its parser wins for `.vue`
 * files, and the nested `parserOptions.parser` then reads their TypeScript script blocks. The
 * "off" lines must stay below the Vue preset, or it would turn those rules on again. An entry
 * holding only `ignores` excludes its paths from every other entry.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", ".sandbox/**", "test-results/**", "bench/results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      eqeqeq: ["error", "always"],
      "vue/multi-word-component-names": "off",
      // A view's `model` prop is its reactive screen model; form fields bind to it directly.
      "vue/no-mutating-props": "off",
      "vue/max-attributes-per-line": "off",
      "vue/singleline-html-element-content-newline": "off",
      "vue/html-self-closing": "off",
      "vue/html-indent": "off",
      "vue/html-closing-bracket-newline": "off",
      "vue/multiline-html-element-content-newline": "off",
    },
  },
  {
    files: ["scripts/service-worker.js"],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ["src/**/*.ts", "src/**/*.vue", "server/**/*.ts"],
    plugins: { layers },
    rules: { "layers/imports": "error" },
  },
  {
    files: ["src/**/*.vue"],
    plugins: { styles },
    rules: { "styles/colours": "error", "styles/sizes": "error" },
  },
  {
    // Screen models are plain TypeScript: no view library, no router, no DOM.
    files: ["src/pages/**/*.ts", "src/app/screen.ts", "src/app/navigator.ts", "src/common/**/*.ts", "src/http/**/*.ts"],
    languageOptions: { globals: {} },
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["vue", "vue/*", "@vue/*"], message: "Screen models and shared logic do not import Vue." },
            { group: ["vant", "vant/*", "@vant/*"], message: "Screen models do not import the UI kit." },
            { group: ["vue-router", "*.vue"], message: "Screen models do not import views or a router." },
            { group: ["**/platform/web/*", "**/platform/web"], message: "Reach the device through the screen's services." },
          ],
        },
      ],
      "no-restricted-globals": ["error", "window", "document", "localStorage", "sessionStorage", "fetch", "navigator", "location", "history"],
    },
  },
);
