/*
 * Serves a temporary folder holding one index page on a port the system picks, then sends it
 * broken paths over real HTTP. The server and folder are shared by all cases, so a crash in one
 * would show in the next request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../e2e/static_server';

let root: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-server-'));
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  server = await serveStatic(root, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

// The first two escapes are cut short; `%C0%AF` has valid hex digits but is not valid UTF-8.
test.each(['/station/%E0%A4%A', '/%', '/%C0%AF'])(
  'a malformed escape (%s) is 400, and the server goes on serving',
  async (path) => {
    expect((await fetch(`${origin}${path}`)).status).toBe(400);
    const next = await fetch(`${origin}/station/12`);
    expect(next.status).toBe(200);
    expect(await next.text()).toContain('<title>app</title>');
  },
);
