// The "providerSetting" settings page.
import { createSettingsPage, SETTINGS_CONFIG } from "./settings";

KQ.PageHandler.createPage(createSettingsPage(SETTINGS_CONFIG.providerSetting));
