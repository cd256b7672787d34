// The stand-in catalogue: categories, suppliers, commodities of both markets with their price
// tiers and SKUs, and the marketing content (banners, announcements, flash sales, activities).
// Built afresh at every seeding; the market, cart and order actions read it through the
// accessors at the end of this file.
import type { AuthTag, Promotion, PropertyChoice, ProviderAuth } from "../../../framework/core/protocol";
import type { Draft } from "../draftStore";
import type { Store } from "../store";
import { defineTable } from "../table";

export interface SubCategory {
  commodityCateId: number;
  cateName: string;
  cateImg: string;
}

export interface CategoryItem extends SubCategory {
  category: SubCategory[];
}

export interface CountyInfo {
  provinceName: string;
  cityName: string;
  countyName: string;
}

export interface ProviderRecord extends ProviderAuth {
  providerId: number;
  logoImg: string;
  showImg: string;
  companyName: string;
  address: string;
  /** Absent for a supplier who has not given a region yet. */
  county?: CountyInfo;
  brands: string[];
  mainProduct: string;
  providerAuth: AuthTag[];
  collectionNum: number;
  serviceUserId: string;
  manageModel: string;
  providerLevel: string;
  satisfaction: string;
  homePage: string;
  /** Whether the supplier takes OEM orders. */
  takesOem: boolean;
}

export interface BrandRecord {
  brandId: number;
  brandName: string;
  providerId: number;
}

/** A property of a first-level category by which lists are filtered. */
export type CategoryPropertyRecord = PropertyChoice;

/** A quantity tier; `levelNumH` is "" for the open-ended last tier. Prices in yuan. */
export interface LevelPrice {
  levelNumL: number;
  levelNumH: number | "";
  levelPrice: number;
}

export interface SpecGroup {
  specName: string;
  specValueList: string[];
}

export interface SpecPair {
  specName: string;
  specValue: string;
}

/** One sellable combination: its position in every spec group, in group order. */
export interface SkuRecord {
  subskuId: number;
  specs: SpecPair[];
  positions: number[];
  stock: number;
}

export interface CommodityTag {
  tagImg: string;
  tagName: string;
}

export interface CommodityRecord {
  commodityId: number;
  commodityName: string;
  commodityNo: string;
  /** 1 spot, 0 futures. */
  manuStyleId: 0 | 1;
  manuStyleName: "现货" | "期货";
  /** The second-level category; `cateId` is its first-level one. */
  commodityCateId: number;
  cateId: number;
  providerId: number;
  brandName: string;
  /** The brand's id; absent when the supplier has no brand. */
  brandId?: number;
  thumpImg: string;
  /** All pictures of the poster, the first being `thumpImg`. */
  pictures: string[];
  /** Tag price in yuan (吊牌价); 0 when the supplier gave none. */
  tagPrice: number;
  levelprices: LevelPrice[];
  postFee: number;
  commoditySpec: SpecGroup[];
  skus: SkuRecord[];
  commodityTag: CommodityTag[];
  properties: Array<{ propName: string; propValue: string }>;
  /** Ids of the filter property values the commodity holds (see `filterProperties`). */
  propValueIds: number[];
  commodityDesc: string;
  detailImgs: string[];
  onShelf: boolean;
  saleNum: number;
  commentNum: number;
  commentScore: number;
  /** 14-digit time text. */
  createTime: string;
  /** Futures only: first payment and balance in per cent, expected ship date (14-digit). */
  payScale1?: number;
  payScale2?: number;
  preSendDate?: string;
  /** When a provider put it into the warehouse (14-digit); absent for commodities never taken off. */
  offshiefTime?: string;
  /** The parts a provider published it with, in the shapes of the publishing draft. */
  publishing?: Draft;
  /** Offered for OEM production (1); absent for the seed's own commodities. */
  oem?: 0 | 1;
  /** Every second-level category it is listed under, the first being `commodityCateId`. */
  subCateIds?: number[];
}

/** A banner ad; at most one target field is set. `place` says which page shows it. */
export interface AdRecord {
  adsId: number;
  /** The caption of a feature tile of the spot market page. */
  adsTitle?: string;
  place: "home" | "spotMarket" | "futureMarket" | "oem" | "find";
  adsImg: string;
  commodityId?: number;
  providerId?: number;
  adsHtml?: string;
}

export interface SpeakerRecord {
  speakerId: number;
  content: string;
}

/** A clearance promotion, as the list sends it. */
export type PromotionRecord = Promotion;

export interface ActivityRecord {
  activityId: number;
  activityImg: string;
  activityTitle: string;
  commodityIds: number[];
}

export interface Catalogue {
  categories: CategoryItem[];
  providers: ProviderRecord[];
  brands: BrandRecord[];
  /** The filter properties of each first-level category, by its id. */
  filterProperties: Record<number, CategoryPropertyRecord[]>;
  /** In the order added; changed only by `addCommodity` and `removeCommodity`, which keep the index by id. */
  readonly commodities: readonly CommodityRecord[];
  ads: AdRecord[];
  /** The spot market page's feature tiles. */
  features: AdRecord[];
  speaker: SpeakerRecord[];
  promotions: PromotionRecord[];
  activities: ActivityRecord[];
  /** Commodities of the recommended list, in order; the home page shows the first ones. */
  recommendIds: number[];
  /** The search page's "大家都在搜", in order. */
  hotWords: string[];
}

/** How many recommended tiles the home page gets. */
export const HOME_RECOMMEND_COUNT = 8;

// ---------------------------------------------------------------------------------------------
// Time texts

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The 14-digit local time text yyyyMMddHHmmss of a date. */
export function timeText(d: Date): string {
  return (
    d.getFullYear() +
    pad(d.getMonth() + 1) +
    pad(d.getDate()) +
    pad(d.getHours()) +
    pad(d.getMinutes()) +
    pad(d.getSeconds())
  );
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// ---------------------------------------------------------------------------------------------
// Categories

const CATEGORY_TABLE: Array<[number, string, Array<[number, string]>]> = [
  [
    1,
    "文胸",
    [
      [101, "聚拢文胸"],
      [102, "无钢圈文胸"],
      [103, "运动文胸"],
      [104, "少女文胸"],
    ],
  ],
  [
    2,
    "内裤",
    [
      [201, "女士内裤"],
      [202, "男士内裤"],
      [203, "平角裤"],
      [204, "无痕内裤"],
    ],
  ],
  [
    3,
    "家居服",
    [
      [301, "睡衣套装"],
      [302, "睡裙"],
      [303, "浴袍"],
    ],
  ],
  [
    4,
    "塑身衣",
    [
      [401, "收腹裤"],
      [402, "塑身连体衣"],
      [403, "束腰"],
    ],
  ],
  [
    5,
    "袜子",
    [
      [501, "丝袜"],
      [502, "棉袜"],
      [503, "船袜"],
    ],
  ],
  [
    6,
    "打底裤",
    [
      [601, "九分打底裤"],
      [602, "加绒打底裤"],
    ],
  ],
  [
    7,
    "保暖内衣",
    [
      [701, "保暖套装"],
      [702, "保暖上衣"],
      [703, "德绒保暖"],
    ],
  ],
];

/** Sizes, colours and the properties of the commodities of each first-level category. */
const CATEGORY_TRAITS: Record<number, { sizes: string[]; colours: string[]; fabric: string; season: string }> = {
  1: { sizes: ["75B", "80B", "85B", "80C"], colours: ["肤色", "黑色", "酒红"], fabric: "锦纶/氨纶", season: "四季" },
  2: { sizes: ["M", "L", "XL", "XXL"], colours: ["肤色", "黑色", "粉色"], fabric: "棉95%/氨纶5%", season: "四季" },
  3: { sizes: ["M", "L", "XL"], colours: ["粉色", "藏青", "浅灰"], fabric: "纯棉", season: "春秋" },
  4: { sizes: ["S", "M", "L", "XL"], colours: ["肤色", "黑色"], fabric: "锦纶/氨纶", season: "四季" },
  5: { sizes: ["均码"], colours: ["肤色", "黑色", "灰色"], fabric: "锦纶", season: "四季" },
  6: { sizes: ["M", "L", "XL"], colours: ["黑色", "深灰"], fabric: "锦纶/氨纶", season: "秋冬" },
  7: { sizes: ["M", "L", "XL", "XXL"], colours: ["黑色", "肤色", "酒红"], fabric: "德绒", season: "冬季" },
};

// ---------------------------------------------------------------------------------------------
// Suppliers

const PROVIDER_TABLE: Array<
  [number, string, string, CountyInfo, string, string[], string, string, string, string, string]
> = [
  // id, company, short name (logo), region, street, brands, main products, legal person, capital, founded, channel
  [
    1,
    "美姿服饰有限公司",
    "美姿服饰",
    { provinceName: "广东省", cityName: "广州市", countyName: "白云区" },
    "石井街道夏茅工业园8号",
    ["美姿", "姿语"],
    "文胸、内裤、家居服",
    "陈美华",
    "500万元",
    "20090316",
    "批发市场、电商分销",
  ],
  [
    2,
    "暖秋针织商行",
    "暖秋针织",
    { provinceName: "浙江省", cityName: "金华市", countyName: "义乌市" },
    "北苑街道春华路216号",
    ["暖秋"],
    "保暖内衣、家居服、打底裤",
    "王秋生",
    "200万元",
    "20120908",
    "线下门店、批发市场",
  ],
  [
    3,
    "广州红蕾内衣有限公司",
    "红蕾内衣",
    { provinceName: "广东省", cityName: "广州市", countyName: "番禺区" },
    "大石街道植村工业区3栋",
    ["红蕾", "蕾梦"],
    "蕾丝文胸、无痕内裤",
    "李红",
    "1000万元",
    "20070520",
    "商场专柜、加盟店",
  ],
  [
    4,
    "诸暨丝韵袜业有限公司",
    "丝韵袜业",
    { provinceName: "浙江省", cityName: "绍兴市", countyName: "诸暨市" },
    "大唐街道袜业城A区12号",
    ["丝韵"],
    "丝袜、棉袜、船袜",
    "赵志强",
    "300万元",
    "20110412",
    "批发市场、外贸",
  ],
  [
    5,
    "汕头柔语内衣厂",
    "柔语内衣",
    { provinceName: "广东省", cityName: "汕头市", countyName: "潮南区" },
    "峡山街道内衣城二期18号",
    ["柔语"],
    "文胸、塑身衣、打底裤",
    "林少雄",
    "800万元",
    "20050718",
    "批发市场、电商分销",
  ],
  [
    6,
    "深圳纤形塑身科技有限公司",
    "纤形塑身",
    { provinceName: "广东省", cityName: "深圳市", countyName: "龙岗区" },
    "坂田街道雅宝路1号",
    ["纤形"],
    "塑身衣、收腹裤、束腰",
    "周婷",
    "600万元",
    "20150601",
    "美体店、电商分销",
  ],
  [
    8,
    "泉州绮梦内衣有限公司",
    "绮梦内衣",
    { provinceName: "福建省", cityName: "泉州市", countyName: "晋江市" },
    "英林镇服装工业园6号",
    ["绮梦", "棉语", "暖绒"],
    "文胸、内裤、保暖内衣",
    "黄绮",
    "400万元",
    "20130902",
    "批发市场、线下门店",
  ],
];

const AUTH_SETS: AuthTag[][] = [
  [{ authTagName: "实名认证" }, { authTagName: "实体工厂" }],
  [{ authTagName: "实名认证" }],
  [{ authTagName: "实名认证" }, { authTagName: "实体工厂" }, { authTagName: "品牌授权" }],
];

function buildProviders(): ProviderRecord[] {
  return PROVIDER_TABLE.map(([id, company, short, county, street, brands, main, legal, capital, founded, channel]) => ({
    providerId: id,
    logoImg: `/pic/logo/${short}.svg`,
    showImg: `/pic/banner/${short}.svg`,
    companyName: company,
    address: `${county.provinceName}${county.cityName}${county.countyName}${street}`,
    county: { ...county },
    brands: [...brands],
    mainProduct: main,
    providerAuth: AUTH_SETS[id % AUTH_SETS.length].map((a) => ({ ...a })),
    collectionNum: 120 + id * 37,
    serviceUserId: `chat_service_p${id}`,
    manageModel: id % 2 ? "生产厂家" : "批发商",
    providerLevel: id % 3 ? "金牌供货商" : "银牌供货商",
    satisfaction: `${96 + (id % 4)}%`,
    homePage: id % 2 ? `http://www.p${id}.tarovi.example` : "",
    establishTime: `${founded}000000`,
    manageCircle: `${main}的生产与批发`,
    registMoney: capital,
    legalMan: legal,
    officialReg: `${county.cityName}市场监督管理局`,
    processMethod: id % 2 ? "来料加工、自主生产" : "代工",
    saleChannel: channel,
    takesOem: id % 2 === 1,
  }));
}

/** A supplier who has just registered: one commodity, and nothing else filled in yet. */
export const NEW_PROVIDER_ID = 7;

function newProvider(): ProviderRecord {
  return {
    providerId: NEW_PROVIDER_ID,
    logoImg: "/pic/logo/新禾内衣.svg",
    showImg: "",
    companyName: "佛山新禾内衣工作室",
    address: "",
    brands: [],
    mainProduct: "",
    providerAuth: [],
    collectionNum: 0,
    serviceUserId: `chat_service_p${NEW_PROVIDER_ID}`,
    manageModel: "",
    providerLevel: "",
    satisfaction: "",
    homePage: "",
    establishTime: "",
    manageCircle: "",
    registMoney: "",
    legalMan: "",
    officialReg: "",
    processMethod: "",
    saleChannel: "",
    takesOem: false,
  };
}

// ---------------------------------------------------------------------------------------------
// Commodities

// id, name, second-level category, supplier, market (1 spot, 0 futures), wholesale price (yuan),
// minimum batch, picture label
const COMMODITY_TABLE: Array<[number, string, number, number, 0 | 1, number, number, string]> = [
  [1001, "蕾丝聚拢小胸文胸", 101, 3, 1, 28.5, 10, "蕾丝文胸"],
  [1002, "无钢圈乳胶软支撑文胸", 102, 1, 1, 32, 10, "乳胶文胸"],
  [1003, "防震运动背心式文胸", 103, 5, 0, 26, 20, "运动文胸"],
  [1004, "少女发育期纯棉文胸", 104, 3, 1, 15.8, 20, "少女文胸"],
  [1005, "法式三角杯无痕文胸", 102, 1, 0, 35, 10, "三角杯"],
  [1006, "大码全罩杯调整型文胸", 101, 5, 1, 38, 10, "全罩杯"],
  [1007, "纯棉中腰女士三角内裤", 201, 1, 1, 4.5, 50, "棉内裤"],
  [1008, "冰丝无痕一片式内裤", 204, 3, 1, 5.8, 50, "冰丝内裤"],
  [1009, "莫代尔男士平角内裤", 203, 2, 1, 8.9, 30, "平角裤"],
  [1010, "石墨烯抗菌男士三角裤", 202, 2, 0, 7.5, 50, "男士内裤"],
  [1011, "高腰收腹蕾丝内裤", 201, 3, 1, 6.2, 50, "蕾丝内裤"],
  [1012, "少女纯棉印花内裤", 201, 1, 1, 3.9, 100, "印花内裤"],
  [1013, "珊瑚绒加厚睡衣套装", 301, 2, 1, 45, 5, "珊瑚绒"],
  [1014, "纯棉长袖家居服套装", 301, 1, 0, 39, 10, "家居服"],
  [1015, "冰丝吊带睡裙", 302, 3, 1, 22, 10, "睡裙"],
  [1016, "法兰绒连帽浴袍", 303, 2, 1, 52, 5, "浴袍"],
  [1017, "莫代尔短袖睡衣两件套", 301, 1, 1, 29.9, 10, "短袖睡衣"],
  [1018, "高腰收腹提臀裤", 401, 6, 1, 18.5, 20, "收腹裤"],
  [1019, "无痕塑身连体衣", 402, 6, 0, 68, 5, "连体衣"],
  [1020, "产后钢骨束腰带", 403, 6, 1, 25, 10, "束腰"],
  [1021, "冰丝薄款收腹内裤", 401, 5, 1, 12.8, 20, "收腹内裤"],
  [1022, "超薄防勾丝连裤袜", 501, 4, 1, 3.2, 100, "连裤袜"],
  [1023, "精梳棉中筒女袜", 502, 4, 1, 2.6, 100, "中筒袜"],
  [1024, "隐形硅胶防滑船袜", 503, 4, 0, 1.8, 200, "船袜"],
  [1025, "加厚保暖光腿神器", 501, 4, 1, 9.9, 50, "光腿神器"],
  [1026, "男士商务纯棉袜", 502, 4, 1, 3.5, 100, "商务袜"],
  [1027, "高弹九分打底裤", 601, 5, 1, 11.5, 20, "打底裤"],
  [1028, "加绒加厚一体打底裤", 602, 2, 1, 16.8, 20, "加绒打底"],
  [1029, "鲨鱼皮收腹打底裤", 601, 6, 0, 14, 30, "鲨鱼皮"],
  [1030, "冰丝薄款九分安全裤", 601, 5, 1, 8.8, 30, "安全裤"],
  [1031, "德绒自发热保暖内衣套装", 703, 2, 1, 42, 10, "德绒套装"],
  [1032, "男士加绒加厚保暖套装", 701, 2, 0, 48, 10, "加绒套装"],
  [1033, "蕾丝领修身保暖上衣", 702, 1, 1, 19.9, 20, "保暖上衣"],
  [1034, "无缝恒温保暖内衣套装", 701, 5, 1, 36, 10, "恒温套装"],
  [1035, "羊毛蚕丝保暖秋衣秋裤", 701, 2, 0, 58, 5, "蚕丝秋衣"],
  [1036, "德绒打底保暖衫", 703, 1, 1, 22.5, 20, "德绒打底"],
  [1037, "纯棉无袖家居背心", 301, NEW_PROVIDER_ID, 1, 12, 20, "家居背心"],
  [1038, "绮梦蕾丝三角杯文胸", 102, 8, 1, 30, 10, "绮梦文胸"],
  [1039, "棉语纯棉平角内裤", 203, 8, 1, 6.5, 50, "棉语内裤"],
  [1040, "暖绒加厚保暖套装", 701, 8, 0, 45, 10, "暖绒套装"],
  // The seed provider's warehouse: enough of its own commodities for commodity management to
  // page, all off the shelf so that no purchaser's page shows them; older than the rest, so
  // they come after its commodities on sale.
  [941, "美姿蕾丝边无钢圈文胸", 102, 1, 1, 27, 10, "蕾丝边文胸"],
  [942, "美姿德绒高领保暖衫", 703, 1, 1, 23, 20, "高领保暖衫"],
  [943, "美姿莫代尔睡衣套装", 301, 1, 1, 36, 10, "莫代尔睡衣"],
  [944, "美姿德绒圆领保暖衫", 703, 1, 1, 21, 20, "圆领保暖衫"],
  [945, "美姿加绒保暖上衣", 702, 1, 1, 18.5, 20, "加绒上衣"],
  [946, "美姿冰丝无痕文胸", 102, 1, 1, 29, 10, "冰丝文胸"],
  [947, "美姿无痕三角杯文胸", 102, 1, 1, 31, 10, "三角杯文胸"],
  [948, "美姿法兰绒家居服", 301, 1, 0, 42, 10, "法兰绒家居服"],
  [949, "美姿蕾丝保暖上衣", 702, 1, 0, 24, 20, "蕾丝保暖衣"],
];

/** Seed commodities in the warehouse, with the days since they were taken off the shelf. */
const WAREHOUSE: Record<number, number> = {
  941: 2,
  942: 3,
  943: 4,
  944: 5,
  945: 6,
  946: 7,
  947: 8,
  948: 9,
  949: 10,
};
/** A futures commodity whose picture-text part was never filled in. */
const WITHOUT_DETAIL_PICTURES = 948;
/** A futures commodity published without tags. */
const WITHOUT_TAGS = 949;

const BRAND_PREFIX = ["MZ", "NQ", "HL", "SY", "RY", "XX", "XH", "QM"];

const TAGS: CommodityTag[] = [
  { tagImg: "/pic/tag/混批.svg", tagName: "支持混批" },
  { tagImg: "/pic/tag/退换.svg", tagName: "7天退换" },
  { tagImg: "/pic/tag/发货.svg", tagName: "48小时发货" },
];

/** Yuan to whole fen and back, so that tier prices are exact to the fen. */
function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}
function toYuan(fen: number): number {
  return fen / 100;
}

/** Tiers from the minimum batch: up to three, each cheaper by 5% of the base, rounded to 10 fen. */
function buildTiers(id: number, price: number, minNum: number): LevelPrice[] {
  const base = toFen(price);
  const count = id % 7 === 0 ? 1 : id % 4 === 0 ? 2 : 3;
  const tiers: LevelPrice[] = [];
  const bounds = [minNum, minNum * 5, minNum * 10];
  for (let i = 0; i < count; i++) {
    const fen = i === 0 ? base : Math.round((base * (100 - 5 * i)) / 100 / 10) * 10;
    tiers.push({
      levelNumL: bounds[i],
      levelNumH: i === count - 1 ? "" : bounds[i + 1] - 1,
      levelPrice: toYuan(fen),
    });
  }
  return tiers;
}

function buildSkus(id: number, groups: SpecGroup[]): SkuRecord[] {
  const [colours, sizes] = groups;
  const skus: SkuRecord[] = [];
  let n = 0;
  colours.specValueList.forEach((colour, ci) => {
    sizes.specValueList.forEach((size, si) => {
      n += 1;
      const last = ci === colours.specValueList.length - 1 && si === sizes.specValueList.length - 1;
      // Some commodities do not sell their last colour in their last size.
      if (last && id % 5 === 0 && n > 1) return;
      // A low stock on one SKU of every third commodity, for the stock checks.
      const stock = n === 2 && id % 3 === 0 ? 5 : (((id * 31 + n * 17) % 50) + 2) * 10;
      skus.push({
        subskuId: id * 100 + n,
        specs: [
          { specName: colours.specName, specValue: colour },
          { specName: sizes.specName, specValue: size },
        ],
        positions: [ci, si],
        stock,
      });
    });
  });
  return skus;
}

function buildCommodities(now: Date, providers: ProviderRecord[]): CommodityRecord[] {
  return COMMODITY_TABLE.map(([id, name, cateId2, providerId, market, price, minNum, label], index) => {
    const provider = providers.find((p) => p.providerId === providerId)!;
    const brandName = provider.brands[0] ?? "";
    const origin = provider.county?.cityName ?? "";
    const cateId = Math.floor(cateId2 / 100);
    const traits = CATEGORY_TRAITS[cateId];
    const groups: SpecGroup[] = [
      { specName: "颜色", specValueList: [...traits.colours] },
      { specName: "尺码", specValueList: [...traits.sizes] },
    ];
    const dir = `/pic/commodity/${id}`;
    const pictures = [`${dir}/${label}.svg`, `${dir}/${label}-2.svg`, `${dir}/${label}-3.svg`];
    const tagPrice = id % 11 === 0 ? 0 : Math.round(price * 2.6);
    const record: CommodityRecord = {
      commodityId: id,
      commodityName: name,
      commodityNo: `${BRAND_PREFIX[providerId - 1]}${id}`,
      manuStyleId: market,
      manuStyleName: market === 1 ? "现货" : "期货",
      commodityCateId: cateId2,
      cateId,
      providerId,
      brandName,
      thumpImg: pictures[0],
      pictures,
      tagPrice,
      levelprices: buildTiers(id, price, minNum),
      postFee: id % 3 === 0 ? 0 : 8 + (id % 3) * 2,
      commoditySpec: groups,
      skus: buildSkus(id, groups),
      commodityTag: TAGS.slice(0, 1 + (id % 3)).map((t) => ({ ...t })),
      // A supplier without a brand or a region shows neither.
      properties: [
        { propName: "面料", propValue: traits.fabric },
        { propName: "适用季节", propValue: traits.season },
        { propName: "品牌", propValue: brandName },
        { propName: "产地", propValue: origin },
      ].filter((p) => p.propValue !== ""),
      propValueIds: [],
      commodityDesc: `${name}，${traits.fabric}面料，做工精细，版型经过多次打样调整，适合门店常年备货。`,
      detailImgs: [`${dir}/${label}-细节1.svg`, `${dir}/${label}-细节2.svg`],
      onShelf: true,
      saleNum: 80 + ((id * 53) % 900),
      commentNum: id % 4 === 1 ? 0 : 3 + (id % 40),
      commentScore: id % 4 === 1 ? 0 : 3 + (id % 3),
      createTime: timeText(new Date(now.getTime() - (index + 1) * 3 * DAY)),
    };
    if (market === 0) {
      record.payScale1 = 30;
      record.payScale2 = 70;
      record.preSendDate = timeText(new Date(now.getTime() + (20 + (id % 10)) * DAY));
    }
    const offFor = WAREHOUSE[id];
    if (offFor !== undefined) {
      record.onShelf = false;
      record.offshiefTime = timeText(new Date(now.getTime() - offFor * DAY));
    }
    if (id === WITHOUT_DETAIL_PICTURES) record.detailImgs = [];
    if (id === WITHOUT_TAGS) record.commodityTag = [];
    return record;
  });
}

// ---------------------------------------------------------------------------------------------
// Marketing content

function buildPromotions(now: Date, commodities: CommodityRecord[]): PromotionRecord[] {
  // The first one is the flash sale of the home page; the third has already ended, so no list shows it.
  const picks = [1001, 1013, 1008, 1022, 1031, 1018, 1027, 1015, 1009, 1033, 1023, 1006];
  const ends = [2 * DAY + 5 * HOUR + 30 * MINUTE, 1 * DAY + 2 * HOUR + 30 * MINUTE, -2 * HOUR];
  return picks.map((id, i) => {
    const c = commodities.find((x) => x.commodityId === id)!;
    const regular = c.levelprices[0].levelPrice;
    return {
      promotionId: i + 1,
      commodityId: id,
      commodityName: c.commodityName,
      thumpImg: c.thumpImg,
      promotionPrice: toYuan(Math.round((toFen(regular) * 0.7) / 10) * 10),
      price: regular,
      startTime: timeText(new Date(now.getTime() - DAY)),
      endTime: timeText(new Date(now.getTime() + (ends[i] ?? (3 + i) * DAY))),
    };
  });
}

function buildActivities(): ActivityRecord[] {
  const table: Array<[string, number[]]> = [
    ["秋冬保暖节", [1031, 1032, 1033, 1034, 1035, 1036, 1028, 1013, 1016, 1025, 1014]],
    ["新品文胸首发", [1001, 1002, 1003, 1004, 1005, 1006]],
    ["无痕内裤专场", [1008, 1011, 1021, 1005]],
    ["塑身美体季", [1018, 1019, 1020, 1021, 1029]],
    ["袜品百件混批", [1022, 1023, 1024, 1025, 1026]],
    ["家居服清凉节", [1015, 1017, 1014]],
  ];
  return table.map(([title, ids], i) => ({
    activityId: i + 1,
    activityImg: `/pic/activity/${title}.svg`,
    activityTitle: title,
    commodityIds: ids,
  }));
}

function buildAds(): AdRecord[] {
  return [
    { adsId: 1, place: "home", adsImg: "/pic/banner/新品文胸首发.svg", commodityId: 1001 },
    { adsId: 2, place: "home", adsImg: "/pic/banner/红蕾内衣旗舰店.svg", providerId: 3 },
    { adsId: 3, place: "home", adsImg: "/pic/banner/秋冬保暖节.svg", adsHtml: "activity" },
    { adsId: 4, place: "home", adsImg: "/pic/banner/德绒保暖套装.svg", commodityId: 1031 },
    { adsId: 5, place: "spotMarket", adsImg: "/pic/banner/现货48小时发货.svg", adsHtml: "tailGoods" },
    { adsId: 6, place: "spotMarket", adsImg: "/pic/banner/美姿服饰.svg", providerId: 1 },
    { adsId: 7, place: "futureMarket", adsImg: "/pic/banner/期货预售.svg", commodityId: 1032 },
    { adsId: 8, place: "futureMarket", adsImg: "/pic/banner/纤形塑身.svg", providerId: 6 },
    { adsId: 9, place: "oem", adsImg: "/pic/banner/OEM代工.svg", providerId: 5 },
    { adsId: 10, place: "find", adsImg: "/pic/banner/发现好货.svg", commodityId: 1019 },
    { adsId: 11, place: "find", adsImg: "/pic/banner/丝韵袜业.svg", providerId: 4 },
  ];
}

// ---------------------------------------------------------------------------------------------
// Brands and filter properties

function buildBrands(providers: ProviderRecord[]): BrandRecord[] {
  const brands: BrandRecord[] = [];
  for (const p of providers) {
    for (const brandName of p.brands) brands.push({ brandId: brands.length + 1, brandName, providerId: p.providerId });
  }
  return brands;
}

/** The properties lists are filtered by, in this order, each with the values its commodities show. */
const FILTER_PROP_NAMES = ["品牌", "产地", "面料", "适用季节"];

/**
 * Per first-level category: property ids cate×10+k, value ids cate×1000+k×100+j (k, j from 1), the
 * values in the order the category's commodities first show them. Each commodity gets the ids of
 * the values it shows.
 */
function buildFilterProperties(commodities: CommodityRecord[]): Record<number, CategoryPropertyRecord[]> {
  const out: Record<number, CategoryPropertyRecord[]> = {};
  for (const [cateId] of CATEGORY_TABLE) {
    const members = commodities.filter((c) => c.cateId === cateId);
    out[cateId] = FILTER_PROP_NAMES.map((propName, k) => {
      const prop: CategoryPropertyRecord = { commodityPropId: cateId * 10 + k + 1, propName, valueLists: [] };
      for (const c of members) {
        const shown = c.properties.find((p) => p.propName === propName)?.propValue;
        if (shown === undefined) continue;
        let value = prop.valueLists.find((v) => v.propListValue === shown);
        if (!value) {
          value = { propListValueId: cateId * 1000 + (k + 1) * 100 + prop.valueLists.length + 1, propListValue: shown };
          prop.valueLists.push(value);
        }
        c.propValueIds.push(value.propListValueId);
      }
      return prop;
    });
  }
  return out;
}

/** The spot market page's feature tiles: to a commodity, a supplier, a page, and one to nowhere. */
function buildFeatures(): AdRecord[] {
  return [
    { adsId: 101, place: "spotMarket", adsImg: "/pic/feature/爆款文胸.svg", adsTitle: "爆款文胸", commodityId: 1002 },
    { adsId: 102, place: "spotMarket", adsImg: "/pic/feature/源头工厂.svg", adsTitle: "源头工厂", providerId: 3 },
    {
      adsId: 103,
      place: "spotMarket",
      adsImg: "/pic/feature/清仓尾货.svg",
      adsTitle: "清仓尾货",
      adsHtml: "tailGoods",
    },
    { adsId: 104, place: "spotMarket", adsImg: "/pic/feature/敬请期待.svg", adsTitle: "敬请期待" },
  ];
}

export function buildCatalogue(now: Date = new Date()): Catalogue {
  const providers = [...buildProviders(), newProvider()].sort((a, b) => a.providerId - b.providerId);
  const brands = buildBrands(providers);
  const commodities = buildCommodities(now, providers);
  for (const c of commodities) {
    const brand = brands.find((b) => b.providerId === c.providerId && b.brandName === c.brandName);
    if (brand) c.brandId = brand.brandId;
  }
  const filterProperties = buildFilterProperties(commodities);
  return {
    categories: CATEGORY_TABLE.map(([id, name, subs]) => ({
      commodityCateId: id,
      cateName: name,
      cateImg: `/pic/category/${name}.svg`,
      category: subs.map(([sid, sname]) => ({
        commodityCateId: sid,
        cateName: sname,
        cateImg: `/pic/category/${sname}.svg`,
      })),
    })),
    providers,
    brands,
    filterProperties,
    commodities,
    ads: buildAds(),
    features: buildFeatures(),
    speaker: [
      { speakerId: 1, content: "Tarovi内衣批发平台新用户首单满500元包邮。" },
      { speakerId: 2, content: "秋冬保暖内衣现货充足，下单后48小时内发货。" },
    ],
    promotions: buildPromotions(now, commodities),
    activities: buildActivities(),
    recommendIds: [1001, 1031, 1013, 1008, 1018, 1003, 1022, 1015, 1009, 1032, 1027, 1019, 1006, 1025],
    hotWords: ["文胸", "无痕内裤", "保暖内衣", "家居服", "船袜", "收腹裤", "德绒", "打底裤"],
  };
}

/** The catalogue, built afresh (with dates from now) at start and on reset. */
export const catalogueTable = defineTable("catalogue", () => buildCatalogue(new Date()));

// ---------------------------------------------------------------------------------------------
// Accessors

export function catalogueOf(store: Store): Catalogue {
  return store.table(catalogueTable);
}

// Commodities and their SKUs by id, for each catalogue, made on first use and kept by
// `addCommodity` and `removeCommodity`. A commodity's SKUs are made with it and never replaced
// (an edit changes a SKU's stock in place).
interface CatalogueIndex {
  commodities: Map<number, CommodityRecord>;
  skus: Map<number, { commodity: CommodityRecord; sku: SkuRecord }>;
}

const INDEXES = new WeakMap<Catalogue, CatalogueIndex>();

function indexSkus(index: CatalogueIndex, commodity: CommodityRecord): void {
  for (const sku of commodity.skus) index.skus.set(sku.subskuId, { commodity, sku });
}

function indexOf(cat: Catalogue): CatalogueIndex {
  let index = INDEXES.get(cat);
  if (!index) {
    index = { commodities: new Map(), skus: new Map() };
    for (const c of cat.commodities) {
      index.commodities.set(c.commodityId, c);
      indexSkus(index, c);
    }
    INDEXES.set(cat, index);
  }
  return index;
}

/** Adds a commodity at the end of the catalogue's list. */
export function addCommodity(cat: Catalogue, commodity: CommodityRecord): void {
  (cat.commodities as CommodityRecord[]).push(commodity);
  const index = indexOf(cat);
  index.commodities.set(commodity.commodityId, commodity);
  indexSkus(index, commodity);
}

/** Takes a commodity out of the catalogue's list. */
export function removeCommodity(cat: Catalogue, commodity: CommodityRecord): void {
  const list = cat.commodities as CommodityRecord[];
  const at = list.indexOf(commodity);
  if (at < 0) return;
  list.splice(at, 1);
  const index = indexOf(cat);
  index.commodities.delete(commodity.commodityId);
  for (const sku of commodity.skus) index.skus.delete(sku.subskuId);
}

export function getCommodity(store: Store, id: number | string): CommodityRecord | undefined {
  return indexOf(catalogueOf(store)).commodities.get(Number(id));
}

export function getProvider(store: Store, id: number | string): ProviderRecord | undefined {
  const n = Number(id);
  return catalogueOf(store).providers.find((p) => p.providerId === n);
}

/** The SKU of an id with its commodity. */
export function findSku(
  store: Store,
  subskuId: number | string,
): { commodity: CommodityRecord; sku: SkuRecord } | undefined {
  return indexOf(catalogueOf(store)).skus.get(Number(subskuId));
}

/** The minimum batch: the first tier's lowest quantity. */
export function minNum(c: CommodityRecord): number {
  return c.levelprices[0]?.levelNumL ?? 1;
}

/** The price lists show: the wholesale price of the minimum batch. */
export function listPrice(c: CommodityRecord): number {
  return c.levelprices[0]?.levelPrice ?? 0;
}

/** Pieces in stock over all SKUs. */
export function stockOf(c: CommodityRecord): number {
  return c.skus.reduce((sum, s) => sum + s.stock, 0);
}

/** The tier price in whole fen for a quantity: below the batch the first tier, else the highest reached. */
export function tierPriceFen(c: CommodityRecord, quantity: number): number {
  let price = c.levelprices[0]?.levelPrice ?? 0;
  for (const t of c.levelprices) if (quantity >= t.levelNumL) price = t.levelPrice;
  return toFen(price);
}

/** The SKU grid of the size-and-colour popup: nested by group, cells "id-stock" or null when not sold. */
export function skuGrid(c: CommodityRecord): unknown[] {
  const build = (depth: number, positions: number[]): unknown => {
    if (depth === c.commoditySpec.length) {
      const sku = c.skus.find((s) => s.positions.every((p, i) => p === positions[i]));
      return sku ? `${sku.subskuId}-${sku.stock}` : null;
    }
    return c.commoditySpec[depth].specValueList.map((_, i) => build(depth + 1, [...positions, i]));
  };
  return build(0, []) as unknown[];
}

/** A commodity as the lists show it (home, recommended, activity lists). */
export function commoditySummary(c: CommodityRecord) {
  return {
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    thumpImg: c.thumpImg,
    price: listPrice(c),
    minNum: minNum(c),
    manuStyleName: c.manuStyleName,
    stocks: stockOf(c),
  };
}

/** Offset and limit of a list page; bad values count as the first page of 10. */
export function pageSlice<T>(list: T[], page: unknown, rows: unknown): T[] {
  const p = Number(page);
  const r = Number(rows);
  const pageNo = Number.isInteger(p) && p >= 0 ? p : 0;
  const size = Number.isInteger(r) && r > 0 && r <= 100 ? r : 10;
  return list.slice(pageNo * size, pageNo * size + size);
}
