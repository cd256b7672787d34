// The region tree the stand-in's region feed answers from: provinces, their cities and the cities'
// counties, with ids and names as the server spells them. It never changes, so it lives outside
// the store. 东莞市 has no counties (its county list is empty), as on the real map.

export interface CountyRow {
  countyId: number;
  countyName: string;
}
export interface CityRow {
  cityId: number;
  cityName: string;
  counties: CountyRow[];
}
export interface ProvinceRow {
  provinceId: number;
  provinceName: string;
  cities: CityRow[];
}

type Tree = Array<[number, string, Array<[number, string, Array<[number, string]>]>]>;

const TREE: Tree = [
  [
    440000,
    "广东省",
    [
      [
        440100,
        "广州市",
        [
          [440111, "白云区"],
          [440113, "番禺区"],
          [440106, "天河区"],
          [440104, "越秀区"],
        ],
      ],
      [
        440300,
        "深圳市",
        [
          [440307, "龙岗区"],
          [440306, "宝安区"],
          [440304, "福田区"],
        ],
      ],
      [
        440500,
        "汕头市",
        [
          [440514, "潮南区"],
          [440513, "潮阳区"],
          [440507, "龙湖区"],
        ],
      ],
      [441900, "东莞市", []],
    ],
  ],
  [
    330000,
    "浙江省",
    [
      [
        330700,
        "金华市",
        [
          [330782, "义乌市"],
          [330702, "婺城区"],
          [330783, "东阳市"],
        ],
      ],
      [
        330600,
        "绍兴市",
        [
          [330681, "诸暨市"],
          [330602, "越城区"],
          [330603, "柯桥区"],
        ],
      ],
      [
        330100,
        "杭州市",
        [
          [330106, "西湖区"],
          [330102, "上城区"],
        ],
      ],
    ],
  ],
  [
    350000,
    "福建省",
    [
      [
        350500,
        "泉州市",
        [
          [350582, "晋江市"],
          [350583, "南安市"],
          [350503, "丰泽区"],
        ],
      ],
      [
        350200,
        "厦门市",
        [
          [350203, "思明区"],
          [350206, "湖里区"],
        ],
      ],
    ],
  ],
  [
    320000,
    "江苏省",
    [
      [
        320500,
        "苏州市",
        [
          [320581, "常熟市"],
          [320508, "姑苏区"],
        ],
      ],
      [
        320200,
        "无锡市",
        [
          [320213, "梁溪区"],
          [320214, "新吴区"],
        ],
      ],
    ],
  ],
  [
    110000,
    "北京市",
    [
      [
        110100,
        "北京市",
        [
          [110105, "朝阳区"],
          [110108, "海淀区"],
          [110101, "东城区"],
        ],
      ],
    ],
  ],
];

export const REGIONS: readonly ProvinceRow[] = TREE.map(([provinceId, provinceName, cities]) => ({
  provinceId,
  provinceName,
  cities: cities.map(([cityId, cityName, counties]) => ({
    cityId,
    cityName,
    counties: counties.map(([countyId, countyName]) => ({ countyId, countyName })),
  })),
}));

/** The names along the path to a county, for records that carry a region; undefined for an
 * unknown county id. */
export function regionOfCounty(
  countyId: number | string,
): { provinceName: string; cityName: string; countyName: string } | undefined {
  const id = Number(countyId);
  for (const p of REGIONS)
    for (const c of p.cities) {
      const county = c.counties.find((k) => k.countyId === id);
      if (county) return { provinceName: p.provinceName, cityName: c.cityName, countyName: county.countyName };
    }
  return undefined;
}
