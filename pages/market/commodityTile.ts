// The commodity tile of the home page's recommended block and of the recommended and activity
// lists: picture, name, price and minimum batch. Rendered through the escaping template.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord } from "../../framework/core/values";

// The picture is fetched once the tile is near the screen: a page of tiles then shows its first
// frame without waiting behind every picture's arrival, and tiles far below fetch nothing yet.
export const COMMODITY_TILE_TPL =
  '<div class="commodity-item" data-id="{commodityId}">' +
  '<div class="commodity-pic"><img class="commodity-img" loading="lazy" src="{thumpImg}"></div>' +
  '<div class="commodity-name">{commodityName}</div>' +
  '<div class="commodity-foot"><span class="commodity-price">¥<em>{price}</em></span>' +
  '<span class="commodity-min">{minNum}件起批</span></div></div>';

/** A record with its picture address checked, ready for the tile template. */
export function tileRecord(item: unknown): Record<string, unknown> {
  const r = isRecord(item) ? item : {};
  return { ...r, thumpImg: safePictureUrl(r.thumpImg) };
}
