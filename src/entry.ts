// Static, so the browser fetches the app's first-load modules with the entry, not after it.
import { main } from './main';

// The dev host plays the native host in a browser; production builds leave it out entirely. It goes in
// before start-up begins: the app's modules reach the host only once main runs.
if (import.meta.env.VITE_DEVHOST === 'true') await import('../devhost/boot');
await main();
