/** The folder the browser tests' dev-host bundle is built into: one per port, so parallel runs never share one. */
export function devhostOutDir(): string {
  const port = Number(process.env.E2E_PORT ?? 4174);
  return port === 4174 ? 'dist-devhost' : `dist-devhost-${port}`;
}
