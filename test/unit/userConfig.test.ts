/*
 * Checks that importing userConfig provides KQUserConfig with exactly these settings.
 */
import "../../framework/app/userConfig";

describe("KQUserConfig", () => {
  it("holds the framework settings", () => {
    expect(KQUserConfig).toEqual({ homePage: "home", transitionMode: 1, tipLangues: "zh" });
  });
});
