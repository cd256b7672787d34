// Element-set work on 1000 rows against the native DOM calls doing the same, in one page at
// 375×667 with a 4× slower CPU: binding a tap handler and unbinding it, removing a class, and
// selecting the rows by their class. Each round times the framework and the native code on fresh
// lists of the same shape, one after the other; the figures are medians over the rounds, and the
// ratios are taken within the run.
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../test/browser/chromium";
import { bundle, median, phone } from "./frames";

const ROUNDS = 15;
const ROWS = 1000;
// Lists per timed stretch: one list of 1000 rows takes less than the timer's step on a page that
// is not isolated, so every stretch works through several.
const LISTS = 10;

// In-page: the lists and the timed stretches. Every figure is ms per list of ROWS rows.
const SETUP = `(() => {
  const ROWS = ${ROWS}, LISTS = ${LISTS};
  const fresh = () => {
    document.body.innerHTML = "";
    const lists = [];
    for (let l = 0; l < LISTS; l++) {
      const box = document.createElement("div");
      box.className = "kq-pagect0";
      const rows = [];
      for (let i = 0; i < ROWS; i++) {
        const row = document.createElement("div");
        row.className = "row item on";
        row.innerHTML = "<span class='name'>行 " + i + "</span><b class='price'>1</b>";
        box.appendChild(row);
        rows.push(row);
      }
      document.body.appendChild(box);
      lists.push(rows);
    }
    return lists;
  };
  const time = (work) => {
    const start = performance.now();
    work();
    return (performance.now() - start) / LISTS;
  };
  const handler = function () {};
  // The listeners a native tap needs on each row: where the touch starts, whether it moves, where it ends.
  const TOUCH = ["touchstart", "touchmove", "touchend"];
  // Each pair runs on lists of its own, in the order the round gives, so that neither side
  // always comes first after the lists are built.
  const pair = (out, flip, app, native) => {
    const sides = flip ? [native, app] : [app, native];
    for (const side of sides) side(out);
  };
  window.benchRound = (flip) => {
    const out = {};
    pair(out, flip, (o) => {
      const sets = fresh().map((rows) => QX(rows));
      o.bindApp = time(() => { for (const s of sets) s.bind("click", handler); });
      o.unbindApp = time(() => { for (const s of sets) s.unbind("click"); });
    }, (o) => {
      const lists = fresh();
      o.bindNative1 = time(() => { for (const rows of lists) for (const r of rows) r.addEventListener("touchstart", handler); });
      o.unbindNative1 = time(() => { for (const rows of lists) for (const r of rows) r.removeEventListener("touchstart", handler); });
      const more = fresh();
      o.bindNative = time(() => {
        for (const rows of more) for (const r of rows) for (const t of TOUCH) r.addEventListener(t, handler);
      });
      o.unbindNative = time(() => {
        for (const rows of more) for (const r of rows) for (const t of TOUCH) r.removeEventListener(t, handler);
      });
    });
    pair(out, flip, (o) => {
      const sets = fresh().map((rows) => QX(rows));
      o.removeClassApp = time(() => { for (const s of sets) s.removeClass("on"); });
    }, (o) => {
      const lists = fresh();
      o.removeClassNative = time(() => { for (const rows of lists) for (const r of rows) r.classList.remove("on"); });
    });
    // One list at a time under the page scope, as a page looks its rows up.
    fresh();
    const boxes = Array.from(document.body.children);
    let found = 0;
    pair(out, flip, (o) => {
      o.selectApp = time(() => {
        for (const box of boxes) {
          box.className = "kq-pagect1";
          QX.setBaseSelector(".kq-pagect1");
          found += QX(".item").length;
          box.className = "kq-pagect0";
        }
      });
    }, (o) => {
      o.selectNative = time(() => {
        for (const box of boxes) {
          box.className = "kq-pagect1";
          found += document.querySelectorAll(".kq-pagect1 .item").length;
          box.className = "kq-pagect0";
        }
      });
    });
    QX.setBaseSelector(undefined);
    if (found !== 2 * ROWS * LISTS) throw new Error("rows missed: " + found);
    return out;
  };
})()`;

interface Round {
  [figure: string]: number;
}

export async function run(): Promise<void> {
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const { page, cdp } = await phone(browser);
    await page.setContent("<!DOCTYPE html><html><body></body></html>");
    await page.addScriptTag({
      content: await bundle(
        'import "./framework/core/qx"; import "./framework/core/events"; import "./framework/core/gestures";',
      ),
    });
    await page.evaluate(SETUP);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const rounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await page.evaluate(`benchRound(${r % 2 === 1})`));
    const m = (key: string) => median(rounds.map((x) => x[key]));
    const line = (what: string, app: string, native: string, target: number, note = "") => {
      const a = m(app);
      const b = m(native);
      const ratio = a / b;
      console.log(
        `  ${what}: framework ${a.toFixed(3)} ms, native ${b.toFixed(3)} ms${note}, ratio ${ratio.toFixed(2)} (target ${target}) ${ratio <= target ? "ok" : "OVER"}`,
      );
    };
    console.log(`${ROWS} rows, ${LISTS} lists a round, ${ROUNDS} rounds, medians per list of ${ROWS}`);
    // Against one native listener a row (where a touch starts), and against the three a native tap recogniser needs.
    line("bind a tap handler", "bindApp", "bindNative1", 3, " (one listener a row)");
    line("  the same against three native touch listeners a row", "bindApp", "bindNative", 3);
    line("unbind it", "unbindApp", "unbindNative1", 3, " (one listener a row)");
    line("  the same against three native touch listeners a row", "unbindApp", "unbindNative", 3);
    line("removeClass", "removeClassApp", "removeClassNative", 1.5, " (classList.remove)");
    line("select the rows by class in the page scope", "selectApp", "selectNative", 3.5, " (querySelectorAll)");
  } finally {
    await browser.close();
  }
}
