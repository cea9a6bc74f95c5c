import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

// A detail address names a position in the load that showed it, and that load lives only in the
// running app, so opening any address (or reloading) starts on the home screen, which loads afresh.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      Detail: 'line/:index',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
};
