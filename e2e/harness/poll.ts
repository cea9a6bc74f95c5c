// The browser tests wait and watch with the same functions as the unit tests.
export { staysTrue, waitUntil } from '../../test/support/wait';
