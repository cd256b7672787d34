// Generated placeholder pictures, so every picture address the seed names shows something.
const PALETTE = ["#f6c1c7", "#c9e4f6", "#f7e0b5", "#d4ecd0", "#e2d4f0", "#f3d0e6", "#d0e7ea"];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An SVG picture for a name such as "commodity/12.svg" (already percent-decoded by the server);
 * the label is the name without folder and suffix.
 */
export function placeholderPicture(name: string): string {
  const label = name.replace(/^.*\//, "").replace(/\.[a-z]+$/i, "");
  const color = PALETTE[hash(name) % PALETTE.length];
  // Banners and activity pictures are wide strips; everything else is square.
  if (/^(banner|activity)\//.test(name)) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="${color}"/><circle cx="620" cy="150" r="95" fill="#ffffff" opacity="0.5"/><text x="60" y="170" font-size="54" fill="#555" font-family="sans-serif">${escapeXml(label.slice(0, 10))}</text></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${color}"/><circle cx="200" cy="170" r="70" fill="#ffffff" opacity="0.55"/><text x="200" y="320" font-size="36" text-anchor="middle" fill="#555" font-family="sans-serif">${escapeXml(label.slice(0, 12))}</text></svg>`;
}
