// The shared value helpers, across the kinds of values that replies and parameters bring.
import { hasOwn, isPlainRecord, isRecord, textOf } from "../../framework/core/values";

/**
 * An instance inherits from Widget.prototype rather than directly from Object.prototype, which
 * makes it a record but not a plain one.
 */
class Widget {
  x = 1;
}

describe("kinds of values", () => {
  // typeof gives "object" for null and arrays as well, yet neither may count as a record.
  it.each<[string, unknown, boolean, boolean]>([
    ["a literal record", { a: 1 }, true, true],
    ["a record without prototype", Object.create(null), true, true],
    ["a class instance", new Widget(), true, false],
    ["a date", new Date(0), true, false],
    ["an element", document.createElement("div"), true, false],
    ["an array", [1], false, false],
    ["null", null, false, false],
    ["a text", "a", false, false],
    ["a number", 1, false, false],
    ["undefined", undefined, false, false],
  ])("%s: record %s, plain record %s", (_label, value, record, plain) => {
    expect(isRecord(value)).toBe(record);
    expect(isPlainRecord(value)).toBe(plain);
  });

  it("takes a record from another realm as plain", () => {
    // An iframe has its own Object and Object.prototype, so comparing prototypes by identity with
    // this window's would wrongly reject the value.
    const frame = document.createElement("iframe");
    document.body.append(frame);
    const other = (frame.contentWindow as unknown as { Object: ObjectConstructor }).Object;
    const value = new other();
    expect(Object.getPrototypeOf(value)).not.toBe(Object.prototype);
    expect(isPlainRecord(value)).toBe(true);
    frame.remove();
  });
});

describe("textOf", () => {
  // Only null and undefined turn into empty text; 0 and false are falsy too but must keep their
  // written form.
  it.each<[unknown, string]>([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [false, "false"],
    ["", ""],
    ["a<b>", "a<b>"],
    [12.5, "12.5"],
  ])("%o reads as %j", (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe("hasOwn", () => {
  // A key set to undefined still counts, inherited ones do not. The last two rows rule out calling
  // the record's own hasOwnProperty: one record has no such method, the other's says true to
  // everything.
  it.each<[object, string, boolean]>([
    [{ a: 1 }, "a", true],
    [{ a: undefined }, "a", true],
    [{}, "toString", false],
    [{}, "__proto__", false],
    [Object.create({ a: 1 }), "a", false],
    [Object.create(null), "a", false],
    [{ hasOwnProperty: () => true }, "b", false],
  ])("%o has %s of its own: %s", (rec, key, own) => {
    expect(hasOwn(rec, key)).toBe(own);
  });
});
