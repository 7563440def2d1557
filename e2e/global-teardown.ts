/*
 * Stops the server kept on `globalThis`, waiting until it has closed, then deletes the build
 * folder if one is recorded there.
 */
import { rmSync } from 'fs';
import type { Server } from 'http';

export default async function globalTeardown(): Promise<void> {
  const state = globalThis as { __e2eServer?: Server; __e2eOwnDist?: string };
  const server = state.__e2eServer;
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (state.__e2eOwnDist) rmSync(state.__e2eOwnDist, { recursive: true, force: true });
}
