import { createContext } from 'react';

import type { TrainLine } from '../model/train_line';

/** Where a line stands: the load that showed it, and its position there. */
export type LinePlace = { trainLines: readonly TrainLine[]; index: number };

/**
 * Shows the detail screen of a line on top of the current one; each shell provides its own.
 * `place` lets a shell whose routes carry only plain keys find the line again.
 */
export const OpenTrainLine = createContext<(trainLine: TrainLine, place: LinePlace) => void>(
  () => undefined,
);
