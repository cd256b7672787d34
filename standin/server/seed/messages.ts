// Seed of the messages area: the platform's system messages, the chat directory that names chat
// accounts, and the chat history between the seed accounts (the relay starts with it).
import { SEED_ACCOUNTS, SERVICE_CHAT_ID } from "./accounts";

export interface SystemMessage {
  msgId: number;
  /** Milliseconds since the epoch; some records carry it as a text, as the server does. */
  date: number | string;
  url: string;
  text: string;
}

/** A chat id's name record as `qxImUser` answers it; `logoUrl` is left out where the seed has none. */
export interface ChatName {
  nickName: string;
  logoUrl?: string;
}

/** A seeded chat message: sender, receiver, text and time. */
export interface SeedChat {
  from: string;
  to: string;
  text: string;
  timestamp: number;
}

const HOUR = 3600000;
const MINUTE = 60000;
const DAY = 24 * HOUR;
/** The seed's clock: every seeded time lies before it, so messages sent in a run come after them. */
export const SEED_BASE = Date.UTC(2024, 4, 20, 1, 0, 0);

const SYSTEM_TEXTS = [
  "Tarovi 端午节期间物流安排通知：6月8日至6月10日暂停发货，请提前备货。",
  "新品上架：夏季冰丝文胸系列已到货，欢迎进入现货市场选购。",
  "期货订单尾款提醒：请在生产完成后7日内支付尾款。",
  "平台服务协议已更新，请在我的-设置中查看。",
  "采购节活动报名开启，参与即享运费补贴。",
  "<b>系统维护</b>：本周六凌晨2点至4点暂停服务。",
  "您关注的供应商发布了新的批发价。",
  "采购需求板块上线，发布需求即可获得供应商报价。",
];

/** 23 messages, newest first; the targets cover known pages, web addresses, none and refused ones. */
export function seedSystemMessages(): SystemMessage[] {
  const urls = [
    "need",
    "https://www.tarovi.example/notice/1",
    "",
    "activity",
    "unknownPage",
    "javascript:alert(1)",
    "productDetail#1",
    "",
  ];
  const out: SystemMessage[] = [];
  for (let i = 0; i < 23; i++) {
    const ms = SEED_BASE - i * (DAY + 3 * HOUR);
    out.push({
      msgId: 1000 - i,
      date: i % 3 === 1 ? String(ms) : ms,
      url: urls[i % urls.length],
      text: `${SYSTEM_TEXTS[i % SYSTEM_TEXTS.length]}（${i + 1}）`,
    });
  }
  return out;
}

/** Names of the chat accounts: the seed accounts and the customer service. */
export function seedChatDirectory(): Map<string, ChatName> {
  const [buyer, seller, both] = SEED_ACCOUNTS;
  return new Map<string, ChatName>([
    [buyer.chatId, { nickName: buyer.profile.purchaserName, logoUrl: buyer.profile.purchaserLogo }],
    // The seller's record has no picture field at all, the third account's an empty one.
    [seller.chatId, { nickName: seller.profile.providerName }],
    [both.chatId, { nickName: both.profile.providerName, logoUrl: "" }],
    [SERVICE_CHAT_ID, { nickName: "Tarovi客服", logoUrl: "/pic/logo/客服.svg" }],
  ]);
}

const TALK = [
  "您好，请问这款无钢圈文胸还有货吗？",
  "有的，现货充足，75B到85C都有。",
  "起批量是多少？",
  "30件起批，混码也可以。",
  "颜色可以混吗？",
  "可以，肤色、黑色、酒红三色任选。",
  "批发价能再优惠一点吗？",
  "100件以上每件再减2元。",
  "好的，我先下30件试试。",
  "收到，今天下午发货。",
];

/**
 * 45 messages between the seed purchaser and provider over several days, oldest first. The
 * gaps are minutes inside a talk and days between talks; among the newest 20 one pair is exactly
 * an hour apart and one an hour and a millisecond.
 */
export function seedBuyerSellerChat(): SeedChat[] {
  const buyer = SEED_ACCOUNTS[0].chatId;
  const seller = SEED_ACCOUNTS[1].chatId;
  const out: SeedChat[] = [];
  let t = SEED_BASE - 6 * DAY;
  for (let i = 0; i < 45; i++) {
    if (i > 0) {
      if (i % 10 === 0) t += DAY + 2 * HOUR;
      else if (i === 31) t += HOUR;
      else if (i === 36) t += HOUR + 1;
      else t += 3 * MINUTE + i * 1000;
    }
    const fromBuyer = i % 2 === 0;
    out.push({
      from: fromBuyer ? buyer : seller,
      to: fromBuyer ? seller : buyer,
      text: i === 44 ? "发货单号稍后发您" : TALK[i % TALK.length],
      timestamp: t,
    });
  }
  return out;
}

export function seedServiceChat(): SeedChat[] {
  const buyer = SEED_ACCOUNTS[0].chatId;
  const t = SEED_BASE - 9 * DAY;
  return [
    { from: buyer, to: SERVICE_CHAT_ID, text: "你好，怎么申请发票？", timestamp: t },
    { from: SERVICE_CHAT_ID, to: buyer, text: "您好，订单完成后在订单详情里申请即可。", timestamp: t + 2 * MINUTE },
    { from: buyer, to: SERVICE_CHAT_ID, text: "好的，谢谢", timestamp: t + 3 * MINUTE },
  ];
}
