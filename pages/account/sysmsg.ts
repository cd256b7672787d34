// The platform's system messages, ten a page, as dated cards; a card opens the page or web
// address its message names, when that is a page the app knows or an http(s) address.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { bindHeaderBack } from "../shared/backPage";
import { cardGroup } from "../shared/dom";
import { isKnownPage } from "../shared/knownPages";
import { cardTarget, dayText } from "../shared/messages";
import {
  frameworkHooks,
  hideListView,
  LOADER_HIDDEN,
  PagedList,
  type PagingState,
  type ScrollLoc,
  showListView,
} from "../shared/pagedList";
import { type ReplyOf, type ResultOf, request } from "../shared/request";

const VIEW = { root: "page_sysmsg", content: ".sysmsg-list" };
const FAILED_TEXT = "获取系统消息失败!";

const CARD_TPL =
  '<div class="sysmsg-item"><div class="sysmsg-date"><span>{date}</span></div>' +
  '<div class="sysmsg-card" msgId="{msgId}" url="{url}"><div class="sysmsg-text">{text}</div>' +
  '<div class="sysmsg-more"><span>查看详情</span><i class="sysmsg-arrow">&gt;</i></div></div></div>';

interface SysmsgPage extends PageObject {
  param: PagingState;
  scrollLoc?: ScrollLoc | null;
}

const sysmsg: SysmsgPage = {
  param: { page: 0, rows: 10, lastPage: false },

  onpageshow() {
    const serial = KQ.PageHandler.pageSerial;
    shown = () => KQ.PageHandler.pageSerial === serial;
    QX.Template.create("msgitem", CARD_TPL, "sysmsg");
    bindHeaderBack();
    QX(VIEW.content).delegate(".sysmsg-card", "click", function (this: HTMLElement) {
      // Checked again here: the saved copy's markup is not trusted to hold only what was rendered.
      const target = cardTarget(this.getAttribute("url"), isKnownPage);
      if (target) KQ.PageHandler.changePage(target);
    });
    showListView(list, sysmsg, VIEW);
    if (sysmsg.inited !== true) {
      sysmsg.inited = true;
      list.reload();
    }
  },

  onpagehide() {
    QX.Template.removeNS("sysmsg");
    KQCommon.loader.setState(LOADER_HIDDEN);
    hideListView(sysmsg, VIEW);
  },
};

let shown = () => false;

const list = new PagedList<ReplyOf<"systemMsg">>({
  paging: () => sysmsg.param,
  send: (query, reply, done) =>
    request("systemMsg", { ...query }, reply, {
      complete: () => {
        done();
        // A refusal, a broken or a lost reply: the label goes, list and paging stay.
        if (shown() && !list.loading) KQCommon.loader.setState(LOADER_HIDDEN);
      },
    }),
  accept: (reply) => reply?.success === true,
  onRefused: () => KQ.Toast({ content: FAILED_TEXT }),
  render: (items, replace) => {
    const box = QX(VIEW.content)[0];
    if (!box) return;
    const markup = items
      .map((item) => {
        // Each item as the server sent it: its fields go to the template, its date as a day.
        const r = item as ResultOf<"systemMsg">[number] | null;
        return QX.Template.parse("sysmsg.msgitem", { ...r, date: dayText(r?.date) }) ?? "";
      })
      .join("");
    // Each reply's cards are one group that is not laid out while out of view.
    const group = items.length ? cardGroup(markup, { cards: items.length }) : "";
    if (replace) box.innerHTML = group;
    else box.insertAdjacentHTML("beforeend", group);
  },
  releaseLabel: "reachTop",
  ...frameworkHooks(),
});

KQ.PageHandler.createPage(sysmsg);
