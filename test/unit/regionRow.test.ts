// The form's region row: its window, picker and cell, against a fake request layer.
import "./framework";
import { regionIds, regionRow, regionText } from "../../pages/shared/regionRow";
import { tapOn } from "./touch";

/**
 * Requests wait here with their callbacks and nothing answers by itself, so a test can look at a
 * request before its reply changes the picker.
 */
let sent: Array<{ url: string; params: unknown; reply: (r: unknown) => void }>;
/**
 * Taken while the module loads, before beforeEach puts the fake in its place. Reading it any later
 * would save the fake as the real one.
 */
const realGetJSON = QX.ajax.getJSON;
beforeEach(() => {
  sent = [];
  (QX.ajax as any).getJSON = (url: string, params: unknown, reply: (r: unknown) => void) =>
    sent.push({ url, params, reply });
  document.body.innerHTML = `<div class="page"><span class="shopProvince">未设置</span>
    <div id="window"><div id="multi" style="height: 10rem"></div></div></div>`;
});
// The open window is global state. Without this reset, a test that stops halfway would leave its
// window open for the next one.
afterEach(() => {
  (QX.ajax as any).getJSON = realGetJSON;
  QX.currentWindow = undefined;
});

const $ = (s: string) => document.querySelector<HTMLElement>(s)!;
/**
 * Replies to the latest request, so it has to follow the tap that sends it.
 */
const answer = (rows: unknown[]) => sent[sent.length - 1].reply({ success: true, result: rows });
const item = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>("#multi li")).find((li) => li.textContent === text)!;

describe("region row", () => {
  it("opens a reset picker from the cell and writes the chosen county into it", () => {
    const chosen: unknown[] = [];
    regionRow({
      root: $(".page"),
      cell: $(".shopProvince"),
      holder: $("#window"),
      picker: $("#multi"),
      onchoose: (v) => chosen.push(v),
    });
    // Building the row already asks for the provinces, and opening the window asks again because
    // the picker is reset. Hence sent[0] stays unanswered, sent[1] is the list used, and cities
    // and counties are sent[2] and sent[3].
    expect(sent.map((s) => s.url)).toEqual([KQCommon.getUrl("get?action=province")]);
    tapOn($(".shopProvince"));
    expect(QX.currentWindow?.element).toBe($("#window"));
    expect(sent.map((s) => s.url)).toHaveLength(2);
    answer([{ provinceId: 440000, provinceName: "广东省" }]);
    tapOn(item("广东省"));
    // The id arrived as the number 440000 and goes out as the text "440000".
    expect([sent[2].url, sent[2].params]).toEqual([KQCommon.getUrl("get?action=city"), { provinceId: "440000" }]);
    answer([{ cityId: 440100, cityName: "广州市" }]);
    tapOn(item("广州市"));
    expect([sent[3].url, sent[3].params]).toEqual([KQCommon.getUrl("get?action=county"), { cityId: "440100" }]);
    answer([{ countyId: 440111, countyName: "白云区" }]);
    tapOn(item("白云区"));
    expect(QX.currentWindow).toBeUndefined();
    // The cell shows all three names but its ids hold the county's alone.
    expect([$(".shopProvince").textContent, regionIds($(".shopProvince"))]).toEqual([
      "广东省  广州市  白云区  ",
      "440111",
    ]);
    expect(chosen).toHaveLength(1);
  });

  it("destroy takes the window's holders out of the page", () => {
    const row = regionRow({ root: $(".page"), cell: $(".shopProvince"), holder: $("#window"), picker: $("#multi") });
    row.destroy();
    expect(document.querySelector("#window, #multi, .kq-window")).toBeNull();
    expect(regionIds($(".shopProvince"))).toBe("");
  });

  // Two spaces follow every slot, filled or not, so one name and two empty slots end in six
  // spaces. Equal neighbours such as 北京市 twice are not merged.
  it.each([
    [
      [
        { id: "1", text: "北京市" },
        { id: "2", text: "北京市" },
        { id: "3", text: "朝阳区" },
      ],
      "北京市  北京市  朝阳区  ",
    ],
    [[{ id: "1", text: "广东省" }, {}, {}], "广东省      "],
  ])("writes %j as %j", (values, text) => {
    expect(regionText(values as never)).toBe(text);
  });
});
