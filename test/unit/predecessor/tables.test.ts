/*
 * Pins the framework's message texts and the page settings to exact expected values, so that an
 * edit to either fails a case by name. The text half compares the Chinese and English sets piece
 * by piece, then the messages composed from them, then which set a tipLangues value selects. That
 * choice is read both from chosenTexts and from the DV global, after freshFramework has been given
 * the settings. The settings half pins the real pageConfig, then feeds pageTable a repeated id and
 * checkPageSettings one broken setting at a time.
 */
import { checkPageSettings, type PageSettingsRecord, pageTable } from "../../../common/pageSettings";
import { badNameText, chosenTexts, ERR_LANG, missingPageText } from "../../../predecessor/lib/tables";
import { pageConfig } from "../../../predecessor/pageConfig";
import { freshFramework } from "./fixture";

/**
 * Takes unknown and casts the result so that values outside the declared type, such as undefined,
 * can be tried. The spread builds a new object, which leaves the shared pageConfig as it was.
 */
const settings = (tipLangues: unknown) => ({ ...pageConfig, tipLangues }) as PageSettingsRecord;

describe("error texts", () => {
  // The closing "as const" keeps each key a literal type, so it can index ERR_LANG without a cast.
  it.each([
    [
      "err0",
      "参数缺失，参数分别为：类名、方法名、参数对象、回调函数！！",
      "Missing parameters, which include class name, method name, parameter object, the callback function   3.  4.  **  5.",
    ],
    ["err1", "页面未处理完！！", "Page unprocessed！！"],
    ["err2", "页面未滑动完！！", "Page not slide end"],
    ["err3", "请检查，项目中是否有id号为", "Please check whether the project has a page whose id is"],
    ["err4", "的页面！！", ""],
    ["err5", "参数错误，请检查参数", "Parameter error, please check the parameters"],
    ["err6", "是否为空！！", ""],
  ] as const)("%s reads the same in both sets", (key, zh, en) => {
    expect(ERR_LANG.zh[key]).toBe(zh);
    expect(ERR_LANG.en[key]).toBe(en);
  });

  // The Chinese text wraps the value, as in err3 + "nosuch" + err4. The English closing pieces are
  // empty, so those messages end with the value itself. A number or null is turned into its text.
  it.each([
    ["zh", "nosuch", "请检查，项目中是否有id号为nosuch的页面！！", 42, "参数错误，请检查参数42是否为空！！"],
    [
      "en",
      "nosuch",
      "Please check whether the project has a page whose id isnosuch",
      null,
      "Parameter error, please check the parametersnull",
    ],
  ])("composes the %s messages with nothing between the pieces", (lang, id, missing, name, bad) => {
    expect(missingPageText(ERR_LANG[lang], id)).toBe(missing);
    expect(badNameText(ERR_LANG[lang], name)).toBe(bad);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup by key would find a function
  // instead of falling back to zh.
  it.each([
    ["en", "en"],
    ["zh", "zh"],
    ["fr", "zh"],
    ["", "zh"],
    ["toString", "zh"],
    [undefined, "zh"],
  ])("tipLangues %j picks the %s set, at the namespace too", (lang, expected) => {
    freshFramework(settings(lang));
    // toBe compares identity: the chosen set has to be the ERR_LANG object itself, not an equal
    // copy.
    expect(chosenTexts()).toBe(ERR_LANG[expected]);
    expect(DV.tipLangues).toBe(ERR_LANG[expected]);
  });

  it("falls back to the Chinese texts when there are no page settings at all", () => {
    freshFramework();
    // Proves that the fallback below really ran without settings left by an earlier case.
    expect(globalThis.DVUserConfig).toBeUndefined();
    expect(DV.tipLangues).toBe(ERR_LANG.zh);
  });
});

describe("page settings", () => {
  it("lists the 54 page ids in the order of their first entry", () => {
    const vips = Array.from({ length: 10 }, (_, i) => `vip${i}`);
    const infos = Array.from({ length: 14 }, (_, i) => `info${i + 1}`);
    expect(Object.keys(pageConfig.pages)).toEqual([
      ...["function", "home", "menuHome", "appInfo", "alipay", "audioPlayer", "baiduNavigation", "audioRecorder"],
      ...["beep", "deviceInfo", "fileSystem", "info", "linkMan", "localResource", "location", "manage", "message"],
      ...["netWork", "photo", "publicClass", "scan", "shake", "vibrate", "thirdPartSina", "thirdPartQQ"],
      ...["thirdPartWX", "thirdPartTencentWB", "vip", "video", "pretest", ...vips, ...infos],
    ]);
    expect(pageConfig).toMatchObject({ homePage: "home", transitionMode: 1, tipLangues: "zh" });
    expect(checkPageSettings(pageConfig)).toEqual([]);
  });

  it("gives each page its layer and save flag", () => {
    const groups: Record<string, string[]> = {};
    for (const [id, s] of Object.entries(pageConfig.pages)) (groups[`${s.layer} ${s.autoSave}`] ??= []).push(id);
    expect(groups["1 true"]).toEqual(["function"]);
    expect(groups["1 false"]).toEqual(["home", "menuHome", "vip", "pretest"]);
    expect(groups["2 false"]).toEqual([
      ...["audioPlayer", "baiduNavigation", "audioRecorder", "linkMan", "message", "scan", "vip9", "info14"],
    ]);
    expect(groups["3 true"]).toEqual(["info"]);
    expect(groups["3 false"]).toEqual(["info12"]);
    // The group sizes account for the whole table: 1 + 4 + 8 + 1 + 1 + 39 = 54 pages.
    expect(groups["2 true"]).toHaveLength(39);
    expect(Object.keys(groups).sort()).toEqual(["1 false", "1 true", "2 false", "2 true", "3 false", "3 true"]);
  });

  // Writing to a key that an object already has keeps its position, so "a" stays ahead of "b" but
  // carries the third row's layer 3 and false.
  it("keeps a repeated id at its first place with its later values", () => {
    const pages = pageTable([
      ["a", 1, true],
      ["b", 2, true],
      ["a", 3, false],
    ]);
    expect(Object.keys(pages)).toEqual(["a", "b"]);
    expect(pages.a).toEqual({ layer: 3, autoSave: false });
  });

  it.each([
    [{ homePage: "" }, "homePage is not a page id: "],
    [{ homePage: "../x" }, "homePage is not a page id: ../x"],
    [{ transitionMode: 5 }, "transitionMode is not 1 to 4: 5"],
    [{ tipLangues: "" }, "tipLangues is not a language"],
    [{ pages: { "a b": { layer: 1, autoSave: true } } }, "page id is not a plain name: a b"],
    [{ homePage: "__proto__" }, "homePage is not a page id: __proto__"],
    [{ pages: { a: { layer: 0, autoSave: true } } }, "a: layer is not a whole number from 1"],
    [{ pages: { a: { layer: 1.5, autoSave: true } } }, "a: layer is not a whole number from 1"],
    [{ pages: { a: { layer: 1, autoSave: "yes" } } }, "a: autoSave is not true or false"],
  ])("the table check reports %j", (change, fault) => {
    // Exactly one fault is expected. The rows that replace pages drop "home" from the table while
    // homePage still names it, so the check judges homePage by its form and not by whether the
    // table holds it.
    expect(checkPageSettings({ ...pageConfig, ...change } as PageSettingsRecord)).toEqual([fault]);
  });
});
