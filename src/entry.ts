// The dev host plays the native host in a browser; production builds leave it out entirely.
if (import.meta.env.VITE_DEVHOST === 'true') await import('../devhost/boot');
const { main } = await import('./main');
await main();
