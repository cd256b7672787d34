// The hub's screen: its step rows, buttons and tag chips, and the fields it reads and fills.
import { textOf } from "../../framework/core/values";
import { el } from "../shared/dom";
import type { PageScope } from "../shared/pageScope";
import type { HubFields } from "./commodityDraft";
import {
  type HubScreen,
  MAX_IMAGES,
  MAX_TAGS,
  type PublishButton,
  type RecordShown,
  type StepRow,
  TEXT_SET,
  TEXT_UNSET,
  tagsToMark,
} from "./hubRules";
import { addStripPicture, keepTyped, setField, stripAddresses, stripScroller, toast } from "./publishKit";

/** One row per step, each in its state before the record arrives; drawn once per page. */
export function renderSteps(view: PageScope, steps: StepRow[]): void {
  const box = view.one(".hub-steps");
  // Rows already drawn are kept, along with the states showRecord gave them; drawing again would
  // set them back to unset.
  if (!box || box.children.length) return;
  steps.forEach((s, i) => {
    const row = el("li", "pub-row hub-step");
    // The index into steps, which the click handler in bindScreen reads back and passes to
    // on.step.
    row.setAttribute("data-step", String(i));
    const state = el("span", "hub-step-state", s.before);
    // This attribute holds the state that readScreen reports and firstFailure checks; the text
    // beside it is for display and starts differently for some steps.
    state.setAttribute("data-state", "0");
    row.append(el("span", "pub-label", s.label), state, el("i", "pub-arrow"));
    box.append(row);
  });
}

export function renderButtons(view: PageScope, buttons: PublishButton[]): void {
  const box = view.one(".hub-buttons");
  if (!box || box.children.length) return;
  // The class also serves as the selector bindScreen uses to attach the submit handler, so it must
  // differ for each button.
  for (const b of buttons) box.append(el("span", `hub-button ${b.cls}`, b.label));
}

export function renderChips(view: PageScope, tags: unknown[]): void {
  const box = view.one(".hub-tags");
  if (!box) return;
  // Unlike steps and buttons, chips are rebuilt at each call, which loses any selection; markChips
  // has to run afterwards to restore the record's tags.
  box.textContent = "";
  for (const t of tags) {
    const rec = (t ?? {}) as Record<string, unknown>;
    const chip = el("span", "hub-tag notselect", textOf(rec.tagName));
    chip.setAttribute("data-tagid", textOf(rec.commodityTagId));
    box.append(chip);
  }
}

/**
 * Keeps the two classes opposite to each other. The selected class is also the stored choice:
 * chosenTags reads it back from the page.
 */
export function choose(chip: Element, on: boolean): void {
  chip.classList.toggle("selected", on);
  chip.classList.toggle("notselect", !on);
}

export function chosenTags(view: PageScope): string[] {
  return view.all(".hub-tag.selected").map((c) => c.getAttribute("data-tagid") ?? "");
}

export function setOem(view: PageScope, on: boolean): void {
  for (const o of view.all(".hub-oem-choice")) {
    // A choice is selected when being the "1" choice agrees with on. With on false, the "1" choice
    // compares true with false and is cleared, while the "0" choice compares false with false and
    // is selected.
    o.classList.toggle("selected", (o.getAttribute("data-oem") === "1") === on);
  }
}

export function oemChosen(view: PageScope): 0 | 1 {
  // With nothing selected the answer is 0.
  return view.one(".hub-oem-choice.selected")?.getAttribute("data-oem") === "1" ? 1 : 0;
}

/** What the hub's fields and rows hold now. */
export function readScreen(view: PageScope): HubScreen {
  // A missing field reads as empty text, which firstFailure and leaveSaveAllowed treat as not
  // filled in.
  return {
    name: view.one<HTMLInputElement>(".hub-name")?.value ?? "",
    images: stripAddresses(view),
    postFee: view.one<HTMLInputElement>(".hub-postfee")?.value ?? "",
    chosenTags: chosenTags(view),
    states: view.all(".hub-step-state").map((s) => (s.getAttribute("data-state") === "1" ? 1 : 0)),
  };
}

/** The commodity's own fields as the field save sends them. */
export function screenFields(view: PageScope, thumpImg: string | undefined): HubFields {
  // The pictures travel as one comma-separated text: two addresses a and b are sent as a,b, and an
  // empty strip as empty text.
  const s = readScreen(view);
  return {
    commodityImg: s.images.join(","),
    commodityName: s.name,
    postFee: s.postFee,
    oem: oemChosen(view),
    // An unknown thumbnail travels as the empty text.
    thumpImg: thumpImg ?? "",
  };
}

/** The record's parts on the screen; the chips are marked apart, once both loads are in. */
export function showRecord(view: PageScope, shown: RecordShown): void {
  const rows = view.all(".hub-step-state");
  // Flags and rows are matched by position, both in the order of the steps, so renderSteps has to
  // run first; a flag without a row is skipped.
  shown.set.forEach((set, i) => {
    rows[i]?.setAttribute("data-state", set ? "1" : "0");
    if (rows[i]) rows[i].textContent = set ? TEXT_SET : TEXT_UNSET;
  });
  if (shown.name !== null) setField(view.one<HTMLInputElement>(".hub-name"), shown.name);
  // Null keeps the strip, while an empty list clears it: recordShown returns an empty list when
  // the record holds an empty array.
  if (shown.pictures) {
    // Old pictures go first, otherwise loading the record again would add its pictures a second
    // time.
    for (const i of view.all(".pub-pic")) i.remove();
    for (const a of shown.pictures) addStripPicture(view, a);
    stripScroller(view);
  }
  // There is no leave-alone case here: a record without an OEM mark selects the "0" choice.
  setOem(view, shown.oem);
  if (shown.postFee !== null) setField(view.one<HTMLInputElement>(".hub-postfee"), shown.postFee);
}

/** The chips of the record's tags marked, the others not. */
export function markChips(view: PageScope, detailTag: unknown): void {
  const chips = view.all(".hub-tag");
  // Needs the chips to be drawn already. A tag id without a chip is ignored, and chips chosen by
  // hand that the record does not name are cleared below.
  const marked = new Set(
    tagsToMark(
      chips.map((c) => c.getAttribute("data-tagid") ?? ""),
      detailTag,
    ),
  );
  for (const c of chips) choose(c, marked.has(c.getAttribute("data-tagid") ?? ""));
}

export interface HubControls {
  back: () => void;
  step: (index: number) => void;
  submit: (method?: "sale" | "save") => void;
  /** The addresses of a taken photo: the picture and its small copy. */
  photo: (urls: unknown) => void;
}

/** The hub's controls: the screen's own (chips, pictures, OEM, fields) here, the rest to `on`. */
export function bindScreen(view: PageScope, buttons: PublishButton[], on: HubControls): void {
  const $ = view.set;
  $(".pub-back").bind("click", () => on.back());
  $(".hub-steps").delegate(".hub-step", "click", function (this: HTMLElement) {
    on.step(Number(this.getAttribute("data-step")));
  });
  $(".hub-tags").delegate(".hub-tag", "click", function (this: HTMLElement) {
    const chosen = this.classList.contains("selected");
    // The limit applies to adding alone: with 4 chips chosen a fifth is refused, but a chosen one
    // can still be tapped off to make room.
    if (!chosen && chosenTags(view).length >= MAX_TAGS) {
      toast("商品标签最多只能选4个！");
      return;
    }
    choose(this, !chosen);
  });
  $(".pub-strip-list").delegate(".pub-pic-del", "click", function (this: HTMLElement) {
    this.closest(".pub-pic")?.remove();
    // The strip has become shorter, so its scroller is set up again for the pictures left.
    stripScroller(view);
  });
  $(".pub-strip-list").delegate(".pub-pic-add", "click", () => {
    if (stripAddresses(view).length >= MAX_IMAGES) {
      toast("最多只能添加10张图片");
      return;
    }
    const holder = view.one(".imageSelect");
    if (holder) (QX(holder) as QXSet).uploadImage("open");
  });
  // Bound to the choices directly and not through a parent, so they have to be in the page before
  // this call.
  $(".hub-oem-choice").bind("click", function (this: HTMLElement) {
    setOem(view, this.getAttribute("data-oem") === "1");
  });
  // The buttons must have been drawn by renderButtons before this. A button without a method
  // passes undefined, which is how on.submit tells the edit hub's confirmation from sale and save.
  for (const b of buttons) $(`.${b.cls}`).bind("click", () => on.submit(b.method));
  keepTyped(view.one<HTMLInputElement>(".hub-name"));
  keepTyped(view.one<HTMLInputElement>(".hub-postfee"));
  // Two square sizes are requested for each photo, because on.photo expects the picture and its
  // small copy.
  $(".imageSelect").uploadImage({
    allowEdit: true,
    sizeArr: [
      { width: "640", height: "640" },
      { width: "320", height: "320" },
    ],
    callBack: on.photo,
  });
}
