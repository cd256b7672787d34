// The two page slots and the move between them: style classes by mode on the leaving and the
// arriving div. The move ends when the animation on dvpage0 ends; a move that no animation can
// end (a mode outside 1 to 4, no sheet with the animation) switches at once.
import { enumerableMethods } from "./modal";

export const MOVE_CLASSES: Record<number, [leaving: string, arriving: string]> = {
  1: ["dv-moveToLeft", "dv-moveFromRight"],
  2: ["dv-moveToRight", "dv-moveFromLeft"],
  3: ["dv-moveToLeftFade", "dv-moveFromRightFade"],
  4: ["dv-moveToRightFade", "dv-moveFromLeftFade"],
};

/** Beyond the animation's own time, how long a move waits for its end before it ends anyway. */
const END_GRACE_MS = 500;

function seconds(text: string): number {
  const first = text.split(",")[0].trim();
  const n = Number.parseFloat(first);
  if (!Number.isFinite(n)) return 0;
  return first.endsWith("ms") ? n / 1000 : n;
}

export class DVAnimation {
  movingFlag = false;
  current = 0;
  pages: HTMLElement[];
  pagesCount: number;
  /** Each div's class attribute as it was at set-up. */
  startClasses: string[];
  endTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(pages?: HTMLElement[]) {
    this.pages = pages ?? (DV.getDomByClass("dv") as HTMLElement[]);
    this.pagesCount = this.pages.length;
    const holder = document.getElementById("dv-ct");
    if (holder) {
      holder.style.height = `${window.innerHeight}px`;
      holder.style.width = `${window.innerWidth}px`;
    }
    this.startClasses = this.pages.map((div) => div.getAttribute("class") ?? "");
    for (const div of this.pages) div.style.height = `${window.innerHeight}px`;
    const first = document.getElementById("dvpage0");
    const onEnd = (e: Event) => {
      // Ends that bubble up from inside a page are not the move's.
      if (e.target === first && this.movingFlag) this.endMove();
    };
    first?.addEventListener("animationend", onEnd);
    first?.addEventListener("webkitAnimationEnd", onEnd);
  }

  div(index: number): HTMLElement | null {
    return document.getElementById(`dvpage${index}`);
  }

  startClassOf(div: HTMLElement): string {
    const index = this.pages.indexOf(div);
    return index >= 0 ? this.startClasses[index] : (div.getAttribute("class") ?? "");
  }

  dvMovePage(mode: unknown): void {
    if (this.movingFlag) return;
    this.movingFlag = true;
    const leaving = this.div(this.current);
    const arriving = this.div((this.current + 1) % this.pagesCount);
    for (const div of [leaving, arriving]) {
      if (!div) continue;
      div.setAttribute("class", this.startClassOf(div));
      // The style is taken with the move's class removed, so that a class that names the same
      // animation as the div's last one starts it anew instead of leaving it at its end.
      void getComputedStyle(div).animationName;
    }
    const classes = MOVE_CLASSES[Number(mode)];
    if (!classes || !leaving || !arriving || !Number.isInteger(Number(mode))) {
      this.endMove();
      return;
    }
    leaving.setAttribute("class", `${this.startClassOf(leaving)} ${classes[0]}`);
    arriving.setAttribute("class", `${this.startClassOf(arriving)} ${classes[1]}`);
    const first = this.div(0);
    const style = first ? getComputedStyle(first) : null;
    const name = style?.animationName ?? "";
    const time = style ? seconds(style.animationDuration) + seconds(style.animationDelay) : 0;
    if (!name || name === "none" || time <= 0) {
      this.endMove();
      return;
    }
    this.endTimer = setTimeout(
      () => {
        if (this.movingFlag) this.endMove();
      },
      time * 1000 + END_GRACE_MS,
    );
  }

  endMove(): void {
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.movingFlag = false;
    this.setCurrent();
    this.removeHtml();
  }

  setCurrent(): void {
    this.current = (this.current + 1) % this.pagesCount;
  }

  removeHtml(): void {
    const idle = this.div((this.current + 1) % this.pagesCount);
    idle?.firstChild?.remove();
  }
}
enumerableMethods(DVAnimation);
