import type { ExportSettings } from './size/export_web';

// The settings of `npm run standin`, which are its own and no secret; the inlined values are
// about the same length as real ones, so builds made with them weigh the same.
export const STANDIN_SETTINGS: ExportSettings = {
  EXPO_PUBLIC_PTV_BASE_URL: 'http://127.0.0.1:8787/',
  EXPO_PUBLIC_PTV_DEV_ID: '1000001',
  EXPO_PUBLIC_PTV_DEV_KEY: '00000000-0000-4000-8000-000000000001',
};
