/*
 * Checks the template store and its renderer: text is stored under a full name, then parse fills
 * its placeholders from a record and expands its useTpl calls. Those calls render other stored
 * templates over a field of the record, so data flows from the outer record down to each nested
 * one. Values are escaped on the way in, and finished output is never scanned again. The store is
 * shared by all tests, so it is emptied of their names before each one. The last test measures the
 * work done on large lists.
 */
import "../../framework/core/qx";
import { Template } from "../../framework/core/template";

const T = Template;

/**
 * Clears the names used here, since templates outlive a test. Those stored without a namespace
 * need remove, as no namespace prefix in the list covers them.
 */
function reset(): void {
  for (const ns of ["t", "home", "shoppingCart", "shoppingCartFutures", "filter"]) T.removeNS(ns);
  for (const n of ["tpl1", "tpl2", "spec"]) T.remove(n);
}

beforeEach(reset);

describe("template store", () => {
  it("is the core library's shared store", () => {
    expect(QX.Template).toBe(Template);
  });

  it("replaces a template stored twice under one full name", () => {
    T.create("commodity", "<a>{x}</a>", "home");
    T.create("commodity", "<b>{x}</b>", "home");
    expect(T.parse("home.commodity", { x: 1 })).toBe("<b>1</b>");
  });

  it("stores without a namespace under the bare name", () => {
    T.create("tpl1", "{a}");
    T.create("tpl2", "{a}", "");
    expect(T.parse("tpl1", { a: "x" })).toBe("x");
    expect(T.parse("tpl2", { a: "y" })).toBe("y");
  });

  it("removeNS is a plain prefix test; an empty namespace removes nothing", () => {
    T.create("sku", "a", "shoppingCart");
    T.create("sku", "b", "shoppingCartFutures");
    T.create("tpl1", "c");
    // Every name starts with the empty text, so without a special case this would wipe the whole
    // store.
    T.removeNS("");
    expect(T.parse("shoppingCart.sku", {})).toBe("a");
    // No dot is added to the prefix, so "shoppingCartFutures.sku" also matches and goes along with
    // "shoppingCart.sku".
    T.removeNS("shoppingCart");
    expect(T.parse("shoppingCart.sku", {})).toBeNull();
    expect(T.parse("shoppingCartFutures.sku", {})).toBeNull();
    expect(T.parse("tpl1", {})).toBe("c");
  });

  it("remove deletes one template; a missing one is no error", () => {
    T.create("a", "x", "t");
    T.create("b", "y", "t");
    T.remove("a", "t");
    T.remove("nothing", "t");
    T.remove("b.c");
    expect(T.parse("t.a", {})).toBeNull();
    expect(T.parse("t.b", {})).toBe("y");
    // The full name in one argument reaches the same entry as the name and namespace given apart.
    T.remove("t.b");
    expect(T.parse("t.b", {})).toBeNull();
  });

  // The last two rows use an empty name, where parse falls back to the given text; undefined or
  // empty text there still gives null, not "".
  it.each([
    ["an unknown name", "t.none", undefined],
    ["an empty template", "t.empty", undefined],
    ["no name and no text", "", undefined],
    ["no name and an empty text", "", ""],
  ])("parse gives null for %s", (_label, name, text) => {
    T.create("empty", "", "t");
    expect(T.parse(name, {}, text)).toBeNull();
  });

  it("renders the given text when the name is empty", () => {
    expect(T.parse("", { a: 3 }, "<i>{a}</i>")).toBe("<i>3</i>");
  });
});

describe("placeholders", () => {
  const record = {
    name: "文胸",
    zero: 0,
    price: 10.0,
    half: 12.5,
    neg: -3,
    off: false,
    on: true,
    nil: null,
    county: { cityName: "杭州", deep: { x: "d" } },
    brands: ["a", "b"],
    items: [{ n: 1 }],
  };
  // Zero and false print as text, while null, records and lists print nothing. Dotted paths go
  // through records but not into lists, so items.0.n is empty. Names inherited from Object, such
  // as toString, do not count as fields. Blanks inside the braces belong to the name, so "{ name
  // }" finds nothing. A pair of braces on one line is always consumed, even "{}", but a line break
  // between them leaves the text as it was.
  it.each([
    ["{name}", "文胸"],
    ["{zero}", "0"],
    ["{price}", "10"],
    ["{half}", "12.5"],
    ["{neg}", "-3"],
    ["{off}", "false"],
    ["{on}", "true"],
    ["[{nil}]", "[]"],
    ["{county.cityName}", "杭州"],
    ["{county.deep.x}", "d"],
    ["[{county}]", "[]"],
    ["[{brands}]", "[]"],
    ["[{items.0.n}]", "[]"],
    ["[{missing}]", "[]"],
    ["[{county.missing.x}]", "[]"],
    ["[{constructor}][{toString}]", "[][]"],
    ["[{ name }]", "[]"],
    ["a{b\n}c", "a{b\n}c"],
    ["{ unclosed", "{ unclosed"],
    ["x{}y{anything at all}z", "xyz"],
    ['<p class="{name}">{half}</p>', '<p class="文胸">12.5</p>'],
  ])("%j renders %j", (text, expected) => {
    T.create("p", text, "t");
    expect(T.parse("t.p", record)).toBe(expected);
  });

  it("an absent record removes every placeholder and call", () => {
    T.create("inner", "I", "t");
    T.create("p", "<a>{x}useTpl(t.inner,list){y.z}</a>", "t");
    expect(T.parse("t.p", undefined)).toBe("<a></a>");
    expect(T.parse("t.p", null)).toBe("<a></a>");
  });
});

describe("escaping and final values", () => {
  // Each value appears in an attribute and in the text, so quotes must be escaped as well as angle
  // brackets. An entity is escaped again: "&lt;" becomes "&amp;lt;" and so shows as typed.
  it.each([
    ["markup", "<b>x</b>", "&lt;b&gt;x&lt;/b&gt;"],
    ["quotes and ampersand", `a"b'c&d`, "a&quot;b&#39;c&amp;d"],
    ["a brace pair", "{name}", "{name}"],
    ["a nested call", "useTpl(t.inner,list)", "useTpl(t.inner,list)"],
    ["an entity", "&lt;", "&amp;lt;"],
  ])("a value holding %s shows literally", (_label, value, expected) => {
    T.create("inner", "INNER", "t");
    T.create("p", "<span title='{v}'>{v}</span>", "t");
    // The record also holds name and list, so a second scan of the inserted value would show up as
    // NAME or INNER.
    expect(T.parse("t.p", { v: value, name: "NAME", list: [{}] })).toBe(`<span title='${expected}'>${expected}</span>`);
  });

  it("a nested result is not scanned again by the outer record", () => {
    T.create("inner", "{label}", "t");
    T.create("outer", "useTpl(t.inner,child)|{secret}", "t");
    // The child's label is itself "{secret}". It must stay literal, while the outer template's own
    // {secret} becomes S.
    const html = T.parse("t.outer", { secret: "S", child: { label: "{secret}" } });
    expect(html).toBe("{secret}|S");
  });

  it("the inner template's own leftover placeholders are not filled from the outer record", () => {
    T.create("inner", "[{outerOnly}]", "t");
    T.create("outer", "useTpl(t.inner,child)", "t");
    // The inner template sees only child, so its placeholder is already gone when the result
    // reaches the outer one.
    expect(T.parse("t.outer", { outerOnly: "X", child: {} })).toBe("[]");
  });
});

describe("nested calls", () => {
  // Runs after the file-level reset, because outer beforeEach hooks run first; otherwise these
  // templates would be cleared before use.
  beforeEach(() => {
    T.create("spec", "<s>{name}</s>", "shoppingCart");
    T.create("sku", "<k id='{subskuId}'>useTpl(shoppingCart.spec,specs)</k>", "shoppingCart");
    T.create("commodity", "<c>{commodityName}useTpl(shoppingCart.sku,skus)</c>", "shoppingCart");
    T.create("company", "<p>{provider.name}useTpl(shoppingCart.commodity,commodities)</p>", "shoppingCart");
    T.create("item", "<li>{n}</li>", "t");
  });

  it("renders three levels of lists, each element from its own record", () => {
    const cart = {
      provider: { name: "厂" },
      commodities: [
        { commodityName: "A", skus: [{ subskuId: 1, specs: [] }] },
        { commodityName: "B", skus: [{ subskuId: 2, specs: [{ name: "红" }, { name: "XL" }] }] },
      ],
    };
    // The sku of A has no specs, so its element is empty, while the two specs of B are joined in
    // order with nothing between them.
    expect(T.parse("shoppingCart.company", cart)).toBe(
      "<p>厂<c>A<k id='1'></k></c><c>B<k id='2'><s>红</s><s>XL</s></k></c></p>",
    );
  });

  // A closed call is always consumed, even when it renders nothing, which is why "a
  // useTpl(t.item,l) b" keeps both blanks. Its pieces are not trimmed, and the second is a plain
  // field name: " l" and "a.l" find nothing. List elements that are not records are skipped
  // without stopping the rest.
  it.each([
    ["a record", { one: { n: 7 } }, "useTpl(t.item,one)", "<li>7</li>"],
    ["a list in order", { l: [{ n: 1 }, { n: 2 }, { n: 3 }] }, "useTpl(t.item,l)", "<li>1</li><li>2</li><li>3</li>"],
    ["an empty list", { l: [] }, "a useTpl(t.item,l) b", "a  b"],
    ["a missing field", {}, "a useTpl(t.item,l) b", "a  b"],
    ["a null field", { l: null }, "[useTpl(t.item,l)]", "[]"],
    ["a text field", { l: "x" }, "[useTpl(t.item,l)]", "[]"],
    ["a number field", { l: 3 }, "[useTpl(t.item,l)]", "[]"],
    ["a template not stored", { l: [{ n: 1 }] }, "[useTpl(t.none,l)]", "[]"],
    ["a blank after the comma", { l: [{ n: 1 }] }, "[useTpl(t.item, l)]", "[]"],
    ["one piece", { l: [{ n: 1 }] }, "[useTpl(t.item)]", "[]"],
    ["three pieces", { l: [{ n: 1 }] }, "[useTpl(t.item,l,x)]", "[]"],
    ["a dotted field", { a: { l: [{ n: 1 }] } }, "[useTpl(t.item,a.l)]", "[]"],
    ["list elements that are not records", { l: ["x", 1, { n: 2 }] }, "[useTpl(t.item,l)]", "[<li>2</li>]"],
    ["an unclosed call", { l: [{ n: 1 }] }, "[useTpl(t.item,l", "[useTpl(t.item,l"],
    [
      "two calls side by side",
      { l: [{ n: 1 }, { n: 2 }], m: [{ n: 3 }] },
      "useTpl(t.item,l)useTpl(t.item,m)",
      "<li>1</li><li>2</li><li>3</li>",
    ],
  ])("over %s", (_label, record, text, expected) => {
    T.create("p", text, "t");
    expect(T.parse("t.p", record)).toBe(expected);
  });

  it("a template stored empty renders as nothing when nested", () => {
    T.create("blank", "", "t");
    T.create("p", "[useTpl(t.blank,one)]", "t");
    expect(T.parse("t.p", { one: { n: 1 } })).toBe("[]");
  });

  it("renders a 1000-row list with nesting in linear work", () => {
    T.create("row", "<li data-id='{id}'>{name}useTpl(t.item,tags)</li>", "t");
    T.create("list", "<ul>useTpl(t.row,rows)</ul>", "t");
    // Each name carries a bracket and a literal {n}, so every row exercises escaping and the ban
    // on rescanning. Row 999 has the name "<{n}999>".
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: i, name: `<{n}${i}>`, tags: [{ n: i }, { n: "x" }] }));
    const small = T.parse("t.list", { rows: rows(1000) })!;
    expect(small.match(/<li data-id/g)!.length).toBe(1000);
    expect(small).toContain("<li data-id='999'>&lt;{n}999&gt;<li>999</li><li>x</li></li>");
    // Characters the renderer scans or copies through string, list and pattern methods: linear
    // rendering touches each output piece a fixed number of times, while rescanning or copying
    // the growing output (the usual quadratic fault) makes the count grow with the square.
    const touched = (n: number) => {
      // Built before the methods are wrapped, so that making the rows adds nothing to the count.
      const data = { rows: rows(n) };
      let count = 0;
      const wrapped: [object, string, PropertyDescriptor][] = [];
      const wrap = (proto: object, names: string[], size: (self: unknown, args: unknown[]) => number) => {
        for (const name of names) {
          // Each listed method must exist on the prototype itself, or reading desc.value throws.
          // The descriptor is kept to put the original back.
          const desc = Object.getOwnPropertyDescriptor(proto, name)!;
          const fn = desc.value as (...a: unknown[]) => unknown;
          wrapped.push([proto, name, desc]);
          Object.defineProperty(proto, name, {
            ...desc,
            // Written as a method, not an arrow function, because it needs the caller's own this
            // to measure and to pass on.
            value(this: unknown, ...args: unknown[]) {
              count += size(this, args);
              return fn.apply(this, args);
            },
          });
        }
      };
      const length = (self: unknown) => (self as { length: number }).length;
      wrap(
        String.prototype,
        ["indexOf", "lastIndexOf", "includes", "slice", "substring", "substr", "split", "replace", "replaceAll"],
        length,
      );
      wrap(String.prototype, ["concat", "match", "matchAll", "search", "startsWith", "endsWith", "at"], length);
      wrap(Array.prototype, ["join", "concat", "slice", "splice", "indexOf", "includes", "unshift", "shift"], length);
      // For a pattern the scanned text is the first argument; the receiver is the RegExp itself.
      wrap(RegExp.prototype, ["exec", "test"], (_self, args) => String(args[0]).length);
      let out: string | null;
      try {
        out = T.parse("t.list", data);
      } finally {
        // In finally, so the patched built-ins are restored even if parse throws; left in place,
        // they would affect all later code in this process.
        for (const [proto, name, desc] of wrapped.reverse()) Object.defineProperty(proto, name, desc);
      }
      return { count, size: out!.length };
    };
    const one = touched(1000);
    const two = touched(2000);
    // Confirms that the doubled input really produced about double the output, so the ratio below
    // compares like with like.
    expect(two.size).toBeGreaterThan(one.size * 1.9);
    // A count of zero would mean the renderer used none of the wrapped methods, and the limits
    // would measure nothing.
    expect(one.count).toBeGreaterThan(0);
    // Twice the rows: linear work touches about twice the characters, quadratic four times.
    expect(two.count).toBeLessThan(one.count * 2.5);
    // The ratio alone would accept a large constant cost; this caps it at ten touched characters
    // for each output character.
    expect(two.count).toBeLessThan(two.size * 10);
  });
});
