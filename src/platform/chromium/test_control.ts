// A control line into a running client, for the whole-client tests. The tray is kept as the
// in-process model here (Chromium has nothing to draw it with), so a test in another process reads
// the tray's images and clicks the tray through this. It opens only when STASHWICK_TEST_CONTROL names a socket path and the build is not
// a production one (the build kind is fixed into the bundle, see build_kind.ts); the socket is made readable and writable by its owner alone. Pages never see
// it: it is a socket of the shell process.
//
// One JSON request a line, {id, op, args}; one JSON answer a line, {id, ok, value} or {id, ok:
// false, error}. Operations:
//   trayImages        the image file of each tray, every one it was given, oldest first
//   clickTray [kind]  a click ("click", "right-click", "double-click") on the last tray
import { chmodSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { HeadlessPlatform } from '../headless';
import { isProductionBuild } from '../../shared_modules/constants/build_kind';

export const TEST_CONTROL_VARIABLE = 'STASHWICK_TEST_CONTROL';

type Model = HeadlessPlatform['driver'];

interface Request {
  id?: unknown;
  op?: unknown;
  args?: unknown;
}

function imagePath(image: unknown): string {
  if (typeof image === 'string') return image;
  return String((image as { path?: unknown } | null)?.path ?? '');
}

function run(model: Model, op: string, args: unknown[]): unknown {
  switch (op) {
    case 'trayImages':
      return model.trays.map((tray) => tray.images.map(imagePath));
    case 'clickTray': {
      const tray = model.trays.at(-1);
      if (!tray) throw new Error('There is no tray');
      const kind = args[0] === 'right-click' || args[0] === 'double-click' ? args[0] : 'click';
      model.clickTray(tray, kind);
      return true;
    }
    default:
      throw new Error(`Unknown operation ${op}`);
  }
}

/** Starts listening when the environment asks for it; gives the stop. */
export function startTestControl(env: NodeJS.ProcessEnv, model: Model, reportError: (error: unknown) => void): () => void {
  const socketPath = env[TEST_CONTROL_VARIABLE];
  if (!socketPath || isProductionBuild()) return () => undefined;
  rmSync(socketPath, { force: true });
  const server = net.createServer((connection) => {
    let buffered = '';
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\n'); end >= 0; end = buffered.indexOf('\n')) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        let request: Request = {};
        let answer: Record<string, unknown>;
        try {
          request = JSON.parse(line) as Request;
          const value = run(model, String(request.op), Array.isArray(request.args) ? request.args : []);
          answer = { id: request.id, ok: true, value };
        } catch (error) {
          answer = { id: request.id, ok: false, error: (error as Error).message };
        }
        connection.write(JSON.stringify(answer) + '\n');
      }
    });
    connection.on('error', () => undefined);
  });
  server.on('error', reportError);
  server.listen(socketPath, () => {
    try {
      chmodSync(socketPath, 0o600);
    } catch (error) {
      reportError(error);
    }
  });
  server.unref();
  return () => {
    server.close();
    rmSync(socketPath, { force: true });
  };
}
