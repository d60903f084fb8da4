// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import conversationFixtures from '../../devhost/mocks/fixtures/imUserInfo/conversations.json';
import { imHomeScenario } from '../../devhost/scenarios/imHomeData';
import { freePort } from '../../scripts/browser.mjs';
import { backEndsReady, previewBackEnd } from '../../scripts/productionHost.mjs';

/**
 * The server and the scenario lookup below get this same instant, so both build their records from
 * one clock. Months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 26, 8);
/**
 * Only a header value: the server listens on a port picked at run time, and the tests expect this
 * origin echoed back.
 */
const ORIGIN = 'http://127.0.0.1:4173';
let server;
let port;

/** A request to the preview server as the browser sends it for a back-end host. */
function send(method, path, { body, headers = {} } = {}) {
  // The connection goes to the local server while the Host header names the back end, so the host
  // a request is meant for shows only in its headers. An empty answer, such as a preflight's,
  // gives json null.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { host: 'api.devhost.test', origin: ORIGIN, ...headers },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode, headers: res.headers, json: text ? JSON.parse(text) : null });
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  // A throwaway build folder with one page stands in for a built app, so no real build has to run
  // first.
  const outDir = mkdtempSync(join(tmpdir(), 'preview-back-end-'));
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>app</title>');
  port = await freePort();
  // strictPort makes a taken port an error; moving to another one would leave send() calling the
  // wrong port.
  server = await preview({
    configFile: false,
    logLevel: 'silent',
    plugins: [previewBackEnd({ now: NOW })],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  await backEndsReady();
}, 60_000);

// The server is still undefined when the set-up failed before it started.
afterAll(() => server?.close());

describe("the preview server's back end", () => {
  it('answers a preflight for another origin with that origin and the headers asked for', async () => {
    const answer = await send('OPTIONS', '/im/member/contacts/list/v1', {
      headers: {
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(answer.headers['access-control-allow-headers']).toBe('token,content-type');
  });

  it("answers with the dev host's handlers, the request's body reaching them", async () => {
    const list = await send('GET', '/im/member/contacts/request/list?page=1');
    expect(list.headers['access-control-allow-origin']).toBe(ORIGIN);
    // Taken from the list so that the refusal names a request the back end holds.
    const talkerId = list.json.data.data[0].talker_id;
    const refused = await send('POST', '/im/member/contacts/request/refuse', {
      body: { talker_id: talkerId },
      headers: { 'content-type': 'application/json' },
    });
    expect(refused.json.code).toBe('SUCCESS');
    // Same path and headers as the accepted refusal, so only the body can account for the
    // different code.
    const unknown = await send('POST', '/im/member/contacts/request/refuse', {
      body: { talker_id: 'nobody' },
      headers: { 'content-type': 'application/json' },
    });
    expect(unknown.json.code).toBe('SYSTEM_ERROR');
  });

  it("holds the IM home scenario's conversation records, which the fixtures alone do not", async () => {
    // Picks a record found only in the scenario; an id the fixtures also hold would be answered
    // without it and prove nothing.
    const id = Object.keys(imHomeScenario('im_member_1001', NOW).records).find(
      (key) => !(key in conversationFixtures),
    );
    expect(id).toBeDefined();
    const info = await send('GET', `/im/member/conversation/info/v1?target_id=${id}&target_type=chat`);
    expect(info.json.code).toBe('SUCCESS');
  });

  it('leaves a path no handler knows unanswered, and the app its own files', async () => {
    expect((await send('GET', '/no/such/path')).status).toBe(404);
    // Sent without send()'s Host and Origin headers, so it reaches the server under its own
    // address and gets the page written in the set-up.
    const own = await new Promise((resolve) =>
      httpRequest({ host: '127.0.0.1', port, path: '/' }, (res) => resolve(res.statusCode)).end(),
    );
    expect(own).toBe(200);
  });
});
