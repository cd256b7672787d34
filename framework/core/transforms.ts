// Reading and writing the translate and scale parts of an element's inline transform. Kind 1 is
// the translation in whole px, kind 2 the scale (a scale records the box it gives on the element,
// for the scroller).

const TRANSLATE = /\btranslate(?:3d)?\(([^)]*)\)/;
const SCALE = /\bscale(?:3d)?\(([^)]*)\)/;

export function getTransParams(el: HTMLElement, kind: 1 | 2): [number, number, number] {
  const match = (kind === 1 ? TRANSLATE : SCALE).exec(el.style.transform || "");
  const parts = match ? match[1].split(",") : [];
  const out: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    if (kind === 1) {
      const n = Number.parseInt(parts[i] ?? "", 10);
      out[i] = Number.isNaN(n) ? 0 : n;
    } else {
      const n = Number.parseFloat(parts[i] ?? "");
      out[i] = Number.isNaN(n) || n === 0 ? 1 : n;
    }
  }
  return out;
}

export function setTransParams(el: HTMLElement, kind: 1 | 2, x: number, y: number, z: number): void {
  const part = kind === 1 ? `translate3d(${x}px,${y}px,${z}px)` : `scale3d(${x},${y},${z})`;
  const pattern = kind === 1 ? TRANSLATE : SCALE;
  const current = el.style.transform || "";
  if (!current) el.style.transform = part;
  else if (pattern.test(current)) el.style.transform = current.replace(pattern, part);
  else el.style.transform = `${current} ${part}`;
  if (kind === 2) {
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    el.scaleWidth = x * w;
    el.scaleHeight = y * h;
    el.scaleLeft = -(w / 2) * (x - 1);
    el.scaleTop = -(h / 2) * (y - 1);
  }
}
