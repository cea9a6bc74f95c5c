// First, so the home screen's first load is under way before the shell's modules run.
import './src/start/first_load';
import { main } from './src/main';

main();
