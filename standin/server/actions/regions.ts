// The public region feed: provinces, the cities of a province and the counties of a city. An
// unknown or missing parent id lists nothing.

import { readAction } from "../replyCache";
import { REGIONS } from "../seed/regions";
import { type ActionHandlers, ok } from "../types";

function idOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

export const actions = {
  province: readAction(() => {
    return ok(REGIONS.map(({ provinceId, provinceName }) => ({ provinceId, provinceName })));
  }),

  city: readAction(({ query }) => {
    const id = idOf(query.provinceId);
    const province = REGIONS.find((p) => p.provinceId === id);
    return ok((province?.cities ?? []).map(({ cityId, cityName }) => ({ cityId, cityName })));
  }),

  county: readAction(({ query }) => {
    const id = idOf(query.cityId);
    const city = REGIONS.flatMap((p) => p.cities).find((c) => c.cityId === id);
    return ok((city?.counties ?? []).map((k) => ({ ...k })));
  }),
} satisfies ActionHandlers;
