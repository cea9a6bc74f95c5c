import {
  BASE_URL_SETTING,
  DEV_ID_SETTING,
  DEV_KEY_SETTING,
  type Settings,
} from '../src/config/settings';

export type SettingsEnvironment = {
  [BASE_URL_SETTING]: string;
  [DEV_ID_SETTING]: string;
  [DEV_KEY_SETTING]: string;
};

/** The three settings as the environment variables that the bundler inlines into the app. */
export function settingsEnvironment(settings: Settings): SettingsEnvironment {
  return {
    [BASE_URL_SETTING]: settings.baseUrl,
    [DEV_ID_SETTING]: settings.devId,
    [DEV_KEY_SETTING]: settings.devKey,
  };
}
