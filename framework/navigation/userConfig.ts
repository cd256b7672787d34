// Framework settings. Only tipLangues takes effect; start-up always opens "home".
export interface KQUserConfigRecord {
  homePage: string;
  transitionMode: number;
  tipLangues: string;
}

declare global {
  var KQUserConfig: KQUserConfigRecord;
}

globalThis.KQUserConfig = { homePage: "home", transitionMode: 1, tipLangues: "zh" };
