// Form validator: the rule table `$jValidator` and the element-set operation `validate`.
// Rule texts come from page markup ("empty('手机号码')|mobile"); they are parsed here by hand
// and the rules are called directly: nothing is ever built or run from a rule text or a value.
import "../core/qx";
import { hasOwn } from "../core/values";

export type ValidationResult = { result: true } | { result: false; msg?: string };
export type RuleArg = string | number;

interface Rule {
  test: (value: string, a?: RuleArg, b?: RuleArg) => boolean;
  msg: string;
}

declare global {
  interface QXSet {
    /** Checks every field of the set against its `validator` rules; the first failure wins. */
    validate(): ValidationResult;
  }
  var $jValidator: {
    rules: Record<string, Rule>;
    valid(name: string, value: string, a?: RuleArg, b?: RuleArg): ValidationResult;
  };
}

// Without the "u" flag \d is 0-9 and \w is [A-Za-z0-9_], as the rules want.
const INTEGER = /^-?\d+$/;
const NUMBER = /^-?\d+(?:\.\d+)?$/;

const num = (v: string): number => Number(v);
const arg = (a: RuleArg | undefined): number => (a === undefined ? Number.NaN : Number(a));

const isInteger = (v: string) => INTEGER.test(v);
const isNumber = (v: string) => NUMBER.test(v);

const rules: Record<string, Rule> = {
  empty: { test: (v) => /\S/.test(v), msg: "{0}为必填项" },
  mobile: { test: (v) => /^1\d{10}$/.test(v), msg: "请输入正确的移动号码(如:13880808080)" },
  tel: { test: (v) => /^0\d{10}$/.test(v), msg: "请输入正确的固定电话(如:01012345678)" },
  email: { test: (v) => /^(?:\w|-~)+@\w+(?:\.\w+)+$/.test(v), msg: "请输入正确的电子邮箱" },
  passwd: { test: (v) => /^\w{6,20}$/.test(v), msg: "密码由6~20个字母、数字和下划线组成" },
  integer: { test: isInteger, msg: "请输入正确的整数" },
  number: { test: isNumber, msg: "请输入正确的数字" },
  maxint: { test: (v, a) => isInteger(v) && num(v) <= arg(a), msg: "请输入最大值为 {0} 的整数" },
  minint: { test: (v, a) => isInteger(v) && num(v) >= arg(a), msg: "请输入最小值为 {0} 的整数" },
  betweenint: {
    test: (v, a, b) => isInteger(v) && arg(a) <= num(v) && num(v) <= arg(b),
    msg: "请输入 {0}~{1} 之间的整数",
  },
  maxnumber: { test: (v, a) => isNumber(v) && num(v) <= arg(a), msg: "请输入最大值为 {0} 的数字" },
  minnumber: { test: (v, a) => isNumber(v) && num(v) >= arg(a), msg: "请输入最小值为 {0} 的数字" },
  betweennumber: {
    test: (v, a, b) => isNumber(v) && arg(a) <= num(v) && num(v) <= arg(b),
    msg: "请输入 {0}~{1} 之间的数字",
  },
  minlength: { test: (v, a) => v.length >= arg(a), msg: "请输入最小长度为 {0} 的字符串" },
  maxlength: { test: (v, a) => v.length <= arg(a), msg: "请输入最大长度为 {0} 的字符串" },
  betweenlength: {
    test: (v, a, b) => arg(a) <= v.length && v.length <= arg(b),
    msg: "请输入长度为 {0}~{1} 的字符串",
  },
};

function fill(msg: string, a?: RuleArg, b?: RuleArg): string {
  // Function replacers, so that "$" in an argument is taken literally.
  return msg
    .replace("{0}", () => (a === undefined ? "" : String(a)))
    .replace("{1}", () => (b === undefined ? "" : String(b)));
}

/** Checks one value against one rule. */
export function valid(name: string, value: string, a?: RuleArg, b?: RuleArg): ValidationResult {
  if (name !== "empty" && value === "") return { result: true };
  const rule = hasOwn(rules, name) ? rules[name] : undefined;
  if (!rule) {
    console.warn(`validator: unknown rule "${name}"`);
    return { result: false };
  }
  return rule.test(value, a, b) ? { result: true } : { result: false, msg: fill(rule.msg, a, b) };
}

/** Splits at `sep` outside single quotes. */
function splitOutsideQuotes(text: string, sep: string): string[] {
  const parts: string[] = [];
  let cur = "";
  let quoted = false;
  for (const ch of text) {
    if (ch === "'") quoted = !quoted;
    if (ch === sep && !quoted) {
      parts.push(cur);
      cur = "";
    } else cur += ch;
  }
  parts.push(cur);
  return parts;
}

export interface ParsedRule {
  name: string;
  args: RuleArg[];
}

/** Parses one rule item: `name` or `name(arg,...)`; null when the item is malformed. */
export function parseRule(item: string): ParsedRule | null {
  const open = item.indexOf("(");
  if (open < 0) return { name: item, args: [] };
  if (!item.endsWith(")")) return null;
  const name = item.slice(0, open);
  const inner = item.slice(open + 1, -1);
  const args: RuleArg[] = [];
  if (inner !== "") {
    for (const raw of splitOutsideQuotes(inner, ",")) {
      const t = raw.trim();
      if (t.length >= 2 && t.startsWith("'") && t.endsWith("'")) args.push(t.slice(1, -1));
      else if (/^-?\d+(?:\.\d+)?$/.test(t)) args.push(Number(t));
      else return null;
    }
  }
  return { name, args };
}

/** Parses a whole rule text into its items, skipping empty ones. */
export function parseRules(text: string): (ParsedRule | { malformed: string })[] {
  return splitOutsideQuotes(text, "|")
    .filter((item) => item !== "")
    .map((item) => parseRule(item) ?? { malformed: item });
}

function fieldValue(el: Element): string {
  const v = (el as HTMLInputElement).value;
  return typeof v === "string" ? v : (el.textContent ?? "");
}

/** Checks every element in order; stops at the first failing rule. */
export function validateElements(elements: ArrayLike<Element>): ValidationResult {
  for (let i = 0; i < elements.length; i++) {
    const el = elements[i];
    const text = el.getAttribute("validator");
    if (!text) continue;
    const value = fieldValue(el);
    for (const rule of parseRules(text)) {
      if ("malformed" in rule) {
        console.warn(`validator: malformed rule "${rule.malformed}"`);
        return { result: false };
      }
      const r = valid(rule.name, value, rule.args[0], rule.args[1]);
      if (!r.result) return r;
    }
  }
  return { result: true };
}

const ruleTable = { rules, valid };
globalThis.$jValidator = ruleTable;
export { ruleTable as $jValidator };

QX.fn.validate = function (this: QXSet): ValidationResult {
  return validateElements(this);
};
