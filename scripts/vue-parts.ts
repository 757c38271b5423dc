// Vue is one module per package, so every part of it that any chunk uses rides in the entry
// chunk. The parts only later screens use (Teleport and transitions for the kit's popups, v-model,
// key and modifier guards) move here into modules of their own, which the bundler then places
// with the chunks that import them: the first screen downloads and parses only what it runs.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { parseSync } from "vite";

/**
 * Exports that leave each Vue package for its part module. Only names the first screen does not
 * use are worth listing: one such use brings the whole part back into the entry (still correct).
 */
const MOVED = {
  core: [
    "Teleport",
    "BaseTransition",
    "BaseTransitionPropsValidators",
    "resolveTransitionHooks",
    "useTransitionState",
    "getTransitionRawChildren",
    "useModel",
    "mergeModels",
    "createSlots",
    "resolveDirective",
  ],
  dom: [
    "Transition",
    "TransitionGroup",
    "vModelText",
    "vModelCheckbox",
    "vModelRadio",
    "vModelSelect",
    "vModelDynamic",
    "withKeys",
    "withModifiers",
  ],
} as const;

type Part = keyof typeof MOVED;

/** Where importers find a moved export: a specifier of our own, resolved to the part's module. */
const PART_SPECIFIER: Record<Part, string> = { core: "hlh:vue-part/core", dom: "hlh:vue-part/dom" };
/** The part module's id: beside its package's file, so that its own bare imports resolve as that file's do. */
const partId = (file: string, part: Part) => join(dirname(file), `vue-${part}-part.js`);
/** Kept bindings the part reads are exported under this prefix. */
const ALIAS = "__hlh_";

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** Every identifier name under a node: an over-estimate (property names too), which only keeps more. */
function namesIn(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) for (const child of node) namesIn(child, into);
  else if (node && typeof node === "object") {
    const n = node as Node;
    if (n.type === "Identifier" && typeof n.name === "string") into.add(n.name);
    for (const key of Object.keys(n)) if (key !== "type" && key !== "start" && key !== "end") namesIn(n[key], into);
  }
  return into;
}

const nameOf = (node: unknown) => (node as { name?: string; value?: string }).name ?? String((node as { value?: string }).value);

export interface SplitModule {
  /** The package's module without the moved parts, exporting what the part reads. */
  kept: string;
  /** The part: the moved declarations, importing what they read from the package's module. */
  part: string;
  /** The exports that moved. */
  moved: string[];
}

/**
 * Splits a bundled ES module in two: the declarations that only `move` exports need go to a part
 * that imports back from the module (by `selfSpecifier`) whatever else it reads. Side effects and
 * every other export stay; an export the rest of the module needs does not move.
 */
export function splitModule(file: string, code: string, move: readonly string[], selfSpecifier: string): SplitModule {
  const { program, errors } = parseSync(file, code);
  if (errors.length) throw new Error(`${file}: cannot be parsed for splitting`);
  const body = program.body as unknown as Node[];
  const declaredBy = new Map<string, number>();
  const imported = new Map<string, { source: string; name: string }>();
  const exported = new Map<string, string>();
  const roots: number[] = [];
  body.forEach((stmt, at) => {
    if (stmt.type === "ImportDeclaration") {
      for (const spec of stmt.specifiers as Node[]) {
        const local = nameOf(spec.local);
        const name = spec.type === "ImportSpecifier" ? nameOf(spec.imported) : spec.type === "ImportDefaultSpecifier" ? "default" : "*";
        imported.set(local, { source: String((stmt.source as { value: string }).value), name });
      }
    } else if (stmt.type === "FunctionDeclaration" || stmt.type === "ClassDeclaration") declaredBy.set(nameOf(stmt.id), at);
    else if (stmt.type === "VariableDeclaration") for (const d of stmt.declarations as Node[]) for (const name of namesIn(d.id)) declaredBy.set(name, at);
    else if (stmt.type === "ExportNamedDeclaration" && !stmt.source && !stmt.declaration) {
      for (const spec of stmt.specifiers as Node[]) exported.set(nameOf(spec.exported), nameOf(spec.local));
    } else if (stmt.type !== "ExportNamedDeclaration" || stmt.declaration) roots.push(at);
  });
  const refs = body.map((stmt) => (stmt.type === "ImportDeclaration" ? new Set<string>() : namesIn(stmt)));
  const closure = (start: number[], exclude: Set<number> = new Set()) => {
    const seen = new Set<number>();
    const queue = start.filter((at) => !exclude.has(at));
    while (queue.length) {
      const at = queue.pop()!;
      if (seen.has(at)) continue;
      seen.add(at);
      for (const name of refs[at]!) {
        const by = declaredBy.get(name);
        if (by !== undefined && by !== at && !seen.has(by) && !exclude.has(by)) queue.push(by);
      }
    }
    return seen;
  };
  const localOf = (name: string) => {
    const local = exported.get(name);
    if (!local) throw new Error(`${file} has no export ${name} to move`);
    return local;
  };
  const stayingExports = [...exported].filter(([name]) => !move.includes(name)).map(([, local]) => local);
  const kept = closure([...roots, ...stayingExports.flatMap((local) => declaredBy.get(local) ?? [])]);
  const moving = move.filter((name) => !kept.has(declaredBy.get(localOf(name)) ?? -1) && declaredBy.has(localOf(name)));
  const movedAt = closure(
    moving.map((name) => declaredBy.get(localOf(name))!),
    kept,
  );
  const movedStmts = [...movedAt].sort((a, b) => a - b);
  const read = new Set(movedStmts.flatMap((at) => [...refs[at]!]));
  const fromKept = [...read].filter((name) => declaredBy.has(name) && !movedAt.has(declaredBy.get(name)!));
  // The part imports what the module imported from where the module did, not through it.
  const importedByPart = [...read].filter((name) => imported.has(name));
  const keptReads = new Set([...kept].flatMap((at) => [...refs[at]!]));
  for (const local of stayingExports) keptReads.add(local);

  // What stays: the module without the moved declarations and without the imports only they
  // read, its export list without the moved exports, and the bindings the part reads exported
  // under their alias.
  const importText = (source: string, specs: string[]) => (specs.length ? `import { ${specs.join(", ")} } from ${JSON.stringify(source)};` : `import ${JSON.stringify(source)};`);
  let keptCode = "";
  let from = 0;
  body.forEach((stmt, at) => {
    const exportList = stmt.type === "ExportNamedDeclaration" && !stmt.source && !stmt.declaration;
    const pruned = stmt.type === "ImportDeclaration" && (stmt.specifiers as Node[]).some((spec) => !keptReads.has(nameOf(spec.local)));
    if (!movedAt.has(at) && !exportList && !pruned) return;
    keptCode += code.slice(from, stmt.start);
    if (pruned) {
      const specs = (stmt.specifiers as Node[]).filter((spec) => keptReads.has(nameOf(spec.local)));
      const source = String((stmt.source as { value: string }).value);
      if (specs.some((spec) => spec.type !== "ImportSpecifier")) throw new Error(`${file}: only named imports can be pruned`);
      keptCode += importText(source, specs.map((spec) => `${nameOf(spec.imported)} as ${nameOf(spec.local)}`));
    }
    from = stmt.end;
  });
  keptCode += code.slice(from);
  const exportList = [
    ...[...exported].filter(([name]) => !moving.includes(name)).map(([name, local]) => (name === local ? name : `${local} as ${name}`)),
    ...fromKept.map((name) => `${name} as ${ALIAS}${name}`),
  ];
  keptCode += `\nexport { ${exportList.join(", ")} };\n`;

  const bySource = new Map<string, string[]>();
  for (const local of importedByPart) {
    const { source, name } = imported.get(local)!;
    if (name === "default" || name === "*") throw new Error(`${file}: the part reads a default or namespace import`);
    bySource.set(source, [...(bySource.get(source) ?? []), `${name} as ${local}`]);
  }
  const partCode = [
    importText(selfSpecifier, fromKept.map((name) => `${ALIAS}${name} as ${name}`)),
    ...[...bySource].map(([source, specs]) => importText(source, specs)),
    ...movedStmts.map((at) => code.slice(body[at]!.start, body[at]!.end)),
    `export { ${moving.map((name) => (localOf(name) === name ? name : `${localOf(name)} as ${name}`)).join(", ")} };`,
  ].join("\n");
  return { kept: keptCode, part: partCode, moved: moving };
}

const VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])(vue|@vue\/runtime-dom|@vue\/runtime-core)\2;?/g;
/** Ways of reading Vue that cannot be pointed at the parts: the build refuses them. */
const WHOLE_VUE = /(?:import\s*\*\s*as\s+\w+|export\s*\*)\s*from\s*(["'])(vue|@vue\/runtime-dom|@vue\/runtime-core)\1/;

/** Imports of moved exports from Vue go to the part that holds them now. */
export function redirectImports(code: string, moved: Record<Part, readonly string[]>): string {
  return code.replace(VUE_IMPORT, (all, list: string, quote: string, source: string) => {
    const specs = list
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
    const partOf = (spec: string): Part | undefined => {
      const name = spec.split(/\s+as\s+/)[0]!;
      if (moved.core.includes(name) && source !== "@vue/runtime-dom") return "core";
      if (moved.dom.includes(name) && source !== "@vue/runtime-core") return "dom";
      return undefined;
    };
    if (!specs.some(partOf)) return all;
    // The package's own import first, then the parts, whatever order the names came in.
    const groups = new Map<string, string[]>([[source, []]]);
    for (const spec of specs) {
      const target = partOf(spec);
      const key = target ? PART_SPECIFIER[target] : source;
      groups.set(key, [...(groups.get(key) ?? []), spec]);
    }
    return [...groups]
      .filter(([, names]) => names.length)
      .map(([from, names]) => `import { ${names.join(", ")} } from ${quote}${from}${quote};`).join("\n");
  });
}

/**
 * The build plugin. Build only: the dev server serves Vue pre-bundled, and there size does not
 * matter.
 */
export function vueParts(): Plugin {
  const files: Partial<Record<Part, string>> = {};
  const split: Partial<Record<Part, SplitModule>> = {};
  const moved: Record<Part, string[]> = { core: [], dom: [] };
  const partOfFile = (id: string): Part | undefined => (Object.keys(files) as Part[]).find((part) => files[part] === id);
  return {
    name: "hlh:vue-parts",
    apply: "build",
    async buildStart() {
      const vue = await this.resolve("vue", undefined);
      const dom = vue && (await this.resolve("@vue/runtime-dom", vue.id));
      const core = dom && (await this.resolve("@vue/runtime-core", dom.id));
      if (!core || !dom) throw new Error("Vue's runtime packages were not found");
      files.core = core.id;
      files.dom = dom.id;
      // The core first: the DOM part imports the core's moved exports from the core's part.
      for (const part of ["core", "dom"] as const) {
        const file = files[part]!;
        const result = splitModule(file, readFileSync(file, "utf8"), MOVED[part], file);
        moved[part] = result.moved;
        split[part] = { ...result, kept: redirectImports(result.kept, moved), part: redirectImports(result.part, moved) };
      }
    },
    resolveId(source) {
      const part = (Object.keys(PART_SPECIFIER) as Part[]).find((p) => PART_SPECIFIER[p] === source);
      return part && files[part] ? partId(files[part], part) : undefined;
    },
    load: {
      order: "pre",
      handler(id) {
      const part = (Object.keys(files) as Part[]).find((p) => partId(files[p]!, p) === id);
      if (part) return split[part]!.part;
      const whole = partOfFile(id);
      if (whole) return split[whole]!.kept;
      return undefined;
      },
    },
    transform: {
      // After the SFC compiler and TypeScript: their output imports from "vue" like any module.
      order: "post",
      handler(code, id) {
        if (partOfFile(id) || /[\\/]vue-(core|dom)-part\.js$/.test(id)) return undefined;
        // Vue's own packages re-export each other whole; nothing else may, or the moved names go missing there.
        if (!id.includes("/node_modules/vue/") && WHOLE_VUE.test(code)) throw new Error(`${id} reads Vue whole; import the names it uses`);
        const redirected = redirectImports(code, moved);
        return redirected === code ? undefined : { code: redirected, map: null };
      },
    },
  };
}
