/*
 * Checks the folding of the page history and the saving of a page as text that can be read back. A
 * saved copy joins the page's markup with its data, which plainData first reduces to what JSON can
 * hold. The copy tests build a page, pass it through buildSavedCopy and mostly read the result
 * with readSavedCopy, so the two must agree on the format.
 */
import { addHistoryEntry, buildSavedCopy, plainData, readSavedCopy } from "../../framework/navigation/history";

describe("history fold", () => {
  // When the appended entry makes the end of the list repeat the block just before it, one of the
  // two blocks goes: A,B,A plus B ends in A,B twice and becomes A,B. A,B,A has no such
  // neighbouring blocks and stays. P#12 and P#13 are different entries.
  it.each([
    ["A,B,A,B", "A,B"],
    ["A,A", "A"],
    ["A,B,C,B,C", "A,B,C"],
    ["A,B,A", "A,B,A"],
    ["A,B,C,A,B,C", "A,B,C"],
    ["A,B,B", "A,B"],
    ["H,P#12,P#13", "H,P#12,P#13"],
  ])("appending the last of %s gives %s", (entries, expected) => {
    const list = entries.split(",");
    // The entries before the last are taken as they stand, without folding; addHistoryEntry then
    // changes this array in place.
    const history = list.slice(0, -1);
    addHistoryEntry(history, list[list.length - 1]);
    expect(history.join(",")).toBe(expected);
  });

  it("removes at most one block per call", () => {
    // A,A,A,A: only the last repeated entry goes.
    const history = ["A", "A", "A"];
    addHistoryEntry(history, "A");
    // Three entries left, not two, show that the shortest repeated block was removed: A rather
    // than A,A.
    expect(history).toEqual(["A", "A", "A"]);
  });
});

describe("saved data", () => {
  it("keeps only plain data: no handlers, elements, element sets, widget objects, cycles or secrets", () => {
    class Widget {
      x = 1;
    }
    const el = document.createElement("div");
    // Its own members look like a plain record's; the type sits on the prototype, as on an element
    // set.
    const set = Object.assign(Object.create({ type: "qxobj" }), { 0: el, length: 1 });
    const cyclic: Record<string, unknown> = { name: "c" };
    cyclic.self = cyclic;
    const controller = {
      onpageshow() {},
      inited: true,
      idValue: 12,
      param: { page: 2, rows: 10, sort: null, tags: ["a", 1, true] },
      rows: [{ id: 1 }, () => 0, el, Number.NaN],
      box: el,
      list: set,
      widget: new Widget(),
      cyclic,
      count: Number.POSITIVE_INFINITY,
      token: "secret-token",
      user: { password: "p", name: "n" },
      when: new Date(0),
    };
    // In a record, a value that cannot be saved loses its member; in an array it becomes null, so
    // the later items keep their index. Token and password are left out by name, the latter inside
    // a nested record.
    expect(plainData(controller)).toEqual({
      inited: true,
      idValue: 12,
      param: { page: 2, rows: 10, sort: null, tags: ["a", 1, true] },
      rows: [{ id: 1 }, null, null, null],
      cyclic: { name: "c" },
      user: { name: "n" },
    });
  });

  it("keeps a record shared by two members (it is not a cycle)", () => {
    const shared = { a: 1 };
    // Only a record found inside itself is a cycle. Dropping whatever was met before would lose y
    // here.
    expect(plainData({ x: shared, y: shared })).toEqual({ x: { a: 1 }, y: { a: 1 } });
  });
});

describe("saved copy", () => {
  function pageRoot(): HTMLElement {
    const ct = document.createElement("div");
    ct.innerHTML =
      '<div class="kq-page" id="page_list" style="top:0"><ul><li class="row on">1</li></ul>' +
      '<div class="sheet" data-toberemove="true">gone</div>' +
      '<div class="kq-window" data-kqsave="hide" style="display:block">open sheet</div>' +
      '<script src="pages/test/list.js"></script></div>';
    return ct.firstElementChild as HTMLElement;
  }

  it("carries the markup and the data, leaves out marked elements, saves sheets hidden", () => {
    const root = pageRoot();
    // The note holds a closing script tag, which would end the data element early if it were
    // written as it is.
    const text = buildSavedCopy(root, { param: { page: 3 }, note: "</script><script>alert(1)</script>" });
    // The page itself is untouched.
    expect(root.querySelector(".sheet")).not.toBeNull();
    expect((root.querySelector(".kq-window") as HTMLElement).style.display).toBe("block");
    expect(text).not.toContain("gone");
    expect(text).not.toContain("</script><script>");

    // Text around the page root, such as the noise here, is passed over.
    const saved = readSavedCopy(`<div>noise</div>${text}`)!;
    expect(saved.data).toEqual({ param: { page: 3 }, note: "</script><script>alert(1)</script>" });
    expect(saved.root.id).toBe("page_list");
    expect(saved.root.querySelector("li.row.on")?.textContent).toBe("1");
    expect(saved.root.getAttribute("style")).toBe("top:0");
    expect((saved.root.querySelector(".kq-window") as HTMLElement).style.display).toBe("none");
    // Only the page's own script file is left to run; the data element is gone.
    const scripts = Array.from(saved.root.querySelectorAll("script"));
    expect(scripts.map((s) => s.getAttribute("src"))).toEqual(["pages/test/list.js"]);
  });

  it("gives a page without marked elements the same copy as one that needed copying", () => {
    const page = '<div class="kq-page" id="page_list"><p class="a">1 &amp; 2</p><img src="x.png"></div>';
    const data = { note: "</script>" };
    const ct = document.createElement("div");
    ct.innerHTML = page;
    const plain = buildSavedCopy(ct.firstElementChild as HTMLElement, data);
    // The page has a single closing div, so the marked element becomes its last child. Once it is
    // left out, the copy must match the plain one character for character.
    ct.innerHTML = page.replace("</div>", '<i data-toberemove="true"></i></div>');
    expect(buildSavedCopy(ct.firstElementChild as HTMLElement, data)).toBe(plain);
    expect(plain).toBe(
      '<div class="kq-page" id="page_list"><p class="a">1 &amp; 2</p><img src="x.png">' +
        '<script type="application/json" data-toberemove="true" data-kqrestore="true">{"note":"\\u003c/script>"}</script></div>',
    );
    expect(readSavedCopy(plain)?.data).toEqual(data);
  });

  it.each([
    ["no page root", "<div>x</div>", null],
    [
      "broken data",
      '<div class="kq-page"><script type="application/json" data-kqrestore="true">{oops</script></div>',
      "none",
    ],
    [
      "data that is not a record",
      '<div class="kq-page"><script type="application/json" data-kqrestore="true">[1]</script></div>',
      "none",
    ],
  ])("reads a copy with %s", (_label, text, expected) => {
    // Without a page root there is no copy at all. With unusable data the page still comes back,
    // with null data: a missing copy would give undefined in the last check and fail it.
    const saved = readSavedCopy(text);
    if (expected === null) expect(saved).toBeNull();
    else expect(saved?.data).toBeNull();
  });

  it("never keeps inline code of a stored copy", () => {
    const saved = readSavedCopy('<div class="kq-page"><script>window.RAN = 1</script><p>x</p></div>')!;
    // Scripts with a src survive reading, as the earlier test shows; this one has its code inline
    // and is dropped.
    expect(saved.root.querySelectorAll("script").length).toBe(0);
  });
});
