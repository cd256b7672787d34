// The address pages in Chromium against the stand-in server and host: from the purchaser centre to
// the list, a default change, a refused and a done delete, an add with a wrong then a right mobile
// and a region from the picker, an edit; the server's addresses match the screen at every step.
// Then the faults of the writes, and the choice page handing a record back.
import type { Page } from "playwright-core";
import { addressesOf } from "../../standin/server/actions/addresses";
import { afterBoxChecks, back, confirmTwice, openLoggedIn, tapAgain, untilTappedAgain, waitForPage } from "./appPages";
import { shotPath, useHarness } from "./harness";
import { settled } from "./waits";

const h = useHarness();
// A page left open by a test could still send after the next test's reset and take its faults.
afterEach(async () => {
  for (const c of h.browser.contexts()) await c.close().catch(() => {});
});
const BUYER_ID = 1;
const WRITE_FAILED_TEXT = "操作失败，请稍后再试";

const manage = (page: Page) => page.locator("#page_addressManage");
const sentCount = async (action: string) => ((await h.control("log", { action })) as unknown[]).length;

/** The server's addresses as [id, isDefault], the default first as listed, and the screen's rows as [id, marked]. */
const server = () => {
  const own = addressesOf(h.server.store, BUYER_ID);
  return [...own.filter((a) => a.isDefault === 1), ...own.filter((a) => a.isDefault !== 1)].map((a) => [
    a.receiverAddressId,
    a.isDefault,
  ]);
};
const screen = (page: Page) =>
  manage(page)
    .locator(".address-row")
    .evaluateAll((rows) =>
      rows.map((r) => [
        Number(r.getAttribute("data-id")),
        r.querySelector(".address-default")!.classList.contains("selected") ? 1 : 0,
      ]),
    );
const noticeOf = (page: Page, id: string) =>
  page.waitForFunction(
    ([p]) => {
      const b = document.querySelector<HTMLElement>(`#page_${p} > .message-box`);
      return b && b.style.display === "block" ? b.textContent : null;
    },
    [id],
  );

/** Logged in as the seed purchaser, on the page asked for (its address list loaded). */
async function openOn(pageId: string, params?: Record<string, unknown>) {
  const opened = await openLoggedIn(h, BUYER_ID);
  const list = pageId.startsWith("address")
    ? opened.page.waitForResponse((r) => r.url().includes("action=listReceiverAddress"))
    : null;
  await opened.page.evaluate(([p, q]) => KQ.PageHandler.changePage(p as string, q as never), [pageId, params]);
  await waitForPage(opened.page, pageId);
  await list;
  return opened;
}

/** Picks the first province, its first city and the county of that index in the open picker. */
async function pickRegion(page: Page, root: string, county: number) {
  const picker = page.locator(`${root} .address-picker`);
  for (const i of [0, 0, county]) {
    const item = picker.locator(".kq-ml-list li").nth(i);
    await item.waitFor();
    const next = await picker.locator(".kq-ml-current").getAttribute("data-level");
    await item.tap();
    if (next !== "2")
      await page.waitForFunction((r) => {
        const cur = document.querySelector(`${r} .kq-ml-current`);
        return cur && document.querySelectorAll(`${r} .kq-ml-list li`).length > 0;
      }, root);
  }
}

describe("address pages", () => {
  it("list, default, delete, add and edit match the server at every step", async () => {
    const { page, errors } = await openOn("purchaserCenter");
    await page.locator('#page_purchaserCenter [data-control="tileAddress"]').tap();
    await waitForPage(page, "addressManage");
    await manage(page).locator(".address-row").nth(1).waitFor();
    expect(await screen(page)).toEqual(server());
    expect(server()).toEqual([
      [2, 1],
      [1, 0],
    ]);
    await page.screenshot({ path: shotPath("address-manage.png") });

    // The second row (address 1) becomes the default; the rows keep their places until listed again.
    const first = manage(page).locator('.address-row[data-id="1"]');
    await first.locator(".address-default").tap();
    expect(await noticeOf(page, "addressManage").then((v) => v.jsonValue())).toBe("设置成功");
    expect(server()).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(await screen(page)).toEqual([
      [2, 0],
      [1, 1],
    ]);
    // Deleting it is refused without a request; deleting the other goes through the dialog.
    await first.locator(".address-delete").tap();
    expect(await manage(page).locator("> .message-box").innerText()).toBe("默认地址不能删除");
    expect(await sentCount("deleteReceiverAddress")).toBe(0);
    await manage(page).locator('.address-row[data-id="2"] .address-delete').tap();
    expect(await manage(page).locator(".dialog .dialog-content-text").innerText()).toBe("确定删除该地址?");
    expect(await manage(page).locator(".dialog .dialog-title").isVisible()).toBe(false);
    await manage(page).locator(".dialog .yes").tap();
    await manage(page).locator('.address-row[data-id="2"]').waitFor({ state: "detached" });
    expect(server()).toEqual([[1, 1]]);
    expect(await screen(page)).toEqual(server());

    // 新增地址: a wrong mobile, then a right one with a region from the picker.
    await manage(page).locator(".address-add").tap();
    await waitForPage(page, "addressAdd");
    const add = page.locator("#page_addressAdd");
    await add.locator(".address-name").fill(" 赵敏 ");
    await add.locator(".address-mobile").fill("1351111222");
    await add.locator(".address-street").fill("体育西路100号");
    await add.locator(".address-submit").tap();
    expect(await add.locator("> .message-box").innerText()).toBe("请输入正确的手机号码!");
    await add.locator(".address-mobile").fill("13511112222");
    await add.locator(".address-submit").tap();
    expect(await add.locator("> .message-box").innerText()).toBe("请完善信息!");
    await add.locator(".address-region").tap();
    await add.locator(".kq-window").waitFor();
    await add.locator(".address-picker .kq-ml-list li").first().waitFor();
    await page.screenshot({ path: shotPath("address-add-picker.png") });
    await pickRegion(page, "#page_addressAdd", 2);
    await add.locator(".kq-window").waitFor({ state: "hidden" });
    const regionText = await add.locator(".address-region").textContent();
    expect(regionText).toMatch(/^\S+ {2}\S+ {2}\S+ {2}$/);
    await add.locator(".address-toggle").tap();
    const added = page.waitForResponse((r) => r.url().includes("action=addReceiverAddress"));
    await add.locator(".address-submit").tap();
    await added;
    expect(await add.locator("> .message-box").innerText()).toBe("添加成功");
    expect(await add.locator(".address-name").inputValue()).toBe("");
    await waitForPage(page, "addressManage");
    await manage(page).locator(".address-row").nth(1).waitFor();
    expect(server()).toEqual([
      [3, 1],
      [1, 0],
    ]);
    expect(await screen(page)).toEqual(server());
    const stored = addressesOf(h.server.store, BUYER_ID)[1];
    expect([stored.recevierName, stored.recevierMobile, stored.address]).toEqual([
      "赵敏",
      "13511112222",
      "体育西路100号",
    ]);
    expect(await manage(page).locator('.address-row[data-id="3"] .address-line').innerText()).toBe(
      regionText!.replace(/ {2}/g, "") + "体育西路100号",
    );

    // 编辑 the new one: the form is filled from its record, the street changes.
    await manage(page).locator('.address-row[data-id="3"] .address-edit').tap();
    await waitForPage(page, "addressEdit");
    const edit = page.locator("#page_addressEdit");
    expect(await edit.locator(".address-name").inputValue()).toBe("赵敏");
    expect(await edit.locator(".address-region").textContent()).toBe(regionText!.replace(/ {2}/g, ""));
    expect(await edit.locator(".address-toggle").getAttribute("class")).toContain("selected");
    await edit.locator(".address-street").fill("体育西路200号");
    await edit.locator(".address-submit").tap();
    expect(await noticeOf(page, "addressEdit").then((v) => v.jsonValue())).toBe("修改成功");
    await waitForPage(page, "addressManage");
    await manage(page).locator('.address-row[data-id="3"]').waitFor();
    expect(addressesOf(h.server.store, BUYER_ID)[1].address).toBe("体育西路200号");
    expect(await screen(page)).toEqual(server());
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  }, 60_000);

  it("a back press while the picker is open only closes it", async () => {
    const { page } = await openOn("addressManage");
    await manage(page).locator(".address-add").tap();
    await waitForPage(page, "addressAdd");
    await page.locator("#page_addressAdd .address-region").tap();
    await page.locator("#page_addressAdd .kq-window").waitFor();
    await page.evaluate(() => KQ.PageHandler.pageBack());
    await page.locator("#page_addressAdd .kq-window").waitFor({ state: "hidden" });
    expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("addressAdd");
    await back(page, "addressManage");
  });

  // A refusal's text names its action, so a toast still fading from the step before never answers.
  const refusal = (action: string) => `拒绝${action.slice(0, 6)}`;
  const faults = [
    ["a refusal with its text", (action: string) => ({ code: "1001", desc: refusal(action) }), "toast"],
    ["status 500", () => ({ status: 500 }), "notice"],
  ] as const;
  it.each(faults)(
    "make-default, delete and add with %s: nothing changes, a message, one request",
    async (_n, faultOf, where) => {
      // Each write is tapped a second time while its request is under way; a try whose second tap
      // came after the loading box covered the screen is made again on a fresh page.
      await untilTappedAgain(h, async () => {
        const { page } = await openOn("addressManage");
        await manage(page).locator(".address-row").nth(1).waitFor();
        const said = async (p: string, action: string) => {
          if (where === "notice") expect(await noticeOf(page, p).then((v) => v.jsonValue())).toBe(WRITE_FAILED_TEXT);
          else
            await page
              .locator(".kq-toast", { hasText: refusal(action) })
              .first()
              .waitFor();
        };
        const fault = (action: string) => h.control("fault", { action, delay: 2500, ...faultOf(action), times: 1 });

        await fault("updateReceiverAddress");
        const mark = manage(page).locator('.address-row[data-id="1"] .address-default');
        await afterBoxChecks(page);
        await mark.tap();
        if (!(await tapAgain(page, mark))) return undefined;
        await said("addressManage", "updateReceiverAddress");
        expect(await sentCount("updateReceiverAddress")).toBe(1);
        expect(await screen(page)).toEqual([
          [2, 1],
          [1, 0],
        ]);

        await fault("deleteReceiverAddress");
        const remove = manage(page).locator('.address-row[data-id="1"] .address-delete');
        if (!(await confirmTwice(page, remove, manage(page).locator(".dialog .yes")))) return undefined;
        await said("addressManage", "deleteReceiverAddress");
        expect(await sentCount("deleteReceiverAddress")).toBe(1);
        expect(await manage(page).locator(".address-row").count()).toBe(2);

        await manage(page).locator(".address-add").tap();
        await waitForPage(page, "addressAdd");
        const add = page.locator("#page_addressAdd");
        await fault("addReceiverAddress");
        await add.locator(".address-name").fill("赵敏");
        await add.locator(".address-mobile").fill("13511112222");
        await add.locator(".address-street").fill("体育西路100号");
        await add.locator(".address-region").tap();
        await pickRegion(page, "#page_addressAdd", 0);
        await afterBoxChecks(page);
        await add.locator(".address-submit").tap();
        if (!(await tapAgain(page, add.locator(".address-submit")))) return undefined;
        await said("addressAdd", "addReceiverAddress");
        expect(await sentCount("addReceiverAddress")).toBe(1);
        expect(await add.locator(".address-name").inputValue()).toBe("赵敏");
        expect(server()).toEqual([
          [2, 1],
          [1, 0],
        ]);
        return true;
      });
    },
    90_000,
  );

  it.each([
    ["myOrder", true],
    ["myOrderFutures", true],
    ["purchaserCenter", false],
  ])("the choice page opened from %s hands the record back: %s", async (from, hands) => {
    const { page } = await openOn("addressSelect", { from });
    const rows = page.locator("#page_addressSelect .address-row");
    await rows.nth(1).waitFor();
    expect(await rows.nth(0).locator(".address-tag").innerText()).toBe("默认地址");
    expect(await rows.nth(1).locator(".address-tag").count()).toBe(0);
    if (from === "myOrder") await page.screenshot({ path: shotPath("address-select.png") });
    // The address that is not the default, so the confirmation shows what it was handed.
    await rows.nth(1).tap();
    if (!hands) {
      await settled(page);
      expect(await page.evaluate(() => KQ.PageHandler.currentPage)).toBe("addressSelect");
      return;
    }
    await waitForPage(page, from);
    // The confirmation page shows the record it was handed.
    await page.locator(`#page_${from} .confirm-name`).filter({ hasText: "王丽" }).waitFor();
    expect(await page.locator(`#page_${from} .confirm-line`).innerText()).toBe(
      "广东省广州市越秀区环市东路328号丽人内衣店",
    );
  });
});
