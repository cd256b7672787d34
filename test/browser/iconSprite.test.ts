// The sheet's icons drawn from the built sprite against the same icons drawn from their inline
// pictures in the sheets: a cell placed or boxed wrong, or a root attribute lost, shows here.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inject } from "vitest";
import { pageSheets } from "../../scripts/build";
import { useHarness } from "./harness";

const h = useHarness({}, { reset: false });
const root = join(__dirname, "../..");

describe("icon sprite", () => {
  it("draws every inline icon of the sheets as before, and the built sheet names the sprite only", async () => {
    const sources = pageSheets(root)
      .map((f) => readFileSync(f, "utf8"))
      .join("\n");
    const icons = [...sources.matchAll(/url\(\s*(["'])(data:image\/svg\+xml,.*?)\1\s*\)/g)].map((m) => m[2]);
    const built = readFileSync(join(inject("distDir"), "css/all.min.css"), "utf8");
    const named = [...built.matchAll(/url\(icons\/sprite\.svg#(i\d+)\)/g)].map((m) => m[1]);
    expect(icons.length).toBeGreaterThan(0);
    expect(built).not.toContain("data:image/svg");
    // The minifier keeps the rules in their order, so the nth name is the nth inline picture.
    expect(named).toHaveLength(icons.length);

    const { page } = await h.newPage({ path: "/" });
    const worst = await page.evaluate(
      async ({ pairs, sprite }) => {
        const load = (src: string) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve(img);
            img.onerror = () => reject(new Error(`no picture ${src.slice(0, 60)}`));
            img.src = src;
          });
        const pixels = (img: HTMLImageElement) => {
          const c = document.createElement("canvas");
          c.width = 48;
          c.height = 48;
          const g = c.getContext("2d")!;
          g.drawImage(img, 0, 0, 48, 48);
          return g.getImageData(0, 0, 48, 48).data;
        };
        let max = 0;
        for (const [data, id] of pairs) {
          const a = pixels(await load(data));
          const b = pixels(await load(`${sprite}#${id}`));
          for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i] - b[i]));
        }
        return max;
      },
      { pairs: icons.map((d, i) => [d, named[i]]), sprite: `${h.server.url}css/icons/sprite.svg` },
    );
    // Edges differ by a shade at most (the same drawing, moved by a whole box).
    expect(worst).toBeLessThanOrEqual(24);
  });
});
