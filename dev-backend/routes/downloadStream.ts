// A test source of slow answers, for the tests of receiving over a slow network; the real
// backend has no such route and the app never calls it.
//
//   GET /api/testing/download-stream?bytes=<size>&ms=<duration>&stallAfter=<chunks>
//       { "success": true, "data": "<size characters>" }, sent in 20 steady pieces over <duration>;
//       with stallAfter, the answer stops after that many pieces and never ends.
//
// It needs no sign-in and keeps nothing.
import { Readable } from 'node:stream';
import { defineRoutes } from '../context';
import { queryInt } from '../validation';

export const DOWNLOAD_STREAM_PATH = '/testing/download-stream';
const PIECES = 20;

export default defineRoutes(async (app) => {
  app.get(DOWNLOAD_STREAM_PATH, async (request, reply) => {
    const bytes = queryInt(request, 'bytes', 64 * 1024, { min: 0, max: 5 * 1024 * 1024 });
    const ms = queryInt(request, 'ms', 4_000, { min: 0, max: 60_000 });
    const stallAfter = queryInt(request, 'stallAfter', PIECES + 1, { min: 0, max: PIECES + 1 });
    const text = `{"success":true,"data":"${'x'.repeat(bytes)}"}`;
    const pieceLength = Math.ceil(text.length / PIECES);
    let sent = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stream = new Readable({
      read() {},
      destroy(error, callback) {
        for (const timer of timers) clearTimeout(timer);
        callback(error);
      },
    });
    const next = () => {
      if (sent >= stallAfter) return;
      const piece = text.slice(sent * pieceLength, (sent + 1) * pieceLength);
      sent += 1;
      if (piece !== '') stream.push(piece);
      if (sent * pieceLength >= text.length) {
        stream.push(null);
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        next();
      }, ms / PIECES);
      timers.add(timer);
    };
    next();
    request.raw.on('close', () => stream.destroy());
    return reply.type('application/json; charset=utf-8').send(stream);
  });
});
