// The sheet's small pictures written inline as SVG data addresses go into one sprite file that the
// sheet names by fragment (`sprite.svg#i3`): an inline picture is parsed on the main thread in the
// style pass that first meets it, one for each picture, while the sprite is one file the browser
// fetches and parses once, outside the style pass.
//
// Each picture keeps its own viewBox and root attributes in a nested <svg> of the sprite, placed in
// its own cell; a <view> of the same box is what the fragment names, so the picture draws as before.

/** Space between cells, in user units, so that no picture's edge shows in a neighbour's box. */
const GAP = 4;

const INLINE_SVG = /url\(\s*(["'])data:image\/svg\+xml,(.*?)\1\s*\)/g;

export interface Sprite {
  /** The sheet with every inline SVG picture named in the sprite. */
  css: string;
  /** The sprite file's text (an empty picture when the sheet had no inline SVG picture). */
  svg: string;
  /** How many different pictures went into the sprite. */
  count: number;
}

interface Icon {
  attrs: string;
  inner: string;
  box: [number, number, number, number];
}

function parseIcon(markup: string): Icon {
  const m = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup);
  if (!m) throw new Error(`inline picture is not one <svg> element: ${markup.slice(0, 80)}`);
  const attrs = m[1];
  const vb = /\bviewBox\s*=\s*(["'])([^"']*)\1/.exec(attrs);
  if (!vb) throw new Error(`inline picture without a viewBox: ${markup.slice(0, 80)}`);
  const box = vb[2]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n)) || box[2] <= 0 || box[3] <= 0)
    throw new Error(`inline picture with an unreadable viewBox: ${vb[2]}`);
  // The root's namespace is the sprite's; its other attributes (paint, stroke) stay with the picture.
  const kept = attrs.replace(/\s+xmlns(:\w+)?\s*=\s*(["'])[^"']*\2/g, "").trim();
  return { attrs: kept, inner: m[2], box: box as Icon["box"] };
}

/**
 * Moves the inline SVG pictures of a sheet into one sprite. `spritePath` is the sprite's address
 * as the sheet names it (relative to the sheet). The same picture written twice is one cell.
 */
export function spriteIcons(css: string, spritePath: string): Sprite {
  const ids = new Map<string, string>();
  const cells: string[] = [];
  let y = 0;
  let width = 0;
  const out = css.replace(INLINE_SVG, (_all, _quote: string, data: string) => {
    const markup = decodeURIComponent(data);
    let id = ids.get(markup);
    if (!id) {
      id = `i${ids.size}`;
      ids.set(markup, id);
      const icon = parseIcon(markup);
      const [bx, by, bw, bh] = icon.box;
      const box = `${bx} ${by} ${bw} ${bh}`;
      cells.push(
        `<svg x="0" y="${y}" width="${bw}" height="${bh}" ${icon.attrs.replace(/\bviewBox\s*=\s*(["'])[^"']*\1/, `viewBox="${box}"`)}>${icon.inner}</svg>`,
        `<view id="${id}" viewBox="0 ${y} ${bw} ${bh}"/>`,
      );
      y += bh + GAP;
      width = Math.max(width, bw);
    }
    return `url("${spritePath}#${id}")`;
  });
  // No size of its own: a picture named by its view takes its proportions from the view's box.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width || 1} ${y || 1}">${cells.join("")}</svg>\n`;
  return { css: out, svg, count: ids.size };
}
