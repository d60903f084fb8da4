/** Where a portrait comes from: a bundled asset, the network, or a file of the app's file store. */
export type PortraitSource =
  { kind: 'asset'; path: string } | { kind: 'network'; url: string } | { kind: 'file'; path: string };

/** An empty portrait takes the fallback asset; "http…" is loaded from the network; anything else is a file. */
export function portraitSource(portrait: string | null | undefined, fallbackAsset: string): PortraitSource {
  if (portrait === undefined || portrait === null || portrait === '')
    return { kind: 'asset', path: fallbackAsset };
  if (portrait.startsWith('http')) return { kind: 'network', url: portrait };
  return { kind: 'file', path: portrait };
}
