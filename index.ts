// First, so the home screen's first load is under way before the shell's modules run.
import { firstLoad } from './src/start/first_load';
import { main } from './src/main';

main(firstLoad);
