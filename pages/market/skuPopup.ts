// The size-and-colour popup of the commodity detail page: one chip per value of each group, which
// together select a SKU of the grid; the quantity with its two buttons; and "确定", which adds
// that quantity of the SKU to the purchaser's cart. A bottom window inside the page, made anew at
// every show of the page and filled from the popup data.

import { textOf } from "../../framework/core/values";
import { el } from "../shared/dom";
import { onSet, request } from "../shared/request";
import {
  addedNotice,
  confirmOutcome,
  lookupSku,
  QUANTITY_DIGITS,
  type SkuChoice,
  stepQuantity,
  stockShown,
} from "./productDetailLogic";

export interface PopupData {
  price?: unknown;
  thumpImg?: unknown;
  commodityName?: unknown;
  totalNum?: unknown;
  specs?: Array<{ specName?: unknown; specValueList?: unknown }>;
  array?: unknown;
}

export interface SkuPopupHost {
  /** The page's notice box; a list of lines is shown with line breaks between them. */
  notice(content: string | string[]): void;
  /** The detail page's market text at this moment. */
  manuStyleName(): string;
  /** Only http(s) and relative picture addresses reach the popup. */
  pictureUrl(v: unknown): string;
}

const LAYER_CLASS = "spec-layer";
const START_QUANTITY = "20";

export class SkuPopup {
  readonly element: HTMLElement;
  /** The chosen position of each group, −1 for none. */
  specSelected: number[] = [];
  choice: SkuChoice = { kind: "none" };
  private data: PopupData | null = null;
  private sending = false;

  constructor(
    pageRoot: HTMLElement,
    private readonly host: SkuPopupHost,
  ) {
    // A layer saved with the page last time is dead: its handlers did not come back.
    for (const old of Array.from(pageRoot.querySelectorAll(`.${LAYER_CLASS}`))) QX.removeDom(old);
    this.element = el("div", "spec-popup");
    pageRoot.appendChild(this.element);
    QX(this.element).window({ showTitle: false, parentCt: pageRoot, windowCls: "outterDiv" });
    const layer = this.element.window?.layer;
    if (layer) {
      layer.classList.add(LAYER_CLASS);
      layer.setAttribute("data-toberemove", "true");
    }
  }

  open(): void {
    QX(this.element).window("open");
  }

  close(): void {
    if (this.isOpen()) QX(this.element).window("close");
  }

  isOpen(): boolean {
    const layer = this.element.window?.layer;
    return !!layer && layer.style.display !== "none";
  }

  /** Builds the popup from a placeOrder reply's record: nothing chosen, quantity 20. */
  build(data: PopupData): void {
    this.data = data;
    const groups = Array.isArray(data.specs) ? data.specs : [];
    this.specSelected = groups.map(() => -1);
    this.choice = { kind: "none" };
    const box = this.element;
    box.textContent = "";

    const head = el("div", "spec-head");
    const thumb = el("img", "spec-thumb");
    const src = this.host.pictureUrl(data.thumpImg);
    if (src) thumb.setAttribute("src", src);
    const info = el("div", "spec-info");
    const price = el("div", "spec-price");
    price.append(el("span", "spec-yen", "￥"), el("span", "spec-price-value", textOf(data.price)));
    const stock = el("div", "spec-stock", "库存");
    stock.append(el("span", "spec-stock-num", textOf(data.totalNum)), document.createTextNode("件"));
    info.append(price, el("div", "spec-name", textOf(data.commodityName)), stock);
    head.append(thumb, info);

    const body = el("div", "spec-groups");
    groups.forEach((g, gi) => {
      const block = el("div", "spec-group");
      block.append(el("div", "spec-group-title", textOf(g?.specName)));
      const chips = el("div", "spec-chips");
      const values = Array.isArray(g?.specValueList) ? g.specValueList : [];
      values.forEach((v: unknown, vi: number) => {
        const chip = el("span", "spec-chip", textOf(v));
        chip.setAttribute("data-group", String(gi));
        chip.setAttribute("data-index", String(vi));
        chips.append(chip);
      });
      block.append(chips);
      body.append(block);
    });

    const row = el("div", "spec-quantity");
    const field = el("input", "spec-quantity-field") as HTMLInputElement;
    field.type = "text";
    field.inputMode = "numeric";
    field.maxLength = QUANTITY_DIGITS;
    field.value = START_QUANTITY;
    row.append(
      el("span", "spec-quantity-label", "数量"),
      el("span", "spec-minus", "-"),
      field,
      el("span", "spec-plus", "+"),
    );
    const confirm = el("div", "spec-confirm", "确定");
    box.append(head, body, row, confirm);

    const popup = this;
    QX(box).undelegate(".spec-chip", "click");
    QX(box).delegate(".spec-chip", "click", function (this: HTMLElement) {
      popup.tapChip(Number(this.getAttribute("data-group")), Number(this.getAttribute("data-index")));
    });
    QX(row.querySelector(".spec-minus")!).bind("click", () => this.step(-1));
    QX(row.querySelector(".spec-plus")!).bind("click", () => this.step(1));
    QX(confirm).bind("click", () => this.confirm());
  }

  private chip(group: number, index: number): HTMLElement | null {
    return this.element.querySelector(`.spec-chip[data-group="${group}"][data-index="${index}"]`);
  }

  tapChip(group: number, index: number): void {
    if (!this.data || !(group >= 0 && group < this.specSelected.length)) return;
    const before = this.specSelected[group];
    if (before >= 0 && before !== index) this.chip(group, before)?.classList.remove("active-color");
    if (before === index) {
      this.chip(group, index)?.classList.remove("active-color");
      this.specSelected[group] = -1;
    } else {
      this.chip(group, index)?.classList.add("active-color");
      this.specSelected[group] = index;
    }
    this.choice = lookupSku(this.data.array, this.specSelected);
    const figure = this.element.querySelector(".spec-stock-num");
    if (figure) figure.textContent = stockShown(this.choice, this.data.totalNum);
  }

  private field(): HTMLInputElement | null {
    return this.element.querySelector<HTMLInputElement>(".spec-quantity-field");
  }

  step(delta: 1 | -1): void {
    const f = this.field();
    if (f) f.value = stepQuantity(f.value, delta);
  }

  confirm(): void {
    if (!this.data) return;
    const outcome = confirmOutcome({
      login: localStorageData.getLogin(),
      loginType: localStorageData.getLoginType(),
      choice: this.choice,
      quantity: this.field()?.value ?? "",
      manuStyleName: this.host.manuStyleName(),
    });
    switch (outcome.kind) {
      case "login":
        KQ.PageHandler.changePage("loginOption");
        return;
      case "toast":
        KQ.Toast({ content: outcome.text });
        return;
      case "notice":
        this.host.notice(outcome.text);
        return;
      case "send":
        this.send(outcome.subskuId, outcome.commodityNum);
    }
  }

  private send(subskuId: string, commodityNum: number): void {
    // One add at a time: taps while it runs are not a second add.
    if (this.sending) return;
    this.sending = true;
    request(
      onSet("submitShoppingCart"),
      { subskuId, commodityNum, token: localStorageData.currentToken(), identity: 0 },
      (reply) => {
        if (reply?.success === true) this.host.notice(addedNotice(reply.number));
      },
      {
        complete: () => {
          this.sending = false;
        },
      },
    );
  }
}
