import { loadFromService } from '../api/load_from_service';
import { startEarly } from './early_load';
import { handedOverLoad } from './handed_over_load';
import { drawnPage } from './page_handover';

// Imported by the entry before the app's other modules: the request leaves once the modules that
// the load itself imports have run (the request, the reader, the records and the lines), and its
// answer travels while the rest of the script runs and the first screen is drawn. In the exported
// page the rows script has asked already, for the head's preloaded answer: the first load reads
// that answer, so a page load makes one request.
const page = drawnPage();

export const firstLoad = startEarly(
  loadFromService,
  page?.answer ? handedOverLoad(page.answer, page.abortAnswer) : loadFromService,
);
