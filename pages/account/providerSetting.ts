// The "providerSetting" settings page.
import { createSettingsPage, SETTINGS_CONFIG } from "../shared/settings";

KQ.PageHandler.createPage(createSettingsPage(SETTINGS_CONFIG.providerSetting));
