// @vitest-environment node
// The sheet's inline SVG pictures moved into one sprite named by fragment.
import { spriteIcons } from "../../scripts/iconSprite";

/**
 * Writes a picture the way the sheet carries it, as a percent-encoded data URL inside url(), with
 * a choice of quote mark.
 */
const inline = (svg: string, quote = '"') => `url(${quote}data:image/svg+xml,${encodeURIComponent(svg)}${quote})`;
const STAR = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='#e4393c'><path d='M12 3l3 6z'/></svg>";
const ARROWS =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 14' stroke='rgb(1,2,3)'><path d='M4 0 8 5H0z'/></svg>";

describe("icon sprite", () => {
  it("names each picture by its view; the same picture twice is one cell", () => {
    // The star is used by two rules and must share the fragment i0. The arrows test the other
    // quote mark and a shorthand whose remaining words have to survive.
    const css = `.a{background-image:${inline(STAR)}}\n.b{background:center/contain ${inline(ARROWS, "'")}}\n.c{background-image:${inline(STAR)}}`;
    const { css: out, svg, count } = spriteIcons(css, "icons/sprite.svg");
    expect(out).toBe(
      '.a{background-image:url("icons/sprite.svg#i0")}\n.b{background:center/contain url("icons/sprite.svg#i1")}\n.c{background-image:url("icons/sprite.svg#i0")}',
    );
    // Cells are counted, not uses: three rules, two pictures.
    expect(count).toBe(2);
    // Each cell keeps its own box and root paint, below the one before with a gap; the view shows it.
    expect(svg).toContain(
      `<svg x="0" y="0" width="24" height="24" viewBox="0 0 24 24" fill='#e4393c'><path d='M12 3l3 6z'/></svg><view id="i0" viewBox="0 0 24 24"/>`,
    );
    // The second cell starts at 28, the first one's height of 24 plus a gap of 4.
    expect(svg).toContain(
      `<svg x="0" y="28" width="8" height="14" viewBox="0 0 8 14" stroke='rgb(1,2,3)'><path d='M4 0 8 5H0z'/></svg><view id="i1" viewBox="0 28 8 14"/>`,
    );
    // The sheet is as wide as its widest cell, 24, and 46 high: 28 + 14 + 4, so a gap follows the
    // last cell too.
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 46">')).toBe(true);
  });

  it.each([
    ["a picture file", '.a{background:url("icons/x.png")}'],
    ["another inline type", '.a{background:url("data:image/png;base64,AAAA")}'],
    ["no pictures", ".a{color:red}"],
  ])("leaves %s as it is", (_label, css) => {
    // The sheet must come back character for character, with no cell made.
    const { css: out, count } = spriteIcons(css, "s.svg");
    expect(out).toBe(css);
    expect(count).toBe(0);
  });

  it.each([
    ["no viewBox", "<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>", /without a viewBox/],
    ["an empty box", "<svg viewBox='0 0 0 24'><path d='M0 0'/></svg>", /unreadable viewBox/],
    ["not one svg element", "<g><path d='M0 0'/></g>", /not one <svg>/],
  ])("fails the build for a picture with %s", (_label, svg, message) => {
    // An unusable picture throws instead of staying inline; a box with zero width counts as
    // unreadable.
    expect(() => spriteIcons(`.a{background:${inline(svg)}}`, "s.svg")).toThrow(message);
  });
});
