// Removes the pictures converted in an earlier run. Its own module, so that start-up can ask for
// it without loading the converter where there is nothing to remove (see leftovers.web.ts).
export { removeLeftoverConversions } from './index';
