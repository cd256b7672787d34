// One-to-one chat with a partner named by a chat id: the history in batches of 20, older ones
// above on a pull at the top, sending through the chat wrapper, and the partner's pushed messages.
//
// Saved with the page: the partner, the names, the cursor and whether the history has ended (a
// copy restored after an error page asks for the next older batch). Not saved: the batch under
// way and the sends waiting for their reply, which belong to this show.
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { bindHeaderBack } from "../shared/backPage";
import { cardGroup, keepGroupSizes } from "../shared/dom";
import {
  type ChatUser,
  type Cursor,
  chatUser,
  HistoryPager,
  type HistoryRecord,
  LOGO48,
  labelText,
  needsLabel,
  SendQueue,
} from "../shared/messages";
import { pageScope } from "../shared/pageScope";
import { request } from "../shared/request";

const view = pageScope("chat");

const SENDER_TPL =
  '<div class="chat-msg chat-sender"><img class="chat-avatar" src="{headImg}" alt="">' +
  '<div class="chat-bubble">{content}</div></div>';
const RECEIVER_TPL =
  '<div class="chat-msg chat-receiver"><img class="chat-avatar" src="{headImg}" alt="">' +
  '<div class="chat-bubble">{content}</div></div>';

const EMPTY_TEXT = "不能发送空消息";
const CANNOT_SEND_TEXT = "无法发送消息";
const FAILED_SEND_TEXT = "发送失败";
const NO_MORE_TEXT = "无更多记录";
const HISTORY_FAILED_TEXT = "获取数据失败";
const NAMES_FAILED_TEXT = "获取用户信息失败";

interface ChatPage extends PageObject {
  userId?: string;
  conversationId?: string;
  selfUserId?: string | null;
  sender?: ChatUser | null;
  receiver?: ChatUser | null;
  lastMsg?: Cursor | null;
  lastPage?: boolean;
  receiveMsg(text: unknown, timestamp?: unknown): void;
}

const pager = new HistoryPager(() => chat);
const sends = new SendQueue();
let live = () => false;

function idText(v: unknown): string {
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

function partner(): string {
  return idText(chat.userId);
}

function own(): string {
  return idText(chat.selfUserId);
}

function listBox(): HTMLElement | undefined {
  return view.one(".chat-list");
}

function avatar(user: ChatUser | null | undefined): string {
  return safePictureUrl(user?.headImg ?? LOGO48);
}

function bubble(mine: boolean, content: unknown): string {
  const user = mine ? chat.sender : chat.receiver;
  return (
    QX.Template.parse(mine ? "chat.sender" : "chat.receiver", {
      headImg: avatar(user),
      content: content === undefined || content === null ? "" : String(content),
    }) ?? ""
  );
}

function timeLabel(ts: unknown): string {
  const label = document.createElement("p");
  label.className = "chat-time";
  label.textContent = labelText(ts);
  return label.outerHTML;
}

/**
 * A batch's block: a label before its first record and after every gap of over an hour. The block
 * is a card group, so batches out of view are not laid out.
 */
function batchBlock(records: HistoryRecord[]): string {
  const times = records.map((r) => r.timestamp);
  let labels = 0;
  const markup = records
    .map((r, i) => {
      const label = needsLabel(times, i);
      if (label) labels++;
      return (label ? timeLabel(r.timestamp) : "") + bubble(Number(r.type) !== 1, r.text);
    })
    .join("");
  return cardGroup(markup, { cards: records.length, bars: labels, name: "chat-batch" });
}

/**
 * Puts something in above all the list holds without moving what is shown: the content moves up
 * by the room the new part takes, so the pull's new part is above, reached by scrolling up. A new
 * batch is laid out once here, out of its group's estimate, and keeps that measured size, which
 * its group takes while out of view.
 */
function putAbove(box: HTMLElement, markup: string): void {
  const first = box.firstElementChild as HTMLElement | null;
  const before = first ? first.getBoundingClientRect().top : 0;
  box.insertAdjacentHTML("afterbegin", markup);
  const added = box.firstElementChild as HTMLElement;
  if (added.classList.contains("card-group")) {
    // Laid out with the containment the group always has, so that its margins stay inside.
    added.style.contentVisibility = "visible";
    added.style.contain = "layout style paint";
    added.style.containIntrinsicSize = `auto ${added.getBoundingClientRect().height}px`;
    added.style.contentVisibility = "";
    added.style.contain = "";
  }
  if (first) box.scroller?.shiftBy(0, before - first.getBoundingClientRect().top);
}

function scrollToBottom(): void {
  (view.set(".chat-list") as any).scroller("scrollToBottom");
}

function appendBubble(mine: boolean, content: unknown, failed = false): void {
  const box = listBox();
  if (!box) return;
  box.insertAdjacentHTML("beforeend", bubble(mine, content));
  if (failed) {
    const mark = document.createElement("span");
    mark.className = "chat-failed";
    mark.textContent = FAILED_SEND_TEXT;
    box.lastElementChild?.classList.add("chat-msg-failed");
    box.lastElementChild?.append(mark);
  }
  scrollToBottom();
}

function loadBatch(): void {
  if (!partner() || !own()) return;
  const params = pager.next(own(), partner(), chat.conversationId);
  if (!params) return;
  AVOS.getMessages(params, (reply) => {
    if (!live()) return;
    const outcome = pager.accept(reply);
    const box = listBox();
    if (!box) return;
    if (outcome.kind === "error") KQ.Toast({ content: HISTORY_FAILED_TEXT });
    else if (outcome.kind === "end") {
      const end = document.createElement("p");
      end.className = "chat-time chat-end";
      end.textContent = NO_MORE_TEXT;
      putAbove(box, end.outerHTML);
    } else if (outcome.kind === "records") {
      // One block above everything the list holds.
      putAbove(box, batchBlock(outcome.records));
    }
  });
}

/** The names came after bubbles were shown with the default picture. */
function setAvatars(): void {
  for (const [cls, user] of [
    [".chat-sender .chat-avatar", chat.sender],
    [".chat-receiver .chat-avatar", chat.receiver],
  ] as const) {
    const src = avatar(user);
    for (const img of Array.from(view.set(`.chat-list ${cls}`)) as HTMLImageElement[]) {
      if (src) img.setAttribute("src", src);
      else img.removeAttribute("src");
    }
  }
}

function loadNames(): void {
  request("qxImUser", { users: `${own()},${partner()}`, token: localStorageData.currentToken() }, (reply) => {
    if (!live()) return;
    if (reply?.success !== true) {
      KQ.Toast({ content: NAMES_FAILED_TEXT });
      return;
    }
    const result = Array.isArray(reply.result) ? reply.result : [];
    chat.sender = chatUser(result[0]);
    chat.receiver = chatUser(result[1]);
    const title = view.one(".page-title");
    if (title) title.textContent = chat.receiver.userName;
    setAvatars();
  });
}

function send(): void {
  const input = view.one<HTMLInputElement>(".chat-input");
  if (!input) return;
  const message = input.value.trim();
  if (message === "") {
    input.value = "";
    KQ.Toast({ content: EMPTY_TEXT });
    return;
  }
  // Without a partner, or when another chat account logged in since the show, the wrapper
  // would drop the message: the text stays in the field.
  if (!partner() || !own() || localStorageData.getChatId() !== own()) {
    KQ.Toast({ content: CANNOT_SEND_TEXT });
    return;
  }
  input.value = "";
  sends.push(message);
  AVOS.sendMsg({ msg: message, targetId: partner(), userId: own() }, (reply) => {
    const settled = sends.settle(reply);
    if (!settled || !live()) return;
    appendBubble(true, settled.text, !settled.sent);
  });
}

const chat: ChatPage = {
  onpageshow() {
    const serial = KQ.PageHandler.pageSerial;
    live = () => KQ.PageHandler.pageSerial === serial;
    chat.selfUserId = localStorageData.getChatId();
    QX.Template.create("sender", SENDER_TPL, "chat");
    QX.Template.create("receiver", RECEIVER_TPL, "chat");
    bindHeaderBack();
    view.set(".chat-send").bind("click", send);
    (view.set(".chat-list") as any).scroller({ direction: 2, wrap: view.one(".chat-content"), onreachtop: loadBatch });
    if (!partner() || !own()) return;
    loadNames();
    loadBatch();
  },

  onpagehide() {
    QX.Template.removeNS("chat");
    // A copy restored after an error page gives its batches out of view the room they took.
    keepGroupSizes(listBox());
  },

  receiveMsg(text) {
    appendBubble(false, text);
  },
};

KQ.PageHandler.createPage(chat);
