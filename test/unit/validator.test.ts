/*
 * Checks validation at each level, from a single rule to a set of form fields. A field's validator
 * attribute holds rule items separated by "|"; parseRule splits one item into name and arguments,
 * $jValidator.valid judges one value by one rule, and validateElements reports the first failure
 * among the fields. The validate method on a QX set gives the same kind of result, which carries a
 * message only when a known rule fails.
 */
import "../../framework/core/qx";
import { $jValidator, parseRule, validateElements } from "../../framework/app/validator";

const MSG = {
  mobile: "请输入正确的移动号码(如:13880808080)",
  number: "请输入正确的数字",
  passwd: "密码由6~20个字母、数字和下划线组成",
};

/**
 * A null rule leaves the attribute out, while an empty text sets it to nothing; the tests need
 * both forms. The inputs are never attached to the document.
 */
function fields(specs: [string | null, string][]): HTMLInputElement[] {
  return specs.map(([rule, value]) => {
    const el = document.createElement("input");
    if (rule !== null) el.setAttribute("validator", rule);
    el.value = value;
    return el;
  });
}

const check = (rule: string, value: string) => validateElements(fields([[rule, value]]));

describe("rule texts on one field", () => {
  // The leftmost failing rule supplies the message. "12a456" has six characters but stops at
  // number, while "12345" passes number and fails betweenlength(6,6). Blanks alone count as empty,
  // and an empty value passes mobile when no empty rule stands before it.
  it.each<[string, string, string | null]>([
    // rule text, value, expected message (null: passes)
    ["empty('店铺名称')", "   ", "店铺名称为必填项"],
    ["empty('店铺名称')", " a ", null],
    ["mobile", "", null],
    ["empty('手机号码')|mobile", "", "手机号码为必填项"],
    ["empty('手机号码')|mobile", "1388080808", MSG.mobile],
    ["empty('手机号码')|mobile", "13880808080", null],
    ["empty('手机号码')|mobile", "23880808080", MSG.mobile],
    ["empty('短信验证码')|number|betweenlength(6,6)", "", "短信验证码为必填项"],
    ["empty('短信验证码')|number|betweenlength(6,6)", "12a456", MSG.number],
    ["empty('短信验证码')|number|betweenlength(6,6)", "12345", "请输入长度为 6~6 的字符串"],
    ["empty('短信验证码')|number|betweenlength(6,6)", "123456", null],
    ["empty('密码')|passwd", "abc_12", null],
    ["empty('密码')|passwd", "a".repeat(21), MSG.passwd],
    ["empty('密码')|passwd", "abc 123", MSG.passwd],
    ["empty('密码')|passwd", "abc'123", MSG.passwd],
    // values that look like code or rule syntax are only data
    ["empty('名称')|maxlength(5)", "');x('", "请输入最大长度为 5 的字符串"],
    ["passwd", "a\\b(c)|d,'e'", MSG.passwd],
    // empty items are skipped; a label may hold separators
    ["empty('a|b')||mobile|", "", "a|b为必填项"],
    ["empty('a,b')", "", "a,b为必填项"],
  ])("%s on %j", (rule, value, msg) => {
    expect(check(rule, value)).toEqual(msg === null ? { result: true } : { result: false, msg });
  });
});

describe("valid", () => {
  // Limits are inclusive, so 5 passes betweenint with 1 and 5. The written form counts as well as
  // the size: "5.0" fails betweenint although it lies between 1 and 10, and "1." is no number
  // because digits must follow the point.
  it.each<[string, string, (string | number)[], boolean]>([
    ["number", "-1.5", [], true],
    ["number", "3.14", [], true],
    ["number", "12", [], true],
    ["number", "1.2.3", [], false],
    ["number", "1.", [], false],
    ["number", ".5", [], false],
    ["number", "+1", [], false],
    ["number", "1e5", [], false],
    ["number", "-", [], false],
    ["integer", "-12", [], true],
    ["integer", "1.0", [], false],
    ["tel", "01012345678", [], true],
    ["tel", "11012345678", [], false],
    ["email", "a-~b@x.com", [], true],
    ["email", "ab@x.com.cn", [], true],
    ["email", "a-b@x.com", [], false],
    ["email", "ab@x", [], false],
    ["maxint", "10", [10], true],
    ["maxint", "11", [10], false],
    ["minint", "-3", [-2], false],
    ["betweenint", "5", [1, 5], true],
    ["betweenint", "5.0", [1, 10], false],
    ["maxnumber", "2.5", [2.5], true],
    ["minnumber", "0.5", [1], false],
    ["betweennumber", "1.5", [1, 2], true],
    ["minlength", "ab", [3], false],
    ["maxlength", "abc", [3], true],
    // lengths count UTF-16 code units
    ["maxlength", "😀", [1], false],
  ])("%s %j %j", (name, value, args, pass) => {
    // Rows with fewer than two arguments pass undefined for the rest.
    expect($jValidator.valid(name, value, args[0], args[1]).result).toBe(pass);
  });

  it("fills the placeholders with the arguments as text", () => {
    expect($jValidator.valid("betweenint", "0", 1, 99)).toEqual({ result: false, msg: "请输入 1~99 之间的整数" });
    expect($jValidator.valid("maxnumber", "9", 2.5)).toEqual({ result: false, msg: "请输入最大值为 2.5 的数字" });
    // In a replacement string, "$&" and "$1" have special meaning to String.replace. The label
    // must come out unchanged instead of turning into the matched placeholder.
    expect($jValidator.valid("empty", "", "$&$1")).toEqual({ result: false, msg: "$&$1为必填项" });
  });

  it("blocks on an unknown rule without a message and names it on the console", () => {
    // The spy keeps the expected warning off the console and records its text for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect($jValidator.valid("mobil", "x")).toEqual({ result: false });
    expect(warn.mock.calls[0][0]).toContain("mobil");
    // Ordinary objects inherit a constructor property, so a bare lookup by name would find a
    // function here and take it for a rule.
    expect($jValidator.valid("constructor", "x")).toEqual({ result: false });
    // a rule other than empty lets an empty field pass
    expect($jValidator.valid("mobil", "")).toEqual({ result: true });
    warn.mockRestore();
  });
});

describe("parseRule", () => {
  // Quoted arguments become strings and bare ones numbers, so (6,6) gives [6, 6]. Parentheses
  // inside quotes belong to the label. An unclosed list, or a bare word as argument, makes the
  // whole item null.
  it.each<[string, ReturnType<typeof parseRule>]>([
    ["mobile", { name: "mobile", args: [] }],
    ["betweenlength(6,6)", { name: "betweenlength", args: [6, 6] }],
    ["empty('手机号码')", { name: "empty", args: ["手机号码"] }],
    ["betweennumber(-1.5,2)", { name: "betweennumber", args: [-1.5, 2] }],
    ["empty('(a)')", { name: "empty", args: ["(a)"] }],
    ["maxlength(5", null],
    ["maxlength(abc)", null],
  ])("%s", (item, parsed) => {
    expect(parseRule(item)).toEqual(parsed);
  });

  it("blocks a form with a malformed rule", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // "abc" would satisfy a limit of 5, but the item cannot be parsed, so the field is blocked
    // without a message rather than let through.
    expect(check("maxlength(5", "abc")).toEqual({ result: false });
    warn.mockRestore();
  });
});

describe("several fields", () => {
  it("skips fields without rules and reports the first failing field in order", () => {
    // The first two fields pass, the next two carry no rules, and the fifth fails. The sixth would
    // fail too, but its message must not replace the earlier one.
    const set = fields([
      ["empty('手机号码')|mobile", "13880808080"],
      ["number", "12"],
      [null, ""],
      ["", ""],
      ["empty('详细地址')", ""],
      ["empty('店铺名称')", ""],
    ]);
    expect(validateElements(set)).toEqual({ result: false, msg: "详细地址为必填项" });
  });

  it("passes an empty set", () => {
    expect(validateElements([])).toEqual({ result: true });
  });
});

describe("validate on an element set", () => {
  it("walks the set's fields in document order and is installed on every set", () => {
    // The textarea stands between two inputs, so the results below depend on document order across
    // element kinds, not on inputs being taken first.
    document.body.innerHTML = `<form>
      <input class="f" validator="empty('手机号码')|mobile" value="13880808080">
      <textarea class="f" validator="empty('详细地址')"></textarea>
      <input class="f" validator="empty('店铺名称')" value="">
    </form>`;
    expect(QX(".f").validate()).toEqual({ result: false, msg: "详细地址为必填项" });
    // Once the address is filled in, the walk gets past it and the next empty field is reported.
    (document.querySelector("textarea") as HTMLTextAreaElement).value = "某路 1 号";
    expect(QX(".f").validate()).toEqual({ result: false, msg: "店铺名称为必填项" });
    expect(QX(".none").validate()).toEqual({ result: true });
  });
});
