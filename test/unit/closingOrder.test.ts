// What the closing page reads of its opener's order text: lines from a list's or a detail's
// record, the id as either type, the footer's count; anything else is no order.
import { closingCount, readOrderInfo } from "../../pages/provider/closingOrder";

const lines = [
  { commodityId: 1, commodityNum: 10, payPrice: 3 },
  { commodityId: 1, commodityNum: "5件", payPrice: 3 },
  { commodityId: 2, commodityNum: 2.9, payPrice: 1 },
];

describe("the closing page's order text", () => {
  it.each([
    ["a list record (commodity)", { orderId: 7, payMoney: 41, commodity: lines }, "7"],
    ["a detail record (commoditys), id as a text", { orderId: "7", payMoney: 41, commoditys: lines }, "7"],
    ["both: commodity wins", { orderId: 7, payMoney: 41, commodity: lines, commoditys: [lines[0]] }, "7"],
  ])("%s", (_n, record, id) => {
    const order = readOrderInfo(JSON.stringify(record))!;
    expect([order.orderId, order.payMoney, order.lines.length]).toEqual([id, "41", 3]);
    expect(closingCount(order.lines)).toBe("3种17件");
  });

  it.each([
    ["none", undefined],
    ["not JSON", "{orderId"],
    ["a list", "[1,2]"],
    ["null", "null"],
  ])("is no order for %s", (_n, text) => {
    expect(readOrderInfo(text)).toBeUndefined();
  });

  it("keeps an order without lines and skips lines that are not records", () => {
    expect(closingCount(readOrderInfo(JSON.stringify({ orderId: 1 }))!.lines)).toBe("0种0件");
    expect(readOrderInfo(JSON.stringify({ commodity: [null, 3, lines[0]] }))!.lines).toHaveLength(1);
  });
});
