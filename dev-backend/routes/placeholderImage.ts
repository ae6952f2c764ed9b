// The picture a manual sale gives a dish that has none of its own, served here so that a
// development build never reaches an outside image service.
//
//   GET /api/placeholders/dish.png   a 96 × 96 plate on a light red background
import { defineRoutes } from '../context';
import { encodePng } from './geo';

let dishImage: Buffer | undefined;

function plate(): Buffer {
  const size = 96;
  dishImage ??= encodePng(size, size, (x, y) => {
    const distance = Math.hypot(x - size / 2, y - size / 2);
    if (distance < 22) return [252, 165, 165];
    if (distance < 34) return [255, 255, 255];
    return [254, 226, 226];
  });
  return dishImage;
}

export default defineRoutes(async (app) => {
  app.get('/placeholders/dish.png', async (_request, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(plate()),
  );
});
