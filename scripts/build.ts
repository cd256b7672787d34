// Builds the shell, the framework bundle (and the alternate page framework beside it), one
// classic script per page, the style sheets and the stand-in host script into dist/.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { DEFAULT_DOMAIN } from "../framework/app/serverAddress";
import { hasOwn, isPlainRecord } from "../framework/core/values";
import { MAIN_OPTIONS } from "../framework/navigation/variant";
import { PAGE_TABLE, type PageEntry } from "../pages/pageTable";
import { buildPredecessor } from "./buildPredecessor";
import { fillSlots, twinMarkup } from "./fragments";
import { spriteIcons } from "./iconSprite";

/** The sheets that make up the pages' sheet: every one but the shell's, in a fixed order. */
export function pageSheets(base: string): string[] {
  return [
    ...walk(join(base, "styles")).filter((f) => f.endsWith(".css") && !f.endsWith("KQ.css")),
    ...walk(join(base, "pages")).filter((f) => f.endsWith(".css")),
  ].sort();
}

/** The spare widgets built for pages that load them themselves. */
const SPARE_WIDGETS = ["slider", "sizer", "detailimg", "combo", "combodialog"];
/** The icon sprite, as the pages' sheet names it (from css/). */
const SPRITE = "icons/sprite.svg";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * The page files the build emits, from the page table: a listed page must have its fragment and
 * its script beside it, or the build fails.
 */
export function pageFiles(
  base: string,
  table: Record<string, PageEntry> = PAGE_TABLE,
): {
  scripts: string[];
  fragments: string[];
  /** Pages written from a twin's fragment: page id, its fragment in dist terms, the twin's source,
   * and what the page puts into the fragment's slots. */
  twins: Array<{ id: string; target: string; source: string; of: string; slots: Record<string, string> }>;
} {
  const scripts: string[] = [];
  const fragments: string[] = [];
  const twins: Array<{ id: string; target: string; source: string; of: string; slots: Record<string, string> }> = [];
  const missing: string[] = [];
  for (const [id, entry] of Object.entries(table)) {
    const stem = join(base, "pages", entry.folder, id);
    const twin = entry.markupOf && table[entry.markupOf];
    const markup = twin ? join(base, "pages", twin.folder, `${entry.markupOf}.html`) : `${stem}.html`;
    for (const file of [markup, `${stem}.ts`]) if (!existsSync(file)) missing.push(relative(base, file));
    if (twin && entry.markupOf)
      twins.push({ id, target: `${stem}.html`, source: markup, of: entry.markupOf, slots: entry.slots ?? {} });
    else fragments.push(`${stem}.html`);
    scripts.push(`${stem}.ts`);
  }
  if (missing.length) throw new Error(`page table: missing page files ${missing.join(", ")}`);
  return { scripts, fragments, twins };
}

/** The package address of the download page: an http(s) or relative address from the setting
 * (made safe for an attribute), else the stand-in's own small file. */
export function standaloneApk(setting: string | undefined): { address: string; placeholder: boolean } {
  const given = (setting ?? "").trim();
  if (given && (/^https?:\/\//i.test(given) || !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(given)))
    return { address: given.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;"), placeholder: false };
  return { address: "tarovib2b.apk", placeholder: true };
}

/**
 * Reads the app's TypeScript files as ES modules. A file that only imports (the framework's entry,
 * a page script, a module of side effects only) would be read as CommonJS under the package's
 * type, and every module it imports then wrapped in a lazy initialiser: dead code of a few kB in
 * each bundle, which also keeps unused code in.
 */
const appModules: esbuild.Plugin = {
  name: "app-modules",
  setup(b) {
    const dirs = [join(root, "bundles"), join(root, "framework"), join(root, "pages")].map((d) => d + sep);
    b.onLoad({ filter: /\.ts$/ }, (args) =>
      dirs.some((d) => args.path.startsWith(d))
        ? { contents: `${readFileSync(args.path, "utf8")}\nexport {};\n`, loader: "ts" }
        : undefined,
    );
  },
};

/**
 * The page table as the framework bundles carry it: each page's folder, all the page handler and
 * the page scripts read of it. Twins' markup goes into their fragments when they are built, so
 * the app never reads it. The bundle holds the ids of each folder as one text and makes the
 * records as it loads, which is less to send than a record per page.
 */
export function shellPageTableSource(table: Record<string, PageEntry>): string {
  const ids: Record<string, string[]> = {};
  for (const [id, e] of Object.entries(table)) (ids[e.folder] ??= []).push(id);
  const texts = Object.fromEntries(Object.entries(ids).map(([folder, list]) => [folder, list.join(" ")]));
  return [
    "export const PAGE_TABLE: Record<string, { folder: string }> = {};",
    `for (const [folder, ids] of Object.entries(${JSON.stringify(texts)}))`,
    '  for (const id of ids.split(" ")) PAGE_TABLE[id] = { folder };',
  ].join("\n");
}

const shellPageTable: esbuild.Plugin = {
  name: "shell-page-table",
  setup(b) {
    const source = join(root, "pages/pageTable.ts");
    b.onLoad({ filter: /pageTable\.ts$/ }, (args) => {
      if (args.path !== source) return undefined;
      return { contents: shellPageTableSource(PAGE_TABLE), loader: "ts" };
    });
  },
};

/**
 * The server address to build for a stand-in on `port`: the default address names the stand-in's
 * default port, so it follows the port; any other address (and a free port, 0) is kept.
 */
export function domainFor(port: number, domain = DEFAULT_DOMAIN): string {
  if (domain !== DEFAULT_DOMAIN || port === 0) return domain;
  const url = new URL(domain);
  url.port = String(port);
  return url.toString();
}

/**
 * The shell's bundle never changes the page framework's options (only the alternate build does),
 * so its modules read the main options as constants: the minifier then drops the branches that
 * serve the alternate build alone.
 */
const mainVariant: esbuild.Plugin = {
  name: "main-variant",
  setup(b) {
    const dir = join(root, "framework/navigation") + sep;
    const own = join(dir, "variant.ts");
    const fixed = MAIN_OPTIONS as unknown as Record<string, unknown>;
    b.onLoad({ filter: /\.ts$/ }, (args) => {
      if (!args.path.startsWith(dir) || args.path === own) return undefined;
      const text = readFileSync(args.path, "utf8");
      if (!/import \{[^}]*\bvariant\b[^}]*\} from "\.\/variant"/.test(text)) return undefined;
      // Reads only: a field that is written, or holds more than plain values, stays a read. A record
      // of plain values is read as a fresh copy, which the shell only ever copies on.
      const plain = (v: unknown) => ["string", "number", "boolean"].includes(typeof v);
      const folded = text.replace(/\bvariant\.(\w+)\b(?!\s*=[^=])/g, (read, key: string) => {
        const value = hasOwn(fixed, key) ? fixed[key] : null;
        if (value === undefined) return "undefined";
        if (plain(value)) return JSON.stringify(value);
        return isPlainRecord(value) && Object.values(value).every(plain) ? `(${JSON.stringify(value)})` : read;
      });
      return { contents: `${folded}\nexport {};\n`, loader: "ts" };
    });
  },
};

export async function build(options: { domain?: string; minify?: boolean; outDir?: string } = {}): Promise<void> {
  const dist = options.outDir ?? join(root, "dist");
  const domain = options.domain ?? process.env.KQ_DOMAIN ?? DEFAULT_DOMAIN;
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const common: esbuild.BuildOptions = {
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: options.minify ?? false,
    sourcemap: "linked",
    logLevel: "warning",
    define: { __KQ_DOMAIN__: JSON.stringify(domain) },
    plugins: [appModules],
  };

  // The framework: one bundle whose entry installs the modules in their fixed order.
  await esbuild.build({
    ...common,
    entryPoints: [join(root, "bundles/framework.ts")],
    outfile: join(dist, "framework.js"),
    plugins: [shellPageTable, mainVariant, appModules],
  });

  // Spare widgets: one classic script each under spare/, which the shell does not load; a page
  // that takes one up loads it after the framework, whose core library it uses.
  await esbuild.build({
    ...common,
    entryPoints: SPARE_WIDGETS.map((name) => join(root, "framework/spare", `${name}.ts`)),
    outdir: join(dist, "spare"),
  });

  // The alternate page framework, from the same modules with its own options; no shell loads it.
  await esbuild.build({
    ...common,
    entryPoints: [join(root, "bundles/alternate.ts")],
    outfile: join(dist, "kq.core_backup.js"),
    plugins: [shellPageTable, appModules],
  });

  // Pages: the fragment and the classic script (loaded on demand by the fragment) of every page
  // the page table lists; nothing else under pages/.
  const { scripts, fragments, twins } = pageFiles(root);
  await esbuild.build({
    ...common,
    entryPoints: scripts,
    outdir: join(dist, "pages"),
    outbase: join(root, "pages"),
  });
  for (const f of fragments) {
    const target = join(dist, "pages", relative(join(root, "pages"), f));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, fillSlots(readFileSync(f, "utf8")));
  }
  for (const t of twins) {
    const target = join(dist, "pages", relative(join(root, "pages"), t.target));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, twinMarkup(readFileSync(t.source, "utf8"), t.of, t.id, t.slots));
  }
  // The shell sits at the top of dist.
  cpSync(join(root, "pages/index.html"), join(dist, "index.html"));

  // Style sheets: the shell sheet, and the pages' sheet from every other sheet.
  mkdirSync(join(dist, "css/base"), { recursive: true });
  cpSync(join(root, "styles/KQ.css"), join(dist, "css/base/KQ.css"));
  const sheets = pageSheets(root);
  // The sheet's inline SVG pictures go into one sprite beside the other pictures (see ./iconSprite).
  const sprite = spriteIcons(sheets.map((f) => readFileSync(f, "utf8")).join("\n"), SPRITE);
  const cssOut = await esbuild.transform(sprite.css, { loader: "css", minify: true });
  writeFileSync(join(dist, "css/all.min.css"), cssOut.code);
  mkdirSync(join(dist, "css", dirname(SPRITE)), { recursive: true });
  writeFileSync(join(dist, "css", SPRITE), sprite.svg);

  // The standalone documents beside the shell (the style gallery and the download page), with the
  // address of the installation package from the build setting; by default a small file the
  // stand-in serves beside them.
  const apk = standaloneApk(process.env.KQ_APK_URL);
  for (const name of ["common.html", "download.html"]) {
    const text = readFileSync(join(root, "standalone", name), "utf8").replaceAll("__APK_URL__", apk.address);
    writeFileSync(join(dist, name), text);
  }
  cpSync(join(root, "standalone/img"), join(dist, "img"), { recursive: true });
  if (apk.placeholder) writeFileSync(join(dist, "tarovib2b.apk"), "Tarovi stand-in installation package\n");

  // Pictures the pages and style sheets name as css/icons/...
  if (existsSync(join(root, "styles/icons")))
    cpSync(join(root, "styles/icons"), join(dist, "css/icons"), { recursive: true });
  // Pictures pages name as css/common/... (the upload page's placeholder).
  if (existsSync(join(root, "styles/common")))
    cpSync(join(root, "styles/common"), join(dist, "css/common"), { recursive: true });
  if (existsSync(join(root, "properties")))
    cpSync(join(root, "properties"), join(dist, "properties"), { recursive: true });
  if (existsSync(join(root, "assets"))) cpSync(join(root, "assets"), join(dist, "assets"), { recursive: true });

  await buildPredecessor(root, common, join(dist, "predecessor"));

  // The stand-in host: served into the shell by the stand-in server only, never part of the app.
  if (existsSync(join(root, "standin/host/host.ts"))) {
    await esbuild.build({
      ...common,
      entryPoints: [join(root, "standin/host/host.ts")],
      outfile: join(dist, "standin/host.js"),
    });
  }
  for (const f of walk(join(root, "standin/host")).filter((f) => /\.(html|css)$/.test(f))) {
    const target = join(dist, "standin", relative(join(root, "standin/host"), f));
    mkdirSync(dirname(target), { recursive: true });
    cpSync(f, target);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build({ minify: process.argv.includes("--minify") }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
