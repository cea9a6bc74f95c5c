import { loadFromService } from '../api/load_from_service';
import { startEarly } from './early_load';

// Imported by the entry before the app's other modules: the request leaves once the modules that
// the load itself imports have run (the request, the reader, the records and the lines), and its
// answer travels while the rest of the script runs and the first screen is drawn.
export const firstLoad = startEarly(loadFromService);
