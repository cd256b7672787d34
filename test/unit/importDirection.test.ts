// The direction of imports between the project's folders, read from the sources themselves: each
// folder imports only those below it, and no files import each other in a loop when they run.
// Type-only imports are left out: they are gone from the built code.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = resolve(__dirname, "../..");

/**
 * The places of the code, lowest first. A file may import at run time from its own place and from
 * places of a lower rank; `apart` places only from their own and the common one.
 */
const PLACES: { name: string; paths: string[]; rank: number; apart?: boolean }[] = [
  { name: "common", paths: ["common/"], rank: 0 },
  { name: "core", paths: ["framework/core/"], rank: 1 },
  { name: "navigation", paths: ["framework/navigation/"], rank: 2 },
  { name: "widgets", paths: ["framework/widgets/"], rank: 3 },
  { name: "spare", paths: ["framework/spare/"], rank: 3 },
  { name: "app", paths: ["framework/app/"], rank: 4 },
  { name: "pages", paths: ["pages/"], rank: 5 },
  // The bundles' entries: they install the framework and hand it the page table.
  { name: "bundles", paths: ["bundles/"], rank: 6 },
  { name: "predecessor", paths: ["predecessor/"], rank: 1, apart: true },
  { name: "standin", paths: ["standin/"], rank: 1, apart: true },
];

function placeOf(file: string) {
  return PLACES.find((p) => p.paths.some((path) => file === path || file.startsWith(path)));
}

function mayImport(from: string, to: string): boolean {
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a || !b) return false;
  if (a === b || b.name === "common") return true;
  if (a.apart || b.apart) return false;
  return b.rank < a.rank;
}

function sources(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (name.endsWith(".ts")) out.push(relative(ROOT, path).split("\\").join("/"));
  }
  return out;
}

// Statements start a line; a specifier list may run over several lines.
const IMPORT = /^import\s+(type\s+)?(?:([^;"']*?)\s+from\s+)?["']([^"']+)["']/gm;
const EXPORT_FROM = /^export\s+(type\s+)?(\*(?:\s+as\s+\w+)?|\{[^;"']*?\})\s+from\s+["']([^"']+)["']/gm;

/** Whether the imported names are all marked as types (an import the build drops). */
function onlyTypes(clause: string | undefined): boolean {
  const list = clause?.trim().match(/^\{([\s\S]*)\}$/);
  if (!list) return false;
  const names = list[1]
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

/** The project file that a relative specifier names, or null for a package. */
function target(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = join(dirname(from), spec).split("\\").join("/");
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    if (existsSync(join(ROOT, candidate)) && statSync(join(ROOT, candidate)).isFile()) return candidate;
  }
  throw new Error(`${from}: no file for "${spec}"`);
}

/** The files that a source imports at run time. */
function runtimeImports(file: string, text: string): string[] {
  const out: string[] = [];
  for (const pattern of [IMPORT, EXPORT_FROM]) {
    for (const m of text.matchAll(pattern)) {
      if (m[1] || onlyTypes(m[2])) continue;
      const to = target(file, m[3]);
      if (to !== null) out.push(to);
    }
  }
  return out;
}

/** The loops of a graph: its strongly connected parts of more than one file, or a file importing itself. */
function loops(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe("the reading of imports", () => {
  it.each([
    ["a named import", 'import { a } from "./x";', ["framework/core/x.ts"]],
    ["an import for its effect", 'import "./x";', ["framework/core/x.ts"]],
    [
      "imports for their effect before a type import",
      'import "./x";\nimport "./x";\nimport type { A } from "./x";',
      ["framework/core/x.ts", "framework/core/x.ts"],
    ],
    ["a list over several lines", 'import {\n  a,\n  b,\n} from "./x";', ["framework/core/x.ts"]],
    ["a names list with one value among types", 'import { type A, b } from "./x";', ["framework/core/x.ts"]],
    ["a passed-on name", 'export { a } from "./x";', ["framework/core/x.ts"]],
    ["every name passed on", 'export * from "./x";', ["framework/core/x.ts"]],
    ["a type import", 'import type { A } from "./x";', []],
    ["a names list of types only", 'import { type A, type B } from "./x";', []],
    ["a passed-on type", 'export type { A } from "./x";', []],
    ["a package", 'import { readFileSync } from "node:fs";', []],
    ["an import inside a comment", '// import { a } from "./x";', []],
  ])("%s", (_name, text, expected) => {
    expect(runtimeImports("framework/core/records.ts", text.replaceAll("./x", "./values"))).toEqual(
      expected.map((f) => f.replace("x.ts", "values.ts")),
    );
  });

  it("finds a loop of three files and a file importing itself, and no loop in a chain", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", ["e"]],
      ["e", []],
      ["f", ["f"]],
    ]);
    expect(loops(graph)).toEqual([["a", "b", "c"], ["f"]]);
  });
});

describe("the order of the places", () => {
  it.each([
    ["framework/navigation/toast.ts", "framework/core/hooks.ts", true],
    ["framework/widgets/share.ts", "framework/navigation/bridge.ts", true],
    ["framework/app/main.ts", "framework/navigation/pageHandler.ts", true],
    ["pages/market/home.ts", "framework/core/values.ts", true],
    ["bundles/appPages.ts", "pages/pageTable.ts", true],
    ["framework/core/exchange.ts", "framework/widgets/loadingBox.ts", false],
    ["framework/navigation/pageHandler.ts", "framework/widgets/window.ts", false],
    ["framework/navigation/pageHandler.ts", "pages/pageTable.ts", false],
    ["framework/widgets/share.ts", "framework/spare/combo.ts", false],
    ["pages/market/home.ts", "bundles/framework.ts", false],
    ["predecessor/lib/ajax.ts", "common/query.ts", true],
    ["predecessor/lib/ajax.ts", "framework/core/ajax.ts", false],
    ["framework/spare/userConfig.ts", "predecessor/pageConfig.ts", false],
    ["standin/host/iosHost.ts", "predecessor/lib/ios.ts", false],
    ["common/query.ts", "framework/core/values.ts", false],
  ])("%s -> %s: %s", (from, to, allowed) => {
    expect(mayImport(from, to)).toBe(allowed);
  });
});

describe("the project's imports", () => {
  const files = ["common", "framework", "pages", "bundles", "predecessor", "standin"].flatMap((d) =>
    sources(join(ROOT, d)),
  );
  const graph = new Map(files.map((f) => [f, runtimeImports(f, readFileSync(join(ROOT, f), "utf8"))]));

  it("places every file", () => {
    expect(files.filter((f) => !placeOf(f))).toEqual([]);
  });

  it("run from each folder only to the folders below it", () => {
    const upward = [...graph].flatMap(([from, tos]) =>
      tos.filter((to) => !mayImport(from, to)).map((to) => `${from} -> ${to}`),
    );
    expect(upward).toEqual([]);
  });

  it("hold no loop at run time", () => {
    expect(loops(graph)).toEqual([]);
  });
});
