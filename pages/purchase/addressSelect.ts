// The choice of the address an order is shipped to: the list with the default marked, a pull-down
// reload, and a row tap that hands the record back to the order confirmation that opened the page,
// restored from the host's cache. Only the two confirmation pages can be handed a choice.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { frameworkHooks, PagedList, showListView } from "../shared/pagedList";
import { type ReplyOf, request } from "../shared/request";
import { isDefaultAddress, type ReceiverAddress, regionLine, sameKey } from "./addressRules";

/**
 * Shows the addresses in a refreshable list and passes the tapped record to the page named in
 * `page.from`. PagedList drives the loading: its reply handler stores the records in `page.list`
 * and redraws the rows, and choose later looks the tapped row up in that same array. Rows and
 * array therefore have to come from the same reply.
 */
const PAGE = "addressSelect";
const ROOT = `#page_${PAGE}`;
/** The pages a choice goes back to. */
export const CHOICE_TAKERS = ["myOrder", "myOrderFutures"];

interface SelectPage extends PageObject {
  from?: unknown;
  list: ReceiverAddress[];
}

const token = (): string => localStorageData.currentToken();

/**
 * These names are registered without a namespace, so they carry the page's name themselves. The
 * default row differs only by the tag placed before the receiver's name.
 */
function templates(): void {
  const row = (tag: string) =>
    '<div class="address-row address-choice" data-id="{receiverAddressId}">' +
    `<div class="address-who"><span class="address-name">${tag}{recevierName}</span>` +
    '<span class="address-mobile">{recevierMobile}</span></div>' +
    '<div class="address-line">{regionText}</div></div>';
  QX.Template.create("addressSelectRow", row(""));
  QX.Template.create("addressSelectDefaultRow", row('<span class="address-tag">默认地址</span>'));
}

function render(rows: ReceiverAddress[]): void {
  const box = QX(`${ROOT} .address-list`)[0];
  if (!box) return;
  box.innerHTML = rows
    .map(
      (a) =>
        QX.Template.parse(isDefaultAddress(a) ? "addressSelectDefaultRow" : "addressSelectRow", {
          ...a,
          regionText: regionLine(a),
        }) ?? "",
    )
    .join("");
}

/**
 * The query is ignored and each successful reply replaces the whole list, which is why the view is
 * shown with `loadMore: false`.
 */
const list = new PagedList<ReplyOf<"listReceiverAddress">>({
  send: (_query, reply, done) =>
    request("listReceiverAddress", { token: token(), identity: 0 }, reply, {
      complete: done,
    }),
  onReply: (reply) => {
    // A failed reply leaves both the earlier rows and `page.list` in place, so they still match.
    if (reply?.success !== true) return;
    page.list = Array.isArray(reply.result) ? (reply.result as ReceiverAddress[]) : [];
    render(page.list);
  },
  releaseLabel: "drag",
  ...frameworkHooks(),
});

function choose(row: HTMLElement): void {
  const from = typeof page.from === "string" ? page.from : "";
  if (!CHOICE_TAKERS.includes(from)) return;
  // An id of "42" is read as 42 and sameKey compares it as the text "42", so it matches a record
  // holding either form. A missing attribute gives NaN, which matches no numeric id, and the tap
  // does nothing.
  const key = Number.parseInt(row.getAttribute("data-id") ?? "", 10);
  const record = page.list.find((a) => sameKey(a.receiverAddressId, key));
  if (record) KQ.PageHandler.changePage(from, { params: { addressObj: JSON.stringify(record) }, fromCache: true });
}

const page: SelectPage = {
  list: [],

  onpageinit() {
    // Registered before the refresh, since render needs both templates when the reply arrives.
    templates();
    list.refresh();
  },

  onpageshow() {
    templates();
    showListView(
      list,
      {},
      { root: `page_${PAGE}`, content: `${ROOT} .address-scroll`, showscrollbar: false, loadMore: false },
    );
    QX(`${ROOT} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
    QX(`${ROOT} .page-right`).bind("click", () => KQ.PageHandler.changePage("addressManage"));
    // Delegated from the list element, because render replaces the rows inside it at each
    // successful reply.
    QX(`${ROOT} .address-list`).delegate(".address-choice", "click", function (this: HTMLElement) {
      choose(this);
    });
  },
};

KQ.PageHandler.createPage(page);
