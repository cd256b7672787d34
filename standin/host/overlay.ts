// Screens the stand-in host shows over the app, as the phone's own screens would: the camera or
// album, the payment sheet, notification banners and the end of the application. Each lives in a
// shadow root so that the app's style sheets cannot reach it, and above the app's top layer.
const TOP = "2147483000";

/** The platform's delay between a tap's end and its click. */
export const CLICK_DELAY_MS = 300;

/**
 * A screen opened by a tap shows under the finger before that tap's click arrives, which would
 * then land on whatever button sits there. Until a press starts on the screen itself, a click
 * within the click delay of its opening is taken as the opening tap's and dropped. The mouse
 * press a browser derives from a finger comes with that tap's click, so it does not count.
 */
function ignoreOpeningClick(host: HTMLElement, now: () => number = () => performance.now()): void {
  const openedAt = now();
  let pressed = false;
  const press = () => {
    pressed = true;
  };
  for (const type of ["pointerdown", "touchstart"]) host.addEventListener(type, press, true);
  host.addEventListener(
    "click",
    (e) => {
      if (pressed || now() - openedAt >= CLICK_DELAY_MS) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

function layer(doc: Document, z = TOP): { host: HTMLElement; root: ShadowRoot } {
  const host = doc.createElement("div");
  host.setAttribute("data-standin-overlay", "");
  host.style.cssText = `position:fixed;left:0;top:0;width:100%;height:100%;z-index:${z};`;
  ignoreOpeningClick(host);
  const root = host.attachShadow({ mode: "open" });
  (doc.body ?? doc.documentElement).appendChild(host);
  return { host, root };
}

const SHEET_CSS = `
.shade{position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font:15px/1.4 sans-serif}
.sheet{background:#fff;width:100%;border-radius:12px 12px 0 0;padding:14px 16px 18px;box-sizing:border-box}
.title{font-weight:bold;color:#333;margin-bottom:4px}
.sub{color:#888;font-size:12px;margin-bottom:12px;word-break:break-all}
button{display:block;width:100%;margin-top:8px;padding:11px;border:0;border-radius:8px;font-size:15px;background:#f0f0f0;color:#333}
button.go{background:#1aad19;color:#fff}
.order{text-align:center}
.amount{font-size:30px;font-weight:bold;color:#111;text-align:center;margin:6px 0 4px}
`;

/**
 * Labels the button through `textContent` and marks it with `data-standin`, by which a test can
 * find it inside the open shadow root.
 */
function button(root: ShadowRoot | HTMLElement, text: string, action: string, cls = ""): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = text;
  b.setAttribute("data-standin", action);
  if (cls) b.className = cls;
  root.appendChild(b);
  return b;
}

function sheet(doc: Document, title: string, sub: string) {
  const { host, root } = layer(doc);
  const style = doc.createElement("style");
  style.textContent = SHEET_CSS;
  const shade = doc.createElement("div");
  shade.className = "shade";
  const panel = doc.createElement("div");
  panel.className = "sheet";
  const t = doc.createElement("div");
  t.className = "title";
  t.textContent = title;
  panel.append(t);
  if (sub) {
    const s = doc.createElement("div");
    s.className = "sub";
    s.textContent = sub;
    panel.append(s);
  }
  shade.appendChild(panel);
  root.append(style, shade);
  return { host, panel };
}

export interface Size {
  width: number;
  height: number;
}

export type PhotoOutcome = { kind: "cancel" } | { kind: "picture"; blobs: Blob[] };

export interface PhotoChoice {
  answer(choice: "sample" | "cancel"): void;
}

/**
 * Shared by the whole module and drawn into the picture, so two samples in a row can be told
 * apart.
 */
let sampleCounter = 0;

function sampleCanvas(doc: Document): HTMLCanvasElement {
  sampleCounter += 1;
  const c = doc.createElement("canvas");
  c.width = 800;
  c.height = 800;
  const g = c.getContext("2d")!;
  const grad = g.createLinearGradient(0, 0, 800, 800);
  grad.addColorStop(0, "#f7b2c4");
  grad.addColorStop(1, "#9ac8f0");
  g.fillStyle = grad;
  g.fillRect(0, 0, 800, 800);
  g.fillStyle = "#fff";
  g.font = "bold 72px sans-serif";
  g.textAlign = "center";
  g.fillText(`示例图片 ${sampleCounter}`, 400, 420);
  return c;
}

/** The size of the output for a requested size: 0 for a side keeps the source's proportions. */
export function outputSize(source: Size, wanted: Size): Size {
  // Free sides are settled in turn. With neither side given, the source is shrunk until its longer
  // side is at most 1280: 4000×3000 has scale 0.32 and gives 1280×960, while the 800×800 sample
  // keeps its size because the scale is capped at 1.
  let { width, height } = wanted;
  if (width <= 0 && height <= 0) {
    const scale = Math.min(1, 1280 / Math.max(source.width, source.height));
    return { width: Math.round(source.width * scale), height: Math.round(source.height * scale) };
  }
  // With one side given, the other follows the source's proportions: 600×0 from 4000×3000 gives
  // 600×450.
  if (height <= 0) height = Math.round((width * source.height) / source.width);
  if (width <= 0) width = Math.round((height * source.width) / source.height);
  // Rounding can bring a side down to 0, as 10×0 from 4000×100 does (0.25 rounds to 0), and a
  // canvas without area cannot be encoded.
  return { width: Math.max(1, width), height: Math.max(1, height) };
}

/**
 * Draws the source onto a canvas of the output size and encodes it as JPEG. Rejects when the
 * encoder yields no blob, which `fromSource` turns into a cancel.
 */
async function resized(doc: Document, source: CanvasImageSource & Size, wanted: Size): Promise<Blob> {
  const out = outputSize(source, wanted);
  const c = doc.createElement("canvas");
  c.width = out.width;
  c.height = out.height;
  const g = c.getContext("2d")!;
  // Fill the requested box, cropping the middle of the source.
  const scale = Math.max(out.width / source.width, out.height / source.height);
  // The larger scale covers both sides, and the negative offset trims the excess evenly. For
  // 4000×3000 into 300×300 the scale is 0.1, the drawn picture 400×300 and x is -50, so 50 pixels
  // are lost left and right.
  const w = source.width * scale;
  const h = source.height * scale;
  g.drawImage(source, (out.width - w) / 2, (out.height - h) / 2, w, h);
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error("encode failed"))), "image/jpeg", 0.85),
  );
}

/** The camera or album: a chosen file or a generated sample, resized to every requested size. */
export function chooseImage(
  doc: Document,
  title: string,
  sizes: Size[],
  done: (outcome: PhotoOutcome) => void,
): PhotoChoice {
  const label = sizes.map((s) => `${s.width || "auto"}×${s.height || "auto"}`).join(", ");
  const { host, panel } = sheet(doc, `${title}（模拟）`, `所需尺寸: ${label}`);
  let finished = false;
  // The single way out of the sheet, for the buttons, a picked file and `answer` alike. Encoding
  // is asynchronous, so a cancel can arrive while a picture is being made; the first outcome wins
  // and later ones are dropped, so `done` runs at most once.
  const finish = (outcome: PhotoOutcome) => {
    if (finished) return;
    finished = true;
    host.remove();
    done(outcome);
  };
  // Makes one blob per requested size, in the order of `sizes`, which the caller relies on to
  // match results to sizes. A failure in any of them ends the sheet as a cancel, with no partial
  // result.
  const fromSource = async (source: CanvasImageSource & Size) => {
    try {
      const blobs: Blob[] = [];
      for (const size of sizes) blobs.push(await resized(doc, source, size));
      finish({ kind: "picture", blobs });
    } catch {
      finish({ kind: "cancel" });
    }
  };
  // The file input stays hidden and is opened by the visible button's click, since browsers want a
  // user gesture before they show a file picker.
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.style.display = "none";
  panel.appendChild(input);
  input.addEventListener("change", async () => {
    const file = input.files?.[0];
    // Without a file the sheet stays open for another choice.
    if (!file) return;
    try {
      // Decoding rejects for a file that is no readable image, and the sheet then ends as a
      // cancel.
      const bitmap = await createImageBitmap(file);
      await fromSource(bitmap);
    } catch {
      finish({ kind: "cancel" });
    }
  });
  button(panel, "选择图片文件…", "file").addEventListener("click", () => input.click());
  button(panel, "使用示例图片", "sample", "go").addEventListener("click", () => void fromSource(sampleCanvas(doc)));
  button(panel, "取消", "cancel").addEventListener("click", () => finish({ kind: "cancel" }));
  return {
    // Takes the same paths as the sample and cancel buttons. A cancel finishes before this
    // returns; a sample finishes later, once its blobs are encoded.
    answer(choice) {
      if (choice === "cancel") finish({ kind: "cancel" });
      else void fromSource(sampleCanvas(doc));
    },
  };
}

/** The amount a payment record names in yuan, as the person confirming it reads it: "¥128.50". */
export function payAmountText(amount: unknown): string {
  const yuan = typeof amount === "string" && amount.trim() !== "" ? Number(amount) : amount;
  if (typeof yuan !== "number" || !Number.isFinite(yuan)) return "金额未知";
  const fen = Math.round(yuan * 100);
  const whole = Math.trunc(Math.abs(fen) / 100);
  const cents = String(Math.abs(fen) % 100).padStart(2, "0");
  return `${fen < 0 ? "-" : ""}¥${whole}.${cents}`;
}

/** The payment sheet; the answer is given once, by a button here or by the host panel. */
export function showPaySheet(
  doc: Document,
  param: Record<string, unknown>,
  onAnswer: (confirm: boolean) => void,
): { close: () => void } {
  const { host, panel } = sheet(doc, "微信支付（模拟）", "");
  const amount = doc.createElement("div");
  amount.className = "amount";
  amount.setAttribute("data-standin", "pay-amount");
  amount.textContent = payAmountText(param.amount);
  const order = doc.createElement("div");
  order.className = "sub order";
  order.setAttribute("data-standin", "pay-order");
  order.textContent = param.orderId === undefined ? "订单号: —" : `订单号: ${String(param.orderId)}`;
  panel.append(amount, order);
  button(panel, "确认支付", "pay-confirm", "go").addEventListener("click", () => onAnswer(true));
  button(panel, "取消支付", "pay-cancel").addEventListener("click", () => onAnswer(false));
  return { close: () => host.remove() };
}

export function showNotificationBanner(doc: Document, title: string, content: string): void {
  const { host, root } = layer(doc);
  // Undoes the full-screen size of `layer` and lets clicks through, so the app stays usable under
  // the banner during its three seconds.
  host.style.height = "auto";
  host.style.pointerEvents = "none";
  const box = doc.createElement("div");
  box.setAttribute("data-standin", "notification");
  box.style.cssText =
    "margin:8px;padding:10px 12px;border-radius:10px;background:rgba(40,40,40,.92);color:#fff;font:13px/1.4 sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.3)";
  const t = doc.createElement("div");
  t.style.fontWeight = "bold";
  t.textContent = title;
  const c = doc.createElement("div");
  c.textContent = content;
  box.append(t, c);
  root.appendChild(box);
  setTimeout(() => host.remove(), 3000);
}

/**
 * Takes a higher z-index than the default layer, so it also covers a sheet or banner still open.
 * Nothing here removes it again; the restart button reloads the page, which drops every layer with
 * it.
 */
export function showAppEnded(doc: Document): void {
  const { root } = layer(doc, "2147483647");
  const box = doc.createElement("div");
  box.setAttribute("data-standin", "ended");
  box.style.cssText =
    "position:absolute;inset:0;background:#222;color:#eee;display:flex;flex-direction:column;align-items:center;justify-content:center;font:16px/1.5 sans-serif";
  const t = doc.createElement("div");
  t.textContent = "应用已退出";
  const s = doc.createElement("div");
  s.style.cssText = "font-size:12px;color:#999;margin:6px 0 16px";
  s.textContent = "application ended";
  const again = doc.createElement("button");
  again.type = "button";
  again.textContent = "重新打开";
  again.setAttribute("data-standin", "restart");
  again.style.cssText = "padding:8px 18px;border:0;border-radius:6px;background:#444;color:#fff;font-size:14px";
  again.addEventListener("click", () => doc.defaultView?.location.reload());
  box.append(t, s, again);
  root.appendChild(box);
}
