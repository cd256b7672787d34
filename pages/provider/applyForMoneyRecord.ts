// The provider's withdrawal requests, latest first: loaded at the first visit and on a pull; a
// return from the host's page cache shows the entries it saved.
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el } from "../shared/dom";
import { frameworkHooks, LOADER_HIDDEN, PagedList, showListView } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { bindBack, listSender, token } from "./listKit";

const PAGE = "applyForMoneyRecord";
const scope = pageScope(PAGE);
const view = { root: `page_${PAGE}`, content: `${scope.selector} .figures-scroll` };

interface RecordPage extends PageObject {
  page: number;
  rows: number;
  lastPage: boolean;
}

function line(label: string, value: string): HTMLElement {
  const p = el("p", "record-line");
  p.append(el("span", "record-label", label), el("span", "record-value", value));
  return p;
}

/** One entry: the state, the amount, the way, the time and, only for a failed one, the reason. */
export function recordEntry(item: unknown): HTMLElement {
  const r = isRecord(item) ? item : {};
  const entry = el("div", "record-entry");
  const head = el("div", "record-head");
  head.append(el("span", "record-state", textOf(r.state)));
  const amount = el("span", "record-money");
  amount.append(el("span", "record-label", "提现金额"), el("em", "record-amount", `￥${textOf(r.money)}`));
  head.append(amount);
  entry.append(head, line("提现方式：", textOf(r.applyForWay)), line("提现时间：", DateFormat.toYMDHM(textOf(r.time))));
  const reason = textOf(r.reason);
  if (reason !== "") entry.append(line("失败原因：", reason));
  return entry;
}

function renderRows(items: unknown[], replace: boolean): void {
  const box = scope.one(".record-list");
  if (!box) return;
  if (replace) box.textContent = "";
  for (const item of items) box.append(recordEntry(item));
}

const list = new PagedList({
  paging: () => page,
  send: listSender("listCashRcd", (q) => ({ token: token(), rows: q.rows, page: q.page })),
  render: renderRows,
  releaseLabel: "drag",
  ...frameworkHooks(),
});

const page: RecordPage = {
  page: 0,
  rows: 10,
  lastPage: false,

  onpageinit() {
    list.refresh();
  },

  onpageshow() {
    showListView(list, {}, view);
    bindBack(scope);
  },

  onpagehide() {
    KQCommon.loader.setState(LOADER_HIDDEN);
  },
};

KQ.PageHandler.createPage(page);
