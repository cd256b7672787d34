/*
 * Checks how the combo dialog turns its tpl option into panel content, and how the combo factory
 * behaves when its container is missing. Each test starts with one empty host div, builds a
 * control on it through QX, and reads the rows back from the control's panel. One record's name is
 * itself markup, so matching the row text and finding no image shows that names went in as text.
 */
import "../../framework/core/qx";
import "../../framework/core/events";
import "../../framework/core/template";
import "../../framework/spare/combo";
import "../../framework/spare/combodialog";

const HOSTILE = "<img src=x onerror=window.ranHandler=1>";
const RECORDS = [
  { id: 1, name: "文胸" },
  { id: 2, name: HOSTILE },
  { id: 3, name: "家居服" },
];

beforeEach(() => {
  document.body.innerHTML = '<div class="host"></div>';
});
const host = () => document.querySelector<HTMLElement>(".host")!;
const rows = (panel: HTMLElement) => Array.from(panel.querySelectorAll(".row")).map((r) => r.textContent);

describe("combo dialog tpl", () => {
  it("calls a tpl function once on the panel with the whole list and takes its markup as the panel's", () => {
    const calls: unknown[][] = [];
    const control = QX(host()).combodialog({
      tpl(this: HTMLElement, list: unknown) {
        calls.push([this, list]);
        const items = list as typeof RECORDS;
        return `<ul>${items.map((r) => QX.Template.parse("", r, '<li class="row">{name}</li>')).join("")}</ul>`;
      },
      data: RECORDS,
    })!;
    // One entry in calls means the function ran for the whole list, not once for each of the three
    // records, with the panel as its this.
    expect(calls).toEqual([[control.panel, RECORDS]]);
    expect(rows(control.panel)).toEqual(["文胸", HOSTILE, "家居服"]);
    expect(control.panel.querySelector("img")).toBeNull();
    // Its text is markup for the panel, not a template read again per record.
    control.loadData([{ name: "{name}" }]);
    // Two calls in total: loadData runs the function once more, and its single row replaces the
    // earlier three.
    expect([calls.length, rows(control.panel)]).toEqual([2, ["{name}"]]);
  });

  it("fills a tpl text once per record through the escaping template", () => {
    const control = QX(host()).combodialog({ tpl: '<p class="row" data-id="{id}">{name}</p>', data: RECORDS })!;
    expect(rows(control.panel)).toEqual(["文胸", HOSTILE, "家居服"]);
    expect(control.panel.querySelector("img")).toBeNull();
    expect(Array.from(control.panel.querySelectorAll(".row")).map((r) => r.getAttribute("data-id"))).toEqual([
      "1",
      "2",
      "3",
    ]);
  });
});

describe("combo without a host", () => {
  it("builds nothing and gives an empty set for a selector that matches nothing", () => {
    // Text and data are supplied, so the unmatched selector is the only reason nothing gets built.
    const made = (QX as any).plugins.combo({ container: ".missing", text: "请选择", data: RECORDS });
    expect([made.length, document.querySelectorAll(".kq-combo, select").length]).toEqual([0, 0]);
  });
});
