import { createContext } from 'react';

import type { TrainLine } from '../model/train_line';

/** Shows the detail screen of a line on top of the current one; each shell provides its own. */
export const OpenTrainLine = createContext<(trainLine: TrainLine) => void>(() => undefined);
