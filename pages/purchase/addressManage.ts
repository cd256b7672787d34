// The purchaser's receiving addresses: the list with "设置为默认地址", "编辑" and "删除" on each row,
// and "新增地址" under it. The loaded records (`data`) follow every change the page makes, so
// "编辑" never hands on a stale default mark. No token is kept: each request reads it when sent.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { request } from "../shared/request";
import { isDefaultAddress, type ReceiverAddress, regionLine, sameKey } from "./addressRules";

/**
 * Keeps a list of address rows and the records behind it in step while the user marks, edits or
 * deletes entries. A load fills `page.data` and draws it through two templates registered at show;
 * the row handlers then find a record again by the key in the row's markup. Changes go out through
 * one shared writer, and its callbacks patch both the drawn rows and `page.data` instead of
 * loading again.
 */
const PAGE = "addressManage";
const ROOT = `#page_${PAGE}`;
export const DEFAULT_NOT_DELETABLE = "默认地址不能删除";

interface ManagePage extends PageObject {
  data: ReceiverAddress[];
  cached: boolean;
}

const box = createPageDialog(`page_${PAGE}`);
const writer = createWriter((t) => box.message(t));
const token = (): string => localStorageData.currentToken();

/**
 * Two variants are registered because the selected mark is fixed in the markup, not filled from a
 * field. The key also sits on the bar, where rowKey looks for it.
 */
function rowTemplate(isDefault: boolean): string {
  return (
    '<div class="address-row" data-id="{receiverAddressId}">' +
    '<div class="address-who"><span class="address-name">{recevierName}</span><span class="address-mobile">{recevierMobile}</span></div>' +
    '<div class="address-line">{regionText}</div>' +
    '<div class="address-bar" data-id="{receiverAddressId}">' +
    `<span class="address-default${isDefault ? " selected" : ""}">设置为默认地址</span>` +
    '<span class="address-edit">编辑</span><span class="address-delete">删除</span></div></div>'
  );
}

/**
 * The region line goes into a spread copy, so the records in `page.data` keep only their own
 * fields when one is later serialised for editing.
 */
function render(rows: ReceiverAddress[]): void {
  const list = QX(`${ROOT} .address-list`)[0];
  if (!list) return;
  list.innerHTML = rows
    .map(
      (a) =>
        QX.Template.parse(`${PAGE}.${isDefaultAddress(a) ? "defaultRow" : "row"}`, {
          ...a,
          regionText: regionLine(a),
        }) ?? "",
    )
    .join("");
}

function rowKey(control: HTMLElement): string {
  return control.closest(".address-bar")?.getAttribute("data-id") ?? "";
}

function makeDefault(control: HTMLElement): void {
  const key = rowKey(control);
  writer.send("updateReceiverAddress", { receiverAddressId: key, isDefault: 1, token: token() }, (reply) => {
    // Marks are cleared before the tapped one is set; the other way round, the loop would wipe the
    // new mark too.
    for (const mark of Array.from(QX(`${ROOT} .address-default`) as ArrayLike<HTMLElement>))
      mark.classList.remove("selected");
    box.message(replyMessage(reply));
    control.classList.add("selected");
    // With ids 3, 5 and 8 and a tap on 5, the flags become 0, 1, 0. sameKey compares as text,
    // because the key comes from an attribute while the record's id may be a number.
    for (const a of page.data) a.isDefault = sameKey(a.receiverAddressId, key) ? 1 : 0;
  });
}

function remove(control: HTMLElement): void {
  const key = rowKey(control);
  const row = control.closest<HTMLElement>(".address-row");
  // The drawn mark decides here, not the record, so makeDefault has to keep the two in step.
  if (control.closest(".address-bar")?.querySelector(".address-default.selected")) {
    box.message(DEFAULT_NOT_DELETABLE);
    return;
  }
  box.dialog(null, "确定删除该地址?", "确定", "取消", () => {
    writer.send("deleteReceiverAddress", { receiverAddressId: key, token: token() }, (reply) => {
      row?.remove();
      box.message(replyMessage(reply));
      page.data = page.data.filter((a) => !sameKey(a.receiverAddressId, key));
    });
  });
}

function bindRows(): void {
  const list = QX(`${ROOT} .address-list`);
  list.delegate(".address-default", "click", function (this: HTMLElement) {
    makeDefault(this);
  });
  list.delegate(".address-edit", "click", function (this: HTMLElement) {
    const key = rowKey(this);
    const record = page.data.find((a) => sameKey(a.receiverAddressId, key));
    // Sent as JSON text because the edit form's parseAddress turns anything but a string into
    // null.
    if (record) KQ.PageHandler.changePage("addressEdit", { params: { addressInfo: JSON.stringify(record) } });
  });
  list.delegate(".address-delete", "click", function (this: HTMLElement) {
    remove(this);
  });
  // Once per visit: at the list reply of a fresh page, at the show of a restored one.
  QX(`${ROOT} .address-add`).bind("click", () => KQ.PageHandler.changePage("addressAdd"));
}

function load(): void {
  request("listReceiverAddress", { token: token() }, (reply) => {
    if (reply?.success !== true) return;
    page.data = Array.isArray(reply.result) ? (reply.result as ReceiverAddress[]) : [];
    render(page.data);
    bindRows();
  });
}

const page: ManagePage = {
  data: [],
  cached: false,

  onpageinit() {
    load();
    page.cached = false;
  },

  onpageshow() {
    QX.Template.create("row", rowTemplate(false), PAGE);
    QX.Template.create("defaultRow", rowTemplate(true), PAGE);
    box.close();
    // Tested before the flag is set below: the first show after an init leaves binding to load's
    // reply, and a later show without an init binds here.
    if (page.cached) bindRows();
    page.cached = true;
    (QX(`${ROOT} .address-scroll`) as any).scroller({
      direction: 2,
      showscrollbar: false,
      wrap: QX(`${ROOT} .page-content`)[0],
    });
    QX(`${ROOT} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
  },

  onpagehide() {
    box.hide();
  },
};

KQ.PageHandler.createPage(page);
