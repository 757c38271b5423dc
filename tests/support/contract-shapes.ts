// The shape of every endpoint's `data` as the contract types it, read from the contract's
// source with the TypeScript compiler: the contract is types only, so this is how a test learns
// which fields are numbers, texts, lists or records without a copy that could drift.

import { fileURLToPath } from "node:url";
import ts from "typescript";

export type Shape =
  | { kind: "number" }
  | { kind: "text" }
  /** A number that may come as text (`Numeric`, `Id`). */
  | { kind: "numeric" }
  | { kind: "boolean" }
  | { kind: "list"; of: Shape }
  | { kind: "record"; fields: Record<string, Shape> }
  /** Anything else: `unknown`, mixed unions, functions. */
  | { kind: "other" };

export interface EndpointShape {
  path: string;
  methods: string[];
  data: Shape;
  /** The fields the reply carries beside the envelope (`top`), by name. */
  top: Record<string, Shape>;
}

const CONTRACT = fileURLToPath(new URL("../../src/http/contract.ts", import.meta.url));
/** Deep enough for a page of rows of records with lists inside; recursive types stop here. */
const MAX_DEPTH = 5;

const OPTIONS: ts.CompilerOptions = { strict: true, noEmit: true, skipLibCheck: true, target: ts.ScriptTarget.ES2022 };

/** The shape of a type, as far as `MAX_DEPTH`. */
function shapeReader(checker: ts.TypeChecker): (t: ts.Type, depth: number) => Shape {
  return function shapeOf(t: ts.Type, depth: number): Shape {
    if (depth > MAX_DEPTH) return { kind: "other" };
    if (t.isUnion()) {
      const parts = t.types.filter((p) => !(p.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void)));
      if (parts.length === 0) return { kind: "other" };
      const kinds = new Set(parts.map((p) => shapeOf(p, depth).kind));
      // `true | false` is boolean; literal unions of one kind are that kind.
      if (kinds.size === 1) return shapeOf(parts[0]!, depth);
      if (kinds.size === 2 && kinds.has("number") && kinds.has("text")) return { kind: "numeric" };
      if ([...kinds].every((k) => k === "number" || k === "text" || k === "numeric")) return { kind: "numeric" };
      // A record or a list of it (the server's "[]" for an empty record): the record is what is read.
      const record = parts.find((p) => shapeOf(p, depth).kind === "record");
      return record ? shapeOf(record, depth) : { kind: "other" };
    }
    if (t.flags & (ts.TypeFlags.NumberLike)) return { kind: "number" };
    if (t.flags & (ts.TypeFlags.StringLike)) return { kind: "text" };
    if (t.flags & ts.TypeFlags.BooleanLike) return { kind: "boolean" };
    if (checker.isArrayType(t) || checker.isTupleType(t)) {
      const [item] = checker.getTypeArguments(t as ts.TypeReference);
      return { kind: "list", of: item ? shapeOf(item, depth + 1) : { kind: "other" } };
    }
    if (t.flags & ts.TypeFlags.Object && t.getCallSignatures().length === 0) {
      const fields: Record<string, Shape> = {};
      for (const property of t.getProperties()) fields[property.name] = shapeOf(checker.getTypeOfSymbol(property), depth + 1);
      return { kind: "record", fields };
    }
    return { kind: "other" };
  };
}

/** Every endpoint of the contract with the shape of its `data`. */
export function contractShapes(): Map<string, EndpointShape> {
  const program = ts.createProgram([CONTRACT], OPTIONS);
  const checker = program.getTypeChecker();
  const shapeOf = shapeReader(checker);
  const source = program.getSourceFile(CONTRACT);
  if (!source) throw new Error("the contract did not load");
  const endpoints = source.statements.find((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === "Endpoints");
  if (!endpoints) throw new Error("the contract has no Endpoints");
  const type = checker.getTypeAtLocation(endpoints.name);

  const member = (t: ts.Type, name: string) => {
    const symbol = t.getProperty(name);
    return symbol ? checker.getTypeOfSymbol(symbol) : undefined;
  };

  const shapes = new Map<string, EndpointShape>();
  for (const property of type.getProperties()) {
    const entry = checker.getTypeOfSymbol(property);
    const method = member(entry, "method");
    const methods = method ? (method.isUnion() ? method.types : [method]).map((m) => (m.isStringLiteral() ? m.value : "?")) : [];
    const data = member(entry, "data");
    const top = member(entry, "top");
    const topShape = top ? shapeOf(top, 0) : undefined;
    shapes.set(property.name, {
      path: property.name,
      methods,
      data: data ? shapeOf(data, 0) : { kind: "other" },
      top: topShape?.kind === "record" ? topShape.fields : {},
    });
  }
  return shapes;
}

/**
 * The declared fields of the default-exported class of each file (a screen model), by file: what
 * each field is typed to hold, so a test can tell a field holding what its view cannot draw.
 */
export function declaredFields(files: readonly string[]): Map<string, Record<string, Shape>> {
  const program = ts.createProgram([...files], OPTIONS);
  const checker = program.getTypeChecker();
  const shapeOf = shapeReader(checker);
  const found = new Map<string, Record<string, Shape>>();
  for (const file of files) {
    const source = program.getSourceFile(file);
    const model = source?.statements.find(
      (s): s is ts.ClassDeclaration => ts.isClassDeclaration(s) && (ts.getCombinedModifierFlags(s) & ts.ModifierFlags.Default) !== 0,
    );
    if (!model) continue;
    const fields: Record<string, Shape> = {};
    for (const property of checker.getTypeAtLocation(model).getProperties()) {
      const declaration = property.valueDeclaration;
      if (!declaration || !ts.isPropertyDeclaration(declaration)) continue;
      if (ts.getCombinedModifierFlags(declaration) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected)) continue;
      fields[property.name] = shapeOf(checker.getTypeOfSymbolAtLocation(property, model), 0);
    }
    found.set(file, fields);
  }
  return found;
}
