// A test sink for uploads, for the browser tests of sending over a slow network; the real
// backend has no such route and the app never calls it.
//
//   POST /api/testing/upload-sink   multipart: files "file" (one or more), any other fields
//        { success: true, size: <bytes of the files received> }
//
// It needs no sign-in and keeps nothing: it reads the whole form and answers how much it got.
import { defineRoutes } from '../context';
import { multipartFiles } from '../validation';

export const UPLOAD_SINK_PATH = '/testing/upload-sink';

export default defineRoutes(async (app) => {
  app.post(UPLOAD_SINK_PATH, async (request) => {
    const size = multipartFiles(request, 'file').reduce((total, file) => total + file.data.length, 0);
    return { success: true, size };
  });
});
