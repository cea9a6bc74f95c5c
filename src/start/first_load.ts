import { loadFromService } from '../api/load_from_service';
import { startEarly } from './early_load';

// Imported by the entry before anything else: the request leaves as the script starts to run,
// and its answer travels while the rest of the script runs and the first screen is drawn.
export const firstLoad = startEarly(loadFromService);
