// The region picker against a fake request layer that the test answers.
import "../../framework/widgets/multilevel";
import { tapOn } from "./touch";

/**
 * One recorded request; calling reply plays the server's answer at the moment the test chooses,
 * which allows late and out-of-order answers.
 */
interface Sent {
  url: string;
  params: Record<string, unknown> | undefined;
  reply: (r: unknown) => void;
}

/**
 * Each level's valueField is also the parameter name under which the chosen id goes to the next
 * level's request.
 */
const REGIONS = [
  { dataUrl: "get?action=province", valueField: "provinceId", displayField: "provinceName", root: "result" },
  { dataUrl: "get?action=city", valueField: "cityId", displayField: "cityName", root: "result" },
  { dataUrl: "get?action=county", valueField: "countyId", displayField: "countyName", root: "result" },
];

let sent: Sent[];
let chosen: unknown[];
/**
 * Kept when the file loads, before the first beforeEach replaces it, so that afterEach can put the
 * real function back.
 */
const realGetJSON = QX.ajax.getJSON;

beforeEach(() => {
  sent = [];
  chosen = [];
  // The recorder goes in before the picker is created, because creating it sends the request for
  // the first level at once.
  (QX.ajax as any).getJSON = (url: string, params: any, reply: (r: unknown) => void) =>
    sent.push({ url, params, reply });
  document.body.innerHTML = '<div class="picker" style="height: 10rem"></div>';
  QX(document.querySelector(".picker")!).multilevel({
    levels: 3,
    levelcfg: REGIONS,
    // Written as a method and not as an arrow function, so that this is what the widget passes; a
    // test expects the picker element.
    onlastselect(values) {
      chosen.push({ self: this, values });
    },
  });
});
afterEach(() => {
  (QX.ajax as any).getJSON = realGetJSON;
});

/**
 * The element is looked up on each use, since some tests replace the body with another picker.
 */
const picker = () => document.querySelector<HTMLElement>(".picker")!;
const labels = () => Array.from(picker().querySelectorAll<HTMLElement>(".kq-ml-label")).map((l) => l.textContent);
const current = () => picker().querySelector(".kq-ml-current")?.getAttribute("data-level");
const items = () => Array.from(picker().querySelectorAll<HTMLElement>(".kq-ml-list li"));
const item = (text: string) => items().find((li) => li.textContent === text)!;
const label = (level: number) => picker().querySelectorAll<HTMLElement>(".kq-ml-label")[level];
/**
 * Reads the newest request at the time of the call; after a tap that loads a level it is that
 * level's request.
 */
const last = () => sent[sent.length - 1];

/**
 * The default for s is evaluated per call, so a plain answer goes to the newest request, while a
 * test can pass an older one to play a late reply.
 */
function answer(rows: Array<Record<string, unknown>>, s = last()) {
  s.reply({ success: true, result: rows });
}

describe("region picker", () => {
  it("walks province, city and county, sending each parent's id under its field name", () => {
    // The first level has no parent, so its request goes out without parameters.
    expect(sent.map((s) => [s.url, s.params])).toEqual([["get?action=province", undefined]]);
    expect([labels(), current()]).toEqual([["请选择", "", ""], "0"]);
    answer([
      { provinceId: 44, provinceName: "广东省" },
      { provinceId: 33, provinceName: "浙江省" },
    ]);
    expect(items().map((li) => [li.textContent, li.getAttribute("data-value")])).toEqual([
      ["广东省", "44"],
      ["浙江省", "33"],
    ]);

    tapOn(item("广东省"));
    // The id was the number 44 in the reply but is sent as the text "44", the same text the list
    // item holds in data-value.
    expect([last().url, last().params]).toEqual(["get?action=city", { provinceId: "44" }]);
    // The tap moves the picker on before the reply arrives: the next label shows its prompt and
    // the old items are already gone.
    expect([labels(), current(), items().length]).toEqual([["广东省", "请选择", ""], "1", 0]);
    answer([{ cityId: 4401, cityName: "广州市" }]);
    tapOn(item("广州市"));
    expect([last().url, last().params]).toEqual(["get?action=county", { cityId: "4401" }]);
    answer([{ countyId: 440111, countyName: "白云区" }]);
    tapOn(item("白云区"));

    const values = [
      { id: "44", text: "广东省" },
      { id: "4401", text: "广州市" },
      { id: "440111", text: "白云区" },
    ];
    // The callback came once, with all three levels in order, and not on the taps for province and
    // city.
    expect(chosen).toEqual([{ self: picker(), values }]);
    expect(picker().multilevel!.getValue()).toEqual(values);
    // The list stays on the counties: another tap chooses again.
    tapOn(item("白云区"));
    // Choosing the same county again still reports, so a handler must cope with repeated calls.
    expect(chosen).toHaveLength(2);
  });

  it.each([
    ["the province label", 0, "get?action=province", undefined, ["请选择", "", ""]],
    ["the city label", 1, "get?action=city", { provinceId: "44" }, ["广东省", "请选择", ""]],
  ])("a tap on %s clears the later levels and lists its level again", (_n, level, url, params, shown) => {
    answer([{ provinceId: 44, provinceName: "广东省" }]);
    tapOn(item("广东省"));
    answer([{ cityId: 4401, cityName: "广州市" }]);
    tapOn(item("广州市"));
    tapOn(label(level));
    // The reload uses the parent still chosen: going back to the city asks with province 44, going
    // back to the province asks without parameters.
    expect([last().url, last().params]).toEqual([url, params]);
    expect([labels(), current()]).toEqual([shown, String(level)]);
    // The tapped level loses its own value as well. For level 1 the province stays and two empty
    // objects follow, since 3 - 1 = 2.
    expect(picker().multilevel!.getValue().slice(level)).toEqual(Array(3 - level).fill({}));
  });

  it.each([
    ["at the province level", 0, [2]],
    ["at the city level", 1, [2]],
  ])("labels after the current level ignore taps (%s)", (_n, reached, tapped) => {
    answer([{ provinceId: 44, provinceName: "广东省" }]);
    if (reached > 0) tapOn(item("广东省"));
    // Counted after the setup taps, so the comparison covers just the taps on the later labels.
    const before = sent.length;
    for (const l of tapped) tapOn(label(l));
    expect([sent.length, current()]).toEqual([before, String(reached)]);
  });

  it("fills the list only from the latest load, and not from a reply without its rows", () => {
    const first = last();
    answer([{ provinceId: 44, provinceName: "广东省" }], first);
    tapOn(item("广东省"));
    tapOn(label(0));
    // sent[1] is the city request, overtaken by the return to the province level. Its late reply
    // must not put cities under the province label.
    answer([{ cityId: 4401, cityName: "广州市" }], sent[1]);
    expect(items()).toHaveLength(0);
    // This one is the latest request, but its reply lacks the configured root field, so the list
    // stays empty instead of failing.
    last().reply({ success: true });
    expect(items()).toHaveLength(0);
  });

  it("shows server texts as text", () => {
    answer([{ provinceId: "<b>1</b>", provinceName: "<img src=x onerror=alert(1)>" }]);
    expect(items()[0].textContent).toBe("<img src=x onerror=alert(1)>");
    // The markup shows up as literal characters and creates no element, so a name from the server
    // cannot run script.
    expect(picker().querySelector("img")).toBeNull();
  });

  it("reset clears every label and asks for the first level again; a second create keeps the picker", () => {
    answer([{ provinceId: 44, provinceName: "广东省" }]);
    tapOn(item("广东省"));
    const widget = picker().multilevel;
    // The element already has a widget, so this call changes nothing: three empty values are still
    // there at the end, not two.
    QX(picker()).multilevel({ levels: 2 });
    expect(picker().multilevel).toBe(widget);
    QX(picker()).multilevel("reset");
    expect([last().url, labels(), current()]).toEqual(["get?action=province", ["请选择", "", ""], "0"]);
    expect(widget!.getValue()).toEqual([{}, {}, {}]);
  });

  // The list gets the picker's inline height less 2rem, so 3.5rem leaves 1.5rem. A height in px,
  // or none, sets no inline height.
  it.each([
    ["10rem", "8rem"],
    ["3.5rem", "1.5rem"],
    ["200px", ""],
    ["", ""],
  ])("a picker %j high gets a list %j high (else the list's own)", (height, list) => {
    document.body.innerHTML = `<div class="picker" style="height: ${height}"></div>`;
    QX(picker()).multilevel({ levels: 3, levelcfg: REGIONS });
    expect(picker().querySelector<HTMLElement>(".kq-ml-frame")!.style.height).toBe(list);
  });

  it("has at most one level per configured entry, each entry over the default one", () => {
    document.body.innerHTML = '<div class="picker"></div>';
    QX(picker()).multilevel({ levels: 3, levelcfg: [{ dataUrl: "get?action=tree" }] });
    // Three levels were asked for but one entry is configured, and the smaller number wins.
    expect(labels()).toEqual(["请选择"]);
    expect(last().url).toBe("get?action=tree");
    // The entry names no fields, so the defaults apply: rows as the root, id and name for each
    // item. The result list is a decoy that must be ignored.
    last().reply({ rows: [{ id: 7, name: "一级" }], result: [{ id: 8, name: "other" }] });
    expect(items().map((li) => [li.textContent, li.getAttribute("data-value")])).toEqual([["一级", "7"]]);
    tapOn(item("一级"));
    // With a single level the first tap already completes the choice.
    expect(picker().multilevel!.getValue()).toEqual([{ id: "7", text: "一级" }]);
  });
});
