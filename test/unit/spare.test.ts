/*
 * Checks two independent modules: a model that writes record values into marked elements, and a
 * loader that fetches a list of texts. The model tests build a page whose data-model attributes
 * join model name and record id, call setData and read the DOM. The loader tests hand in a fake
 * request that stays pending until the test answers it, which lets them choose the order of the
 * answers. Replies are collected in a list, so their number is checked along with their content.
 */
import "../../framework/core/qx";
import "../../framework/spare/modeldriven";
import "../../framework/spare/eventdriven";
import { type LoaderReply, type LoaderRequest, loadTexts } from "../../framework/spare/loader";

describe("model binding", () => {
  function page(): void {
    document.body.innerHTML = `
      <div class="kq-pagect0">
        <div data-model="goods-7"><span data-field="name">old</span><p><input data-field="qty"></p>
          <b data-field="price">1</b></div>
        <div data-model="goods-8"><span data-field="name">other</span></div>
        <div data-model='goods-"x'><span data-field="name">quoted</span></div>
      </div>`;
    // The base selector is state on the shared QX object, so it is reset with every page.
    QX.setBaseSelector(undefined);
  }
  const text = (sel: string) => document.querySelector(sel)!.textContent;

  it("updates the elements of the record's id, inputs by value, others by text", () => {
    page();
    const model = QX.modeldriven!({ modelname: "goods", idstr: "id" });
    expect(model.options).toEqual({ modelname: "goods", idstr: "id" });
    expect(model.data).toEqual({});
    // Name and id give the key goods-7, so goods-8 stays as it is. price is not in the record, and
    // its element keeps the 1 from the markup.
    model.setData({ id: 7, name: "文胸 <b>", qty: 12 });
    expect(text('[data-model="goods-7"] [data-field="name"]')).toBe("文胸 <b>");
    expect(document.querySelector<HTMLInputElement>("input")!.value).toBe("12");
    expect(text('[data-model="goods-8"] [data-field="name"]')).toBe("other");
    expect(document.querySelector('[data-model="goods-7"] b')!.textContent).toBe("1");
  });

  it("updates once for the same value twice, and only the changed fields of a record", () => {
    page();
    const model = QX.modeldriven!({ modelname: "goods", idstr: "id" });
    // The spy still calls the real method, so the DOM is updated as usual.
    const onChange = vi.spyOn(model, "onChange");
    model.setData("id", 7);
    model.setData("name", "a");
    model.setData("name", "a");
    expect(onChange).toHaveBeenCalledTimes(2);
    const price = document.querySelector('[data-model="goods-7"] b')!;
    // A text the model does not know of: it would be lost if the model wrote the price field
    // again.
    price.textContent = "kept";
    // price is undefined and id is still 7, so neither counts as a change and name is the one
    // field reported.
    model.setData({ name: "b", price: undefined, id: 7 });
    expect(onChange).toHaveBeenLastCalledWith(["name"]);
    expect(text('[data-model="goods-7"] [data-field="name"]')).toBe("b");
    expect(price.textContent).toBe("kept");
    // No first argument: nothing.
    model.setData();
    expect(onChange).toHaveBeenCalledTimes(3);
    // "1" is not 1: compared without conversion.
    model.setData("price", 1);
    model.setData("price", "1");
    expect(onChange).toHaveBeenCalledTimes(5);
  });

  it("finds an id with quotes in it without breaking the lookup", () => {
    page();
    const model = QX.modeldriven!({ modelname: "goods", idstr: "id" });
    // The attribute to find is goods-"x; put unescaped into a quoted attribute selector, the quote
    // would end the string early.
    model.setData({ id: '"x', name: "new" });
    expect(document.querySelector('[data-model="goods-8"]')!.textContent).toBe("other");
    expect(Array.from(document.querySelectorAll('[data-field="name"]')).map((e) => e.textContent)).toEqual([
      "old",
      "other",
      "new",
    ]);
  });

  it("works with new, and the event placeholder is an empty constructor", () => {
    // The other tests call it without new; both ways must give a model.
    const model = new (QX.modeldriven as any)({ modelname: "m", idstr: "id" });
    expect(typeof model.setData).toBe("function");
    const ev = new (QX.eventdriven as any)();
    expect(Object.keys(ev)).toEqual([]);
  });
});

describe("background loader", () => {
  // Records what it is asked to do and stays pending until a test calls answer.
  class FakeRequest implements LoaderRequest {
    static made: FakeRequest[] = [];
    onreadystatechange: (() => void) | null = null;
    readyState = 0;
    status = 0;
    responseText = "";
    url = "";
    headers: Record<string, string> = {};
    sent = false;
    constructor() {
      FakeRequest.made.push(this);
    }
    open(method: string, url: string, async: boolean): void {
      // Checked inside the fake, so each request made in these tests must be an asynchronous GET.
      expect([method, async]).toEqual(["GET", true]);
      this.url = url;
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value;
    }
    send(): void {
      this.sent = true;
    }
    answer(status: number, text = ""): void {
      // The fields are set before the handler runs, because the handler reads them; 4 is the state
      // of a finished request.
      this.readyState = 4;
      this.status = status;
      this.responseText = text;
      this.onreadystatechange?.();
    }
  }
  beforeEach(() => {
    // The list is static and would otherwise carry requests over from the test before.
    FakeRequest.made = [];
  });
  const run = (message: unknown) => {
    const replies: LoaderReply[] = [];
    const started = loadTexts(
      message,
      (r) => replies.push(r),
      () => new FakeRequest(),
    );
    return { replies, started, reqs: FakeRequest.made };
  };

  it("posts one list in the order of the addresses after the last answer, whatever the answer order", () => {
    const { replies, started, reqs } = run(["a.txt", "b.txt", "c.txt"]);
    expect(started).toBe(3);
    expect(reqs.map((r) => [r.url, r.headers["Content-Type"], r.sent])).toEqual([
      ["a.txt", "text/plain;charset=UTF-8", true],
      ["b.txt", "text/plain;charset=UTF-8", true],
      ["c.txt", "text/plain;charset=UTF-8", true],
    ]);
    // Answered in the order C, A, B. Two answers of three post nothing; the third posts all texts
    // by position.
    reqs[2].answer(200, "C");
    reqs[0].answer(200, "A");
    expect(replies).toEqual([]);
    reqs[1].answer(200, "B");
    expect(replies).toEqual([["A", "B", "C"]]);
  });

  it.each([
    { message: "one.txt", started: 1, reply: ["ONE"] },
    { message: ["x", null, undefined, "y"], started: 2, reply: ["ONE", null, null, "ONE"] },
    { message: [], started: 0, reply: [] },
  ])("takes $message", ({ message, started, reply }) => {
    const r = run(message);
    // A single string counts as a list of one. null and undefined start no request but keep their
    // place: four entries give two requests and a reply of four.
    expect(r.started).toBe(started);
    for (const q of r.reqs) q.answer(200, "ONE");
    expect(r.replies).toEqual([reply]);
  });

  it.each([{ message: 5 }, { message: { url: "a" } }, { message: null }])(
    "starts nothing for $message",
    ({ message }) => {
      const r = run(message);
      expect(r.started).toBe(0);
      // An empty list is answered with an empty list, but a message that is neither text nor list
      // gets no reply at all.
      expect(r.replies).toEqual([]);
    },
  );

  it("answers with one error when a request fails, and nothing after it", () => {
    const { replies, reqs } = run(["a", "b", "c"]);
    reqs[0].answer(200, "A");
    reqs[1].answer(404);
    reqs[2].answer(200, "C");
    // index is the place in the address list. The text A that had already arrived is not posted,
    // and the later C does not bring a second reply.
    expect(replies).toEqual([{ error: "load failed", index: 1, status: 404 }]);
  });
});
