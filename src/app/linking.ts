import type { LinkingOptions } from '@react-navigation/native';

import type { TrainLine } from '../model/train_line';
import type { RootStackParamList } from './navigation';

// A detail address names its line for the reader, but the line lives only in the load that showed
// it, so opening any address (or reloading) starts on the home screen, which loads afresh.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      Detail: {
        path: 'line/:trainLine',
        stringify: { trainLine: (trainLine: TrainLine) => trainLine.name },
      },
    },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
};
