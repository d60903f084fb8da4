// Static, so the browser fetches the app's first-load modules with the entry, not after it.
import { main } from './main';

// The app's own documents never run inside a frame: a page that framed one (a web view's page led to the
// app's origin, say) would reach the app's DOM and its storage through it. Framed, nothing starts.
const framed = window.top !== window.self;

// The dev host plays the native host in a browser; production builds leave it out entirely. It goes in
// before start-up begins: the app's modules reach the host only once main runs. No top-level await: the
// entry shares its chunk with the start-up modules the dev host imports, and a chunk awaiting a module
// that imports it would wait for itself.
if (framed) console.warn('[start-up] the app is not the top window: nothing starts');
else if (import.meta.env.VITE_DEVHOST === 'true') void import('../devhost/boot').then(main);
else void main();
