// Start-up, the last module of the shell: ready handler 3 sizes the root font to the screen,
// opens the start page and hands chat over to the receive listener.
import "../core/qx";
import "../navigation/pageHandler";
import { startChatHandOff } from "./messageRouting";

const MAX_WIDTH = 600;

/** The root font size in px: one rem shows as a twentieth of the (capped) screen width. */
export function rootFontSize(innerWidth: number, defaultFontSize: number): number {
  const w = Math.min(innerWidth, MAX_WIDTH);
  const f = Number.isFinite(defaultFontSize) && defaultFontSize > 0 ? defaultFontSize : 16;
  return (w * 16) / (20 * f);
}

export function startUp(): void {
  const root = document.documentElement;
  const f = Number.parseFloat(getComputedStyle(root).fontSize);
  root.style.fontSize = `${rootFontSize(window.innerWidth, f)}px`;
  // Always "home", whatever the settings record says.
  KQ.PageHandler.changePage("home");
  startChatHandOff();
}

QX.ready(startUp);
