// Static, so the browser fetches the app's first-load modules with the entry, not after it.
import { main } from './main';

// The dev host plays the native host in a browser; production builds leave it out entirely. It goes in
// before start-up begins: the app's modules reach the host only once main runs. No top-level await: the
// entry shares its chunk with the start-up modules the dev host imports, and a chunk awaiting a module
// that imports it would wait for itself.
if (import.meta.env.VITE_DEVHOST === 'true') void import('../devhost/boot').then(main);
else void main();
