// The page sheets' scoping rule. All sheets are bundled into one, so a page's rule that is not
// scoped to its page applies on every page (a cart thumbnail rule once shrank the home page's
// pictures). Every selector of a sheet under pages/ starts with the root of a page: a class of a
// page's root element (`<div class="kq-page cart-page" …>`) or its id (`#page_<id>`). A sheet of a
// piece that several pages carry (the footer) names the root class of the piece in a comment
// `scope: .<class>` and starts its selectors with that.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fillSlots } from "./fragments";

/** The root classes of the page fragments in the text of their markup (kq-page itself excluded). */
export function pageRootClasses(fragments: string[]): Set<string> {
  const out = new Set<string>();
  for (const markup of fragments) {
    for (const m of markup.matchAll(/class="([^"]*\bkq-page\b[^"]*)"/g)) {
      for (const cls of m[1].split(/\s+/)) if (cls && cls !== "kq-page") out.add(cls);
    }
  }
  return out;
}

/** The classes a sheet names as its own scope (`scope: .a .b` in a comment). */
export function declaredScopes(css: string): string[] {
  const out: string[] = [];
  for (const m of css.matchAll(/\/\*[\s\S]*?\*\//g)) {
    const decl = /\bscope:\s*((?:\.[\w-]+\s*)+)/.exec(m[0]);
    if (decl)
      out.push(
        ...decl[1]
          .trim()
          .split(/\s+/)
          .map((c) => c.slice(1)),
      );
  }
  return out;
}

function splitTop(selectors: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = "";
  for (const ch of selectors) {
    if (ch === "(" || ch === "[") depth++;
    if (ch === ")" || ch === "]") depth--;
    if (ch === "," && depth === 0) {
      out.push(cur.trim());
      cur = "";
    } else cur += ch;
  }
  out.push(cur.trim());
  return out.filter((s) => s !== "");
}

/** The selectors of a sheet, outside key-frame blocks, in their order. */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const out: string[] = [];
  const stack: string[] = [];
  let buf = "";
  for (const ch of text) {
    if (ch === "{") {
      const head = buf.trim();
      buf = "";
      if (head.startsWith("@")) stack.push(/keyframes/.test(head) ? "frames" : "at");
      else if (stack.at(-1) === "frames") stack.push("frame");
      else {
        out.push(...splitTop(head));
        stack.push("rule");
      }
    } else if (ch === "}") {
      stack.pop();
      buf = "";
    } else if (ch === ";" && stack.at(-1) !== "rule" && stack.at(-1) !== "frame") {
      buf = ""; // an at-rule without a block (@import, @charset)
    } else buf += ch;
  }
  return out;
}

/** Whether a selector's first compound names one of the scopes (a class) or a page root id. */
export function isScoped(selector: string, scopes: Set<string>, pageIds: Set<string>): boolean {
  const first = /^[^\s>+~]+/.exec(selector.trim())?.[0] ?? "";
  for (const m of first.matchAll(/([.#])([\w-]+)/g)) {
    if (m[1] === "." && scopes.has(m[2])) return true;
    if (m[1] === "#" && m[2].startsWith("page_") && pageIds.has(m[2].slice(5))) return true;
  }
  return false;
}

/** The unscoped selectors of a sheet. */
export function unscopedSelectors(css: string, rootClasses: Set<string>, pageIds: Set<string>): string[] {
  const scopes = new Set([...rootClasses, ...declaredScopes(css)]);
  return selectorsOf(css).filter((s) => !isScoped(s, scopes, pageIds));
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** Every unscoped selector of the page sheets under `pagesDir`, as "file: selector". */
export function unscopedPageRules(pagesDir: string, pageIds: Iterable<string>): string[] {
  const files = walk(pagesDir);
  const fragments = files.filter((f) => f.endsWith(".html")).map((f) => fillSlots(readFileSync(f, "utf8")));
  const roots = pageRootClasses(fragments);
  const ids = new Set(pageIds);
  const out: string[] = [];
  for (const f of files.filter((f) => f.endsWith(".css"))) {
    for (const s of unscopedSelectors(readFileSync(f, "utf8"), roots, ids)) out.push(`${f}: ${s}`);
  }
  return out;
}

const lastCompoundClasses = (selector: string) =>
  [
    ...(
      selector
        .trim()
        .split(/[\s>+~]+/)
        .at(-1) ?? ""
    ).matchAll(/\.([\w-]+)/g),
  ].map((m) => m[1]);
const firstCompound = (selector: string) => /^[^\s>+~]+/.exec(selector.trim())?.[0] ?? "";

/**
 * The classes of a fragment that the page sheets style only under other pages' roots: scoping a
 * shared class to the page that defined it leaves every other page that carries it unstyled.
 * `sheets` are the page sheets' texts, `shared` the unscoped shared sheets' selectors.
 */
export function unreachedClasses(fragment: string, pageId: string, sheets: string[], shared: string[]): string[] {
  const classes = new Set([...fragment.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)).filter(Boolean));
  const sharedStyled = new Set(shared.flatMap(lastCompoundClasses));
  const styled = new Set<string>();
  const reached = new Set<string>();
  for (const css of sheets) {
    for (const s of selectorsOf(css)) {
      const last = lastCompoundClasses(s);
      for (const c of last) styled.add(c);
      const head = [...firstCompound(s).matchAll(/([.#])([\w-]+)/g)];
      if (head.some(([, k, n]) => (k === "#" ? n === `page_${pageId}` : classes.has(n))))
        for (const c of last) reached.add(c);
    }
  }
  return [...classes].filter((c) => styled.has(c) && !reached.has(c) && !sharedStyled.has(c));
}

/**
 * `unreachedClasses` of every page fragment under `pagesDir`, as "pageId: class". `markupOf` gives
 * a page's fragment as the build writes it (so twin pages, which have no file of their own, are
 * checked too); by default the page's own file with its slots' own content.
 */
export function unreachedPageClasses(
  pagesDir: string,
  stylesDir: string,
  pageIds: Iterable<string>,
  markupOf?: (id: string) => string | undefined,
): string[] {
  const files = walk(pagesDir);
  const sheets = files.filter((f) => f.endsWith(".css")).map((f) => readFileSync(f, "utf8"));
  const shared = walk(stylesDir)
    .filter((f) => f.endsWith(".css"))
    .flatMap((f) => selectorsOf(readFileSync(f, "utf8")));
  const out: string[] = [];
  const ownFile = (id: string) => {
    const fragment = files.find((f) => f.endsWith(`/${id}.html`));
    return fragment ? fillSlots(readFileSync(fragment, "utf8")) : undefined;
  };
  for (const id of pageIds) {
    const markup = (markupOf ?? ownFile)(id);
    if (markup === undefined) continue;
    for (const c of unreachedClasses(markup, id, sheets, shared)) out.push(`${id}: ${c}`);
  }
  return out;
}
