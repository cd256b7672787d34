// The deterministic seed: each area adds its seeder here.
import type { Store } from "../store";
import { seedAccounts } from "./accounts";
import { seedCatalogue } from "./catalogue";

export function seedAll(store: Store): void {
  store.addSeeder(seedAccounts);
  store.addSeeder(seedCatalogue);
}
