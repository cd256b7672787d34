// The message centre: the latest system message first, then the user's chat conversations.
// Every show empties the list and asks again; each show applies one system reply, one
// conversations reply and one names reply, and only while the page is still the one shown.
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { bindHeaderBack } from "../shared/backPage";
import { type CentreRow, conversationRows, partnerIds, rowTarget, systemRow } from "../shared/messages";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";

/**
 * Fills the message list from requests that run side by side. A show registers the row template,
 * empties the list and binds the click handler, then asks for the system message and for the
 * conversations; a non-empty conversations reply leads to a further request for the partners'
 * names. Both paths turn rows into nodes through rowMarkup and fragment. The attributes written
 * into each row are what the click handler reads back to choose the page to open.
 */
const view = pageScope("conversation");

const ROW_TPL =
  '<li class="msg-row" conversationId="{conversationId}" msgType="{msgType}" userId="{userId}">' +
  '<img class="msg-row-pic" src="{headUrl}" alt="">' +
  '<div class="msg-row-body"><div class="msg-row-top"><span class="msg-row-title">{title}</span>' +
  '<span class="msg-row-date">{date}</span></div><div class="msg-row-text">{text}</div></div></li>';

const FAILED_TEXT = "获取消息失败!";

function rowMarkup(rows: CentreRow[]): string {
  return rows
    .map((r) => QX.Template.parse("conversation.msgitem", { ...r, headUrl: safePictureUrl(r.headUrl) }) ?? "")
    .join("");
}

/**
 * A template element parses bare li markup without needing a list around it. Inserting the
 * returned fragment moves its nodes into the page.
 */
function fragment(markup: string): DocumentFragment {
  const t = document.createElement("template");
  t.innerHTML = markup;
  return t.content;
}

const conversation: PageObject = {
  onpageshow() {
    const serial = KQ.PageHandler.pageSerial;
    const list = view.one<HTMLElement>(".conversation-list");
    if (!list) return;
    const live = () => KQ.PageHandler.pageSerial === serial && list.isConnected;
    QX.Template.create("msgitem", ROW_TPL, "conversation");
    list.textContent = "";
    bindHeaderBack();
    QX(list).delegate(".msg-row", "click", function (this: HTMLElement) {
      const target = rowTarget({
        msgType: this.getAttribute("msgType") ?? "",
        userId: this.getAttribute("userId") ?? "",
        conversationId: this.getAttribute("conversationId") ?? "",
      });
      if (target.params) KQ.PageHandler.changePage(target.page, { params: target.params });
      else KQ.PageHandler.changePage(target.page);
    });
    (QX(list) as any).scroller({ direction: 2, wrap: view.one(".msg-content") });

    request("systemMsg", { rows: 1 }, (reply) => {
      if (!live() || reply?.success !== true) return;
      const row = systemRow(reply.result);
      if (row) list.prepend(fragment(rowMarkup([row])));
    });

    let answered = false;
    AVOS.getConversations({}, (reply) => {
      if (answered || !live()) return;
      answered = true;
      if (reply?.success !== true) {
        KQ.Toast({ content: FAILED_TEXT });
        return;
      }
      const conversations = Array.isArray(reply.result) ? reply.result : [];
      if (conversations.length === 0) return;
      request("qxImUser", { users: partnerIds(conversations).join(",") }, (names) => {
        if (!live()) return;
        list.append(fragment(rowMarkup(conversationRows(conversations, names?.result))));
      });
    });
  },

  onpagehide() {
    QX.Template.removeNS("conversation");
  },
};

KQ.PageHandler.createPage(conversation);
