// The deterministic seed: each area adds its seeder here.
import type { Store } from "../store";

export function seedAll(store: Store): void {
  store.addSeeder(() => {});
}
