/*
 * Scans the dev host's source and JSON for picture addresses and fetches each through the mock
 * back end, so a fixture address without a picture fails here. Further tests fix what an answer
 * is: PNG, stable per address, a redirect for videos, a 404 for "missing" names. The last checks
 * the colour conversion alone.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { useMockBackend } from '../../src/test/msw';
import { hslToRgb } from './fixturePictures';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Relative to the working directory, so the tests must run from the folder that holds `devhost`.
 */
const ROOT = 'devhost';
/**
 * Excluding `$` leaves out template strings such as `req${n}.png`, whose address is only known at
 * run time.
 */
const PICTURE = /https?:\/\/(?:img|cdn)\.devhost\.test\/[^\s"'`)<>\\$]+\.(?:png|jpe?g|svg|gif|webp)/g;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(json|ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every whole picture address the dev host's fixtures and scenarios write out. */
const addresses = [...new Set(files(ROOT).flatMap((f) => readFileSync(f, 'utf8').match(PICTURE) ?? []))];

describe("the fixtures' pictures", () => {
  it('are many, so the scan found them', () => {
    expect(addresses.length).toBeGreaterThan(20);
  });

  it('each answer with a picture, but those named "missing", kept for the broken-picture look', async () => {
    // Failures are gathered first, so one run lists every bad address with its status and type.
    const wrong: string[] = [];
    for (const url of addresses.filter((u) => !/\/missing[^/]*$/.test(new URL(u).pathname))) {
      const response = await fetch(url);
      const type = response.headers.get('Content-Type') ?? '';
      if (!(response.ok && type.startsWith('image/'))) wrong.push(`${url}: ${response.status} ${type}`);
    }
    expect(wrong).toEqual([]);
    expect((await fetch('http://cdn.devhost.test/lc/missing.png')).status).toBe(404);
  });

  it('are the same picture for the same address and differ between addresses', async () => {
    // Pictures differ only by hue, one of 360, so two addresses can share a picture; this pair
    // must hash to different hues.
    const [a, b] = ['http://cdn.devhost.test/avatar/1.jpg', 'http://cdn.devhost.test/avatar/2.jpg'];
    const [a1, a2, b1] = await Promise.all(
      [a, a, b].map(async (u) => Buffer.from(await (await fetch(u as string)).arrayBuffer())),
    );
    expect(a1?.equals(a2 as Buffer)).toBe(true);
    expect(a1?.equals(b1 as Buffer)).toBe(false);
  });

  it('are PNG pictures, as a server answers a portrait, and not SVG documents', async () => {
    const response = await fetch('http://img.devhost.test/im/im_friend_01.png');
    expect(response.headers.get('Content-Type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([240, 240]);
  });

  it("send a post's video on to the dev server's short video", async () => {
    // Without `manual`, fetch would follow the redirect and the 302 and its Location could not be
    // checked.
    const response = await fetch('http://cdn.devhost.test/life/2024/5/1/video-1.mp4', { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('Location')).toMatch(/stand.*\.webm$/);
  });

  // In the grey row saturation 0 leaves only lightness: 255 × 0.58 = 147.9, rounded to 148 in each
  // channel.
  it.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 50, [0, 0, 255]],
    [60, 100, 50, [255, 255, 0]],
    [300, 100, 50, [255, 0, 255]],
    [0, 0, 58, [148, 148, 148]],
  ] as const)('are coloured by hue: hsl %d, %d, %d is rgb %j', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });
});
