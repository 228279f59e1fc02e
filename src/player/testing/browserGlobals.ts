// jest's jsdom environment has no TextEncoder, which the URL class of the app's runtime needs.
// Import this first in a jsdom test, before anything parses an address.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
