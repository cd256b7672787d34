// The marketplace server's protocol, as types only: every action with its query fields and the
// `result` its reply carries, and the reply envelope. The pages' request helper and the stand-in
// server's action table are both typed by it, so a field renamed here fails on both sides.

/** A query value as the pages give it: the request layer writes any value as text. */
export type QueryValue = unknown;

/** The reply envelope of every server action; a refusal has `success` false and the `error`. */
export interface ServerReply<R = unknown> {
  /**
   * Optional like the rest of the envelope, so a reply may leave it out; `undefined` is then
   * neither the `true` of an accepted action nor the `false` of a refusal.
   */
  success?: boolean;
  /**
   * `R` is a compile-time promise only: nothing in these types checks the data that arrives. It is
   * optional too, so a reader has to allow for `undefined` even where the action's own `result`
   * type has no empty case.
   */
  result?: R;
  /**
   * The code may come as text or as a number, so a strict comparison needs one form first: `"10"
   * === 10` is false. The whole `error` may also be null, and both of its fields may be absent.
   */
  error?: { code?: string | number; desc?: string } | null;
  message?: string;
  /**
   * Lets a reply carry further fields, read as `unknown`. The price is that a mistyped envelope
   * name still compiles, because it is taken for one of these extras.
   */
  [extra: string]: unknown;
}

/** A banner ad: a picture that opens a commodity, a supplier or a web page. */
export type Ad = {
  adsTitle?: string;
  /**
   * The one field an ad must have. The three targets are optional and independent, so the type
   * also admits an ad with no target, or with several; a page has to test for each before opening
   * it.
   */
  adsImg: string;
  commodityId?: number;
  providerId?: number;
  adsHtml?: string;
};

/** A supplier's certification tag. */
export type AuthTag = {
  authTagName: string;
};

/** A supplier as a heading shows it. */
export type ProviderHeading = {
  /**
   * This heading is intersected into several replies (`productDetail`, `providerAuthInfo`,
   * `providerInfo`, `collectedCompany`, `recommendProviderList`) and used as it stands in
   * `orderDetail`, so a rename here reaches all of them.
   */
  providerId: number;
  logoImg: string;
  companyName: string;
};

/** A supplier's certification data. */
export type ProviderAuth = {
  /** 14-digit time text. */
  establishTime: string;
  manageCircle: string;
  /**
   * Text, not a number: it needs converting before any arithmetic or numeric comparison.
   */
  registMoney: string;
  legalMan: string;
  officialReg: string;
  processMethod: string;
  saleChannel: string;
};

/** One value a commodity property may take. */
export type PropValue = {
  /**
   * A number here, but `checkModifyCommodityProp` may also give the id as text; code that handles
   * both has to bring them to one form before comparing.
   */
  propListValueId: number;
  propListValue: string;
};

/** A market activity. */
export type Activity = {
  activityId: number;
  activityImg: string;
  activityTitle: string;
};

/** A commodity as lists show it. */
export type CommoditySummary = {
  /**
   * The base of the list rows: `listSelfCommodity` and `commodityFilter` add their own fields to
   * it by intersection, while the recommendations and the activity lists use it unchanged.
   */
  commodityId: number;
  commodityName: string;
  thumpImg: string;
  price: number;
  minNum: number;
  manuStyleName: string;
  stocks: number;
};

/** One spec of an ordered commodity (size, colour). */
export type OrderSpec = {
  /**
   * One chosen value for one spec, as cart lines and order lines hold it. What a commodity offers
   * to choose from is `SpecValues`, with a list in place of the single value.
   */
  specName: string;
  specValue: string;
};

/** A price tier: from `levelNumL` pieces up to `levelNumH` ("" or a text for no top). */
export type LevelPrice = {
  levelNumL: number;
  /**
   * Test for a number before comparing. With a tier from 100 and a top of "", `Number("")` is 0,
   * so a check of 150 against the top would fail although the tier is open and 150 belongs to it.
   */
  levelNumH: number | string;
  levelPrice: number;
};

/** A spec with the values a commodity offers. */
export type SpecValues = {
  specName: string;
  specValueList: string[];
};

/** A picture address. */
export type Picture = {
  imgUrl: string;
};

/** The fields of both registrations. */
type RegisterField =
  | "mobile"
  | "password"
  | "key"
  | "countyId"
  | "verificationCode"
  | "companyName"
  | "address"
  | "legalMan"
  | "invite"
  | "manageModel"
  | "employeeNum"
  | "monthProdNum"
  | "factoryArea"
  | "yearVolume"
  | "mainBrand"
  | "manageCircle"
  | "saleChannel";

/** A clearance promotion. */
export type Promotion = {
  promotionId: number;
  commodityId: number;
  commodityName: string;
  thumpImg: string;
  /**
   * The reply gives both the promotion's price and the plain `price`, so a page can show the two
   * side by side without a second request.
   */
  promotionPrice: number;
  price: number;
  startTime: string;
  endTime: string;
};

/** A commodity line of an order. */
export type OrderCommodity = {
  commodityId: number;
  thumpImg: string;
  commodityName: string;
  manuStyleName: string;
  commodityNum: number;
  payPrice: number;
  commoditySpec: OrderSpec[];
};

/** A commodity in the purchaser's favourites or history. */
export type CollectedCommodity = {
  commodityId: number;
  /**
   * The picture is `showImg` here and `thumpImg` in the other commodity lists, so a row template
   * written for `CommoditySummary` can't take these entries unchanged.
   */
  showImg: string;
  commodityName: string;
  address: string;
  totalSaleNum: number;
  manuStyleName: string;
  /**
   * The tags are objects holding just a name; those of `productDetail` bring a `tagImg` as well.
   */
  commodityTag: { tagName: string }[];
  price: number;
  minNum: number;
};

/** What an order costs and what of it is paid in which part. */
export type OrderMoney = {
  /**
   * Shared by the order lists and `orderDetail` through intersection, so code that shows the costs
   * of an order can take either reply.
   */
  payMoney: number;
  postFee: number;
  prepayMoney: number;
  lastpayMoney: number;
};

/** An order in an order list. */
export type OrderRecord = OrderMoney & {
  orderId: number;
  /**
   * The state comes as an id and as a name. Branch on the id: the name is display text, and a
   * change of wording would silently break a comparison with it.
   */
  orderStateId: number;
  orderStateName: string;
  logoImg: string;
  companyName: string;
  person: string;
  address: string;
  createTime: string;
  /**
   * A text id, unlike the numeric `orderId`. The list gives the purchaser's id alone; the ids
   * `providerUserId` and `serviceUserId` come with `orderDetail`.
   */
  purchaserUserId: string;
  /**
   * The same lines are called `commoditys` in `orderDetail`, with the same element type, so only
   * the access differs between list and detail.
   */
  commodity: OrderCommodity[];
};

/** A property of a category with its values. */
export type PropertyChoice = {
  commodityPropId: number;
  propName: string;
  valueLists: PropValue[];
};

/** A chat account: its id and its name. */
export type ChatUser = {
  /**
   * Written `userid` here but `userId` in the host chat actions, so an account from a login has to
   * be mapped by hand before it goes into such a request.
   */
  userid: string;
  name: string;
};

/** A login: the session token and the chat account. */
export type LoginResult = {
  /**
   * `hostChatLogin` also answers with a `token`. Both are plain strings, so the compiler does not
   * notice when one is used in place of the other.
   */
  token: string;
  user: ChatUser;
};

/** A step on an order by one side; its reply carries nothing. */
type OrderStep = { query: "token" | "orderId" | "identity"; result: null };

/** A cart line: one SKU of a commodity and how many of it. */
export type CartSku = {
  /**
   * The id sits on the SKU line, not on the commodity or the supplier: a commodity in the cart
   * with three SKUs has three such ids, and deleting it whole means sending all three in
   * `shoppingCartIds`.
   */
  shoppingCartId: number;
  subskuId: number;
  lastNum: number;
  commodityCount: number;
  specs: OrderSpec[];
};

/** A commodity in a cart with its lines; the futures market adds the payment scales and the send date. */
export type CartCommodity = {
  commodityId: number;
  commodityName: string;
  thumpImg: string;
  manuStyleName: string;
  onshief: boolean;
  /**
   * A tier here has just one number, `levelNum`, while `LevelPrice` has a lower and an upper one.
   * The two shapes are not interchangeable, though the names are close.
   */
  levelPrices: { levelNum: number; levelPrice: number }[];
  postFee: number;
  skus: CartSku[];
  /**
   * Absent outside the futures market, so test before calculating: `undefined * 100` gives `NaN`,
   * which then spreads through every sum it enters.
   */
  payScale1?: number;
  payScale2?: number;
  preSendDate?: string;
};

/**
 * The marketplace actions: for each, the names of its query fields and the `result` of its reply.
 * The pages' requests and the stand-in server's handlers are both typed by it.
 */
export interface Protocol {
  /**
   * A `query` is a union of field names without value types, and `QueryOf` makes each name
   * optional. A mistyped field can therefore be caught by the compiler, but a login sent without
   * its `password` compiles.
   */
  purchaserLogin: { query: "mobile" | "password"; result: LoginResult };
  providerLogin: { query: "mobile" | "password"; result: LoginResult };
  purchaserCenter: {
    query: "token" | "identity";
    result: {
      logoImg: string;
      companyName: string;
      waitPayNumber: number;
      waitDeliverNumber: number;
      waitReceiveNumber: number;
      waitCommentNumber: number;
      waitReturnNumber: number;
    };
  };
  providerCenter: {
    query: "token" | "identity";
    result: {
      saleCash: number;
      logoImg: string;
      companyName: string;
      waitPayNumber: number;
      waitDeliverNumber: number;
      hasDeliverNumber: number;
      waitReturnNumber: number;
      hasFinishNumber: number;
    };
  };
  /**
   * With `never` as its query, `QueryOf` maps over no names at all and yields an object type
   * without fields.
   */
  imService: { query: never; result: { serviceId: string } };
  /**
   * A null `result` is what success looks like for this kind of action. Judge the outcome by the
   * envelope's `success`; testing `result` for truth would take an accepted change for a refusal.
   */
  updatePurchaserInfo: { query: "token" | "logoImg"; result: null };
  updateProviderInfo: { query: "token" | "logoImg" | "showImg"; result: null };
  /**
   * The reply brings a chat account but no token, unlike the two logins, so it can't be stored as
   * a whole `LoginResult`.
   */
  identitySwitch: { query: "token" | "method"; result: { user: ChatUser } };
  listReceiverAddress: {
    query: "token" | "identity" | "rows";
    result: {
      receiverAddressId: number;
      /**
       * The list gives `recevierName` and `recevierMobile`, while adding and updating send
       * `receiverName` and `receiverMobile`. An edit form filled from this reply has to carry the
       * values across the two spellings.
       */
      recevierName: string;
      recevierMobile: string;
      address: string;
      /**
       * A number, not a boolean, so a strict comparison with `true` would not compile.
       */
      isDefault: number;
      /**
       * The id arrives as `conuntyId` inside `county` but is sent back as a flat `countyId`.
       */
      county: { provinceName: string; cityName: string; conuntyName: string; conuntyId: number };
    }[];
  };
  addReceiverAddress: {
    query: "token" | "receiverName" | "receiverMobile" | "address" | "countyId" | "isDefault";
    result: null;
  };
  updateReceiverAddress: {
    query:
      | "token"
      | "receiverAddressId"
      | "k"
      | "isDefault"
      | "receiverName"
      | "receiverMobile"
      | "address"
      | "countyId";
    result: null;
  };
  deleteReceiverAddress: { query: "token" | "receiverAddressId"; result: null };
  shoppingCart: {
    query: "token" | "manuStyleId";
    /**
     * Three levels deep: supplier, commodity, SKU line. One supplier with two commodities of three
     * and one SKUs makes four lines to count and select, although the outer list has length 1.
     */
    result: { companyId: number; companyName: string; commodities: CartCommodity[] }[];
  };
  deleteShoppingCart: { query: "token" | "shoppingCartIds"; result: null };
  modifyShoppingCart: { query: "token" | "shoppingCart"; result: null };
  productDetail: {
    query: "commodityId" | "token";
    result: {
      commodityId: number;
      commodityName: string;
      commodityNo: string;
      manuStyleName: string;
      /**
       * A single text here, whereas `checkModifyCommodity` gives `commodityImg` as a list of
       * texts.
       */
      commodityImg: string;
      /**
       * All lower case here and in `checkModifyCommodityPrice`; the cart's `levelPrices` is
       * another name with another shape.
       */
      levelprices: LevelPrice[];
      price: number;
      stocks: number;
      postFee: number;
      /**
       * May be null, so test it before reading the heading, the address or the certification tags.
       */
      provider: null | (ProviderHeading & { address: string; providerAuth: AuthTag[] });
      commodityTag: { tagImg: string; tagName: string }[];
      commoditySpec: SpecValues[];
      commentNum: number;
      commentScore: number;
      serviceUserId: string;
    };
  };
  placeOrder: {
    query: "commodityId";
    result: {
      price: number;
      thumpImg: string;
      commodityName: string;
      totalNum: number;
      specs: SpecValues[];
      array: unknown[];
    };
  };
  shareCommodity: { query: "commodityId"; result: { imageUrl: string; context: string; title: string; url: string } };
  checkCollection: {
    query: "token" | "commodityId";
    /**
     * One request answers for the commodity and for its supplier, each as a number. They are
     * changed separately, through `collectCommodity` and `collectShop`.
     */
    result: { commodityCollection: number; providerCollection: number };
  };
  collectCommodity: { query: "shoppingCartId" | "token" | "method" | "commodityId" | "identity"; result: null };
  collectShop: { query: "token" | "method" | "providerId" | "identity"; result: null };
  addCompare: { query: "token" | "commodityId" | "identity"; result: null };
  "img-text-detail": { query: "commodityId"; result: { commodityDesc: string; commodityImgs: Picture[] } };
  commodityPropertype: { query: "commodityId"; result: { propName: string; propValue: string }[] };
  commodityrecommend: {
    query: "commodityId";
    result: { commodityId: number; thumpImg: string; commodityName: string; price: number; stocks: number }[];
  };
  submitShoppingCart: { query: "token" | "identity" | "subskuId" | "commodityNum"; result: null };
  listCompare: { query: "token"; result: { commodityId: number; commodityName: string }[] };
  deleteCompare: { query: "token" | "commodityId"; result: null };
  commodityCompare: {
    query: "commodityIds" | "token";
    /**
     * The entries hold a name and parameters but no commodity id, so two commodities of the same
     * name can't be told apart by the entry itself.
     */
    result: { commodityName: string; params: { paramName: string; paramValue: string }[] }[];
  };
  providerAuthInfo: {
    query: "providerId";
    result: {
      info: ProviderHeading & {
        showImg: string;
        address: string;
        manageModel: string;
        mainProduct: string;
        brands: string;
        commodityNum: number;
        providerLevel: string;
        satisfaction: string;
        homePage: string;
      };
      /**
       * Null while `info` is still present: a supplier page can show the heading and has to leave
       * out the certification part.
       */
      auth: null | ProviderAuth;
    };
  };
  collectedCommodity: { query: "token" | "page" | "rows"; result: CollectedCommodity[] };
  collectedCompany: {
    query: "token" | "page" | "rows";
    result: (ProviderHeading & {
      commodityNum: number;
      newCommodityNum: number;
      commodity: { thumpImg: string }[];
      address: string;
    })[];
  };
  buyedCommodity: {
    query: "token" | "identity" | "page" | "rows";
    /**
     * Commodities are grouped under a `createTime`, so the length of the list is the number of
     * groups: two groups of three and one commodities have length 2 but four items to draw.
     */
    result: { createTime: string; commodity: CollectedCommodity[] }[];
  };
  providerStatistic: {
    query: "token" | "day";
    result: {
      saleMoney: number;
      payOrderNum: number;
      sendOrderNum: number;
      saleRanking: number;
      newFansNum: number;
      newClientNum: number;
      lookPersonNum: number;
      lookCommodityNum: number;
    };
  };
  listTradeStatic: {
    query: "token" | "day" | "page" | "rows";
    result: { orderId: number; logoImg: string; companyName: string; payMoney: number; manufactType: string }[];
  };
  payNumber: {
    query: "token" | "identity" | "page" | "rows";
    result: { logoImg: string; mobile: string; orderMoney: number; createTime: string }[];
  };
  inoutSearch: {
    query: "token" | "flowNo" | "beginTime" | "endTime" | "manuStyleName" | "page" | "rows";
    /**
     * `money` is text in this list, while `orderMoney` in `payNumber` and `payMoney` in
     * `listTradeStatic` are numbers; convert it before adding up.
     */
    result: { time: string; style: string; inOutFlowNo: string; money: string; channel: string; orderNo: string }[];
  };
  applyForCash: { query: "token" | "way" | "money"; result: null };
  /**
   * An open record: its field names are not part of the protocol types, so a rename in these rows
   * is not caught at compile time as it is for most other replies.
   */
  listCashRcd: { query: "token" | "page" | "rows"; result: Record<string, unknown>[] };
  listCommodityCate: { query: "parent" | "token"; result: { commodityCateId: number; commodityCateName: string }[] };
  listSelfCommodity: {
    query: "token" | "commodityCateId" | "page" | "rows";
    result: (CommoditySummary & { saleNum: number })[];
  };
  commodityFilter: {
    query:
      | "manuStyle"
      | "keyword"
      | "lowPrice"
      | "highPrice"
      | "minNum"
      | "commodityPropIds"
      | "brandId"
      | "providerId"
      | "sort"
      | "page"
      | "rows";
    /**
     * The supplier is null or an open record here, not a `ProviderHeading`; each value read from
     * it is `unknown` and needs narrowing first.
     */
    result: (CommoditySummary & { saleNum: number; provider: null | Record<string, unknown> })[];
  };
  providerInfo: {
    query: "providerId";
    result: ProviderHeading & { providerAuth: AuthTag[]; collectionNum: number };
  };
  commodityCatePropertype2: {
    query: "commodityId" | "commodityCateId" | "token";
    /**
     * Null is possible as well as an empty list, and a loop over null throws, so it needs its own
     * test.
     */
    result: PropertyChoice[] | null;
  };
  spotDetail: { query: never; result: { ads: Ad[]; feature: Ad[] } };
  futuresDetail: {
    query: never;
    result: {
      ads: Ad[];
      /**
       * One promotion or null, whereas the field of the same name in `taroviIndex` is a list.
       */
      promotion: null | {
        commodityId: number;
        thumpImg: string;
        commodityName: string;
        commodityDesc: string;
        price: number;
        endTime: string;
      };
    };
  };
  oemDetail: { query: never; result: { ads: Ad[] } };
  findDetail: { query: never; result: { ads: Ad[] } };
  recommendProviderList: {
    query: "suggestType" | "type" | "page" | "rows";
    result: {
      providers: (ProviderHeading & {
        /**
         * Optional as a whole, so test it before joining the place names; when present, it is
         * typed to carry both spellings of the county's name.
         */
        county?: { provinceName: string; cityName: string; countyName: string; conuntyName: string };
        /**
         * A list here but a single text in `providerAuthInfo`; calling `join` on the latter would
         * fail.
         */
        brands: string[];
        mainProduct: string;
        authTag: AuthTag[];
      })[];
    };
  };
  recommendBrandList2: {
    query: "type" | "page" | "rows";
    result: { brandId: number; brandName: string; brandImg: string }[];
  };
  taroviIndex: {
    query: never;
    result: {
      time: string;
      ads: Ad[];
      speaker: { content: string }[];
      promotion: Promotion[];
      activity: Activity[];
      recommend: CommoditySummary[];
    };
  };
  hotWords: { query: never; result: string[] };
  syncTime: { query: never; result: { time: string } };
  categoryList: {
    query: never;
    result: {
      /**
       * The subcategories. They use the same field names as the category around them, so an id
       * alone does not tell which level it came from.
       */
      category: { commodityCateId: number; cateName: string; cateImg: string }[];
      commodityCateId: number;
      cateName: string;
      cateImg: string;
    }[];
  };
  listRecommendCommodity: { query: "page" | "rows"; result: CommoditySummary[] };
  listPromotion: { query: "page" | "rows"; result: Promotion[] };
  listActivity: { query: "page" | "rows"; result: Activity[] };
  activityDetail: { query: "activityId"; result: Activity };
  listActivityCommodity: { query: "activityId" | "page" | "rows"; result: CommoditySummary[] };
  /**
   * `date` may be text or a number, so narrow it before formatting: `Date` parses a text but takes
   * a number as milliseconds.
   */
  systemMsg: { query: "page" | "rows"; result: { msgId: number; date: string | number; url: string; text: string }[] };
  /**
   * An entry brings a name and perhaps a picture, but no user id: nothing within it says which of
   * the requested `users` it belongs to.
   */
  qxImUser: { query: "users" | "token"; result: { nickName: string; logoUrl?: string }[] };
  /**
   * The login already returns a `last`, so a caller has such a value before its first
   * `hostChatPoll`, whose replies each bring one too.
   */
  hostChatLogin: { query: "userId" | "loginToken"; result: { token: string; userId: string; last: number } };
  hostChatSend: { query: "token" | "targetId" | "msg"; result: { msgId: string; timestamp: number } };
  hostChatPoll: {
    query: "token" | "after" | "wait";
    result: {
      messages: { msgType: number; userId: string; text: string; timestamp: number; msgId: string }[];
      last: number;
    };
  };
  hostChatConversations: {
    query: "token";
    result: { userId: string; conversationId: string; timestamp: number; text: string; msgType: number }[];
  };
  hostChatMessages: {
    query: "token" | "targetId" | "limit" | "msgId" | "timestamp";
    /**
     * These messages name their kind `type` and carry no `userId`, unlike those of `hostChatPoll`
     * with `msgType` and `userId`, so one reader can't serve both without mapping.
     */
    result: { timestamp: number; msgId: string; text: string; type: number }[];
  };
  listNeed: {
    query: "page" | "rows";
    result: { needId: number; headImg: string; nickName: string; pubTime: string; readNum: number; content: string }[];
  };
  listMyNeed: {
    query: "token" | "identity" | "page" | "rows";
    result: { needId: number; mobile: string; pubTime: string; content: string }[];
  };
  uploadNeed: { query: "token" | "identity" | "content" | "imgs"; result: null };
  needDetail: {
    query: "needId";
    result: { headImg: string; nickName: string; pubTime: string; content: string; needImgs: { detailImg: string }[] };
  };
  /**
   * The discount may be absent for a commodity that is listed. Give it a default before
   * calculating, since `10 - undefined` is `NaN`.
   */
  commodityFavorable: { query: "commodityIds"; result: { commodityId: number; discountValue?: number }[] };
  /**
   * One submission may yield several orders, hence a list of ids, while `payOrder` has a field
   * named for one.
   */
  submitOrder: { query: "token" | "manuStyleId" | "orders"; result: { orderIds: number[] } };
  payOrder: {
    query: "token" | "orderId" | "method";
    result: {
      appid: string;
      partnerid: string;
      prepayid: string;
      package: string;
      noncestr: string;
      /**
       * Text here, unlike the numeric `timestamp` of the chat actions.
       */
      timestamp: string;
      amount: number;
    };
  };
  /**
   * Query and result are the same as those of `providerOrder`, so one list page can serve both
   * sides by switching the action name.
   */
  purchaserOrder: { query: "token" | "identity" | "manuStyleId" | "state" | "page" | "rows"; result: OrderRecord[] };
  providerOrder: { query: "token" | "identity" | "manuStyleId" | "state" | "page" | "rows"; result: OrderRecord[] };
  orderDetail: {
    query: "token" | "orderId";
    result: OrderMoney & {
      orderStateId: number;
      orderStateName: string;
      person: string;
      mobile: string;
      address: string;
      /**
       * The supplier is nested here, while an `OrderRecord` has `logoImg` and `companyName`
       * directly on the order.
       */
      providerInfo: ProviderHeading;
      orderId: number;
      commoditys: OrderCommodity[];
      flowNo: string;
      createTime: string;
      providerUserId: string;
      serviceUserId: string;
      purchaserUserId: string;
      leaveMessage: string;
    };
  };
  /**
   * The five steps share one shape and answer with null, so the order's new state does not come
   * back: a page showing it has to update its own copy or request the order again.
   */
  closeDeal: OrderStep;
  recomendDelivery: OrderStep;
  receiveGoods: OrderStep;
  deleteOrder: OrderStep;
  deleverGoods: OrderStep;
  orderPrice: { query: "token" | "orderId"; result: { price: number } };
  submitPrice: { query: "token" | "orderId" | "value" | "identity" | "manuStyleId"; result: null };
  providerCancelOrder: { query: "token" | "orderId" | "reason" | "identity"; result: null };
  getRemark: { query: "token" | "orderId"; result: { remarks: string } };
  hasProduce: { query: "token" | "orderId"; result: null };
  /**
   * The number is sent as `trvMobile` here and as `mobile` in `checkVCode`.
   */
  sendSms: { query: "trvMobile" | "method"; result: null };
  /**
   * Both registrations accept the same union of fields, so the compiler does not tell which of
   * them belongs to which: `factoryArea` passes here as well.
   */
  purchaserRegister: { query: RegisterField; result: null };
  providerRegister: { query: RegisterField; result: null };
  checkVCode: { query: "mobile" | "method" | "verificationCode"; result: null };
  /**
   * Takes `accessToken`, not the `token` that `changePwd` uses, and asks for no old password.
   */
  updatePwd: { query: "accessToken" | "mobile" | "password"; result: null };
  changePwd: { query: "token" | "oldPwd" | "newPwd"; result: null };
  checkCommodity: { query: "token" | "t"; result: Record<string, unknown> };
  listCommodityTagHandle: { query: "token"; result: { commodityTagId: number; tagName: string }[] };
  /**
   * None of the `preAdd` actions takes a `commodityId`; the token is all that tells whose entries
   * are meant. Their `modify` counterparts name the commodity, so the two families can't share a
   * query unchanged.
   */
  preAddCommodity: { query: "token" | "commodityName" | "commodityImg" | "postFee" | "oem" | "thumpImg"; result: null };
  preAddCommodityTag: { query: "token" | "commodityTagIds"; result: null };
  checkCommodityCate: {
    query: "token";
    /**
     * Null is a possible answer here. The counterpart for an existing commodity is not nullable
     * and calls the list `subCate` instead of `sub`.
     */
    result: null | { commodityCateId: number; sub: { commodityCateId: number }[] };
  };
  preAddCommodityCate: { query: "token" | "commodityCateIds"; result: null };
  commodityCatePropertype: { query: "token"; result: PropertyChoice[] | null };
  checkCommodityProp: {
    query: "token";
    result: {
      detailProp: null | {
        manuStyleName: string;
        payScale1: string;
        payScale2: string;
        preSendDate: string;
        commodityNo: string;
        /**
         * Single entries may be null as well as the whole `detailProp`, so a loop has to skip them
         * before reading an id.
         */
        propList: (null | { commodityPropId: number; propListValueId: number; propListValue: string })[];
      };
    };
  };
  preAddCommodityProp: {
    query: "token" | "manuStyleName" | "payScale1" | "payScale2" | "preSendDate" | "commodityNo" | "propList";
    result: null;
  };
  checkCommoditySpec: {
    query: "token";
    result: { detailSpec: null | { listValue1: string[]; listValue2: string[]; specValue: string } };
  };
  preAddCommoditySpec: { query: "token" | "spec"; result: null };
  /**
   * The price data comes as one text or null, not as the `price` and `levelprices` fields that
   * `checkModifyCommodityPrice` returns.
   */
  checkCommodityPrice: { query: "token"; result: { detailPrice: null | string } };
  preAddPrice: { query: "token" | "price" | "levelPrice"; result: null };
  /**
   * Either field may be absent, and the pictures are one text here; `checkModifyCommodityImg`
   * returns them as a list of `Picture`.
   */
  checkCommodityImgs: { query: "token"; result: { commodityDesc?: string; commodityImgs?: string } };
  preAddCommodityImgs: { query: "token" | "commodityDesc" | "commodityImgs"; result: null };
  /**
   * The result may be null, so test it before reading the new `commodityId`.
   */
  addCommodity: { query: "token" | "method"; result: { commodityId: number } | null };
  checkModifyCommodity: {
    query: "token" | "commodityId";
    result: {
      commodityName: string;
      commodityImg: string[];
      thumpImg: string;
      oem: number;
      postFee: number;
      detailTag: string;
      detailCate: number;
      detailProp: number;
      detailSpec: number;
      detailPrice: number;
      detailImg: number;
    };
  };
  modifyCommodity: {
    query: "token" | "commodityId" | "commodityName" | "commodityImg" | "postFee" | "oem" | "thumpImg";
    result: null;
  };
  modifyCommodityTag: { query: "token" | "commodityId" | "commodityTagIds"; result: null };
  checkModifyCommodityCate: {
    query: "token" | "commodityId";
    result: { commodityCateId: number; subCate: { commodityCateId: number }[] };
  };
  modifyCommodityCate: { query: "token" | "commodityId" | "commodityCateIds"; result: null };
  checkModifyCommodityProp: {
    query: "token" | "commodityId" | "t";
    result: {
      manuStyleName: string;
      /**
       * The scales are numbers here but texts in `checkCommodityProp`; a form that serves both
       * adding and modifying has to accept either.
       */
      payScale1: number;
      payScale2: number;
      preSendDate: string;
      commodityNo: string;
      props: {
        commodityPropId: number;
        /**
         * The id is a number or a text depending on the entry, and `"12" === 12` is false, so
         * convert before looking a value up among the `PropertyChoice` lists.
         */
        valueLists: (PropValue | { propListValueId: string; propListValue: string })[];
      }[];
    };
  };
  modifyCommodityProp: {
    /**
     * Unlike `preAddCommodityProp`, there is no `manuStyleName` among the fields, although the
     * check above returns it.
     */
    query: "token" | "commodityId" | "payScale1" | "payScale2" | "preSendDate" | "commodityNo" | "propList";
    result: null;
  };
  checkModifyCommoditySpec: {
    query: "token" | "commodityId";
    result: {
      specValue1: string[];
      specValue2: string[];
      /**
       * Each entry stands for one pair of values, so two values of the first spec and three of the
       * second allow up to six entries. `subskuId` is the id to keep with an edited pair.
       */
      specList: { value1: string; value2: string; lastNum: number; subskuId: number }[];
    };
  };
  modifyCommoditySpec: { query: "token" | "commodityId" | "subsku"; result: null };
  checkModifyCommodityPrice: { query: "token" | "commodityId"; result: { price: number; levelprices: LevelPrice[] } };
  modifyCommodityPrice: { query: "token" | "commodityId" | "price" | "levelPrice"; result: null };
  checkModifyCommodityImg: {
    query: "token" | "commodityId";
    result: { commodityDesc: string; commodityImgs: Picture[] };
  };
  modifyCommodityImg: { query: "token" | "commodityId" | "commodityDesc" | "commodityImgs"; result: null };
  listProviderCommodity: {
    query: "token" | "manuStyleId" | "commodityCateId" | "state" | "page" | "rows";
    result: {
      /**
       * May be absent, so a list has to cope with rows that have no such time.
       */
      offshiefTime?: string;
      commodityId: number;
      thumpImg: string;
      commodityName: string;
      price: number;
      stocks: number;
      saleNum: number;
    }[];
  };
  updateCommodity: { query: "token" | "commodityId" | "method"; result: null };
  /**
   * The first of three chained requests: a `provinceId` from here is the query of `city`, and a
   * `cityId` from there the query of `county`. The resulting `countyId` is what addresses,
   * registrations and shops send.
   */
  province: { query: never; result: { provinceId: number; provinceName: string }[] };
  city: { query: "provinceId"; result: { cityId: number; cityName: string }[] };
  county: { query: "cityId"; result: { countyId: number; countyName: string }[] };
  listShop: {
    query: "token";
    result: {
      address: string;
      provinceName: string;
      cityName: string;
      countyName: string;
      shopId: number;
      linkMan: string;
    }[];
  };
  shopRegisterSms: { query: "token"; result: null };
  registerShop: {
    query: "token" | "legalMan" | "address" | "countyId" | "businessImg" | "verificationCode";
    result: null;
  };
  /**
   * The query values are typed as text whatever was sent: a 5 in the request is to be expected
   * back as "5".
   */
  echo: { query: never; result: { kind: string; query: Record<string, string> } };
}

/**
 * A new entry in `Protocol` joins this union by itself, and the query and result lookups below
 * then work for it without further edits.
 */
export type ActionName = keyof Protocol;
/** The query an action takes: each of its fields at most once. */
export type QueryOf<A extends ActionName> = { [K in Protocol[A]["query"]]?: QueryValue };
/** The `result` of an action's reply. */
export type ResultOf<A extends ActionName> = Protocol[A]["result"];
