// Runs every benchmark in turn and prints its figures. Add a benchmark by adding its module here.
import { withSharedApp } from "./served";

/**
 * Order here is run order. Each entry pairs the printed heading with a thunk, so its import waits
 * until the loop calls it; the module must export `run`.
 */
const benches: [string, () => Promise<{ run: () => Promise<void> }>][] = [
  ["cold start and page change", () => import("./navigation")],
  ["frames, taps and sizes against their lower bounds", () => import("./frames")],
  ["element sets on 1000 rows against native DOM calls", () => import("./elementSets")],
  ["start-up, a tile's page and the home action against their lower bounds", () => import("./lowerBounds")],
  ["commodity result list of 1000 cards", () => import("./commodityList")],
  ["clearance list of 1000 items", () => import("./tailGoods")],
  ["lists grown page by page: 1000 recommended tiles, 500 suppliers", () => import("./pagedLists")],
  ["system messages and chat", () => import("./messages")],
  ["specifications grid of 20 x 20", () => import("./specGrid")],
  ["commodity management of 1000 commodities", () => import("./commodityManage")],
  ["the purchaser's 1000 shops", () => import("./shops")],
  ["1000 favourites and a comparison table of 10 x 50", () => import("./collected")],
  ["1000 orders page by page, the purchaser's list and the provider's", () => import("./orders")],
];

async function main(): Promise<void> {
  const started = Date.now();
  // The loop has to stay inside this callback: outside it, each `withServedApp` call would make
  // its own build and launch its own browser.
  await withSharedApp(async () => {
    for (const [name, load] of benches) {
      // Read before `load()`, so the printed seconds include the import: 12340 ms gives "(12.3
      // s)".
      const at = Date.now();
      console.log(`# ${name}`);
      // Awaited one at a time, since benchmarks running together would compete for the CPU they
      // measure. A rejection skips the remaining ones.
      await (await load()).run();
      console.log(`(${((Date.now() - at) / 1000).toFixed(1)} s)`);
    }
  });
  console.log(`# whole bench: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
