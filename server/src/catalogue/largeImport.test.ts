/*
 * A console upload of large files, imported by the server that serves everyone else: the files
 * are read, hashed and written a chunk at a time, so /healthz is answered throughout. (Read,
 * hashed and synced whole on the event loop, four 50 MB pictures held it for well over a second.)
 */
import { BACKENDS } from '../../test/backends';
import { call, signIn, startConsoleServer } from '../../test/console';
import { describe6, tinyDng, tinyJpeg } from '../../test/helpers';

jest.setTimeout(120_000);

const [sqlite] = BACKENDS;
/** Far above an answer from an event loop that is never held for long; below the old hold. */
const ANSWER_BOUND_MS = 1000;
const PICTURE_BYTES = 50 * 1024 * 1024;
const PAUSE_MS = 20;

/**
 * A file of the size given that is a picture: a small JPEG, then bytes of its own after its end
 * (which a reader of the picture leaves alone), so that the upload and the import carry it whole.
 */
const bigPicture = async (seed: number) => {
  const picture = Buffer.alloc(PICTURE_BYTES, seed);
  picture.set(await tinyJpeg(`#${String(seed).repeat(6).slice(0, 6)}`));
  return new Blob([new Uint8Array(picture)]);
};

describe('a console upload of large files', () => {
  it('is imported while /healthz is answered within a bound throughout', async () => {
    const server = await startConsoleServer(sqlite);
    try {
      const signed = await signIn(server);
      const form = new FormData();
      form.set('slug', 'large');
      form.set('title', 'Large');
      for (const [code, text] of Object.entries(describe6('Large'))) {
        form.set(`description.${code}`, text);
      }
      form.set('preset', new Blob([new Uint8Array(tinyDng('Large'))]), 'large.dng');
      for (let i = 0; i < 4; i += 1) {
        form.set(`reference.${i}`, await bigPicture(i + 1), `${i}.jpg`);
      }

      let uploading = true;
      const upload = call(server, signed, 'POST', '/admin/api/collections', form).finally(
        () => (uploading = false),
      );
      // The server runs on this process's event loop: a hold of it delays an answer, or the next
      // question after a pause. Each question comes within the pause and the bound of the last.
      const waits: number[] = [];
      let last = Date.now();
      while (uploading) {
        const res = await fetch(`${server.url}/healthz`);
        expect(res.status).toBe(200);
        const answered = Date.now();
        waits.push(answered - last);
        last = Date.now() + PAUSE_MS;
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      }
      const answer = await upload;
      expect(answer.status).toBe(201);
      const [stored] = (await server.repository.catalogue.listCollections()).filter(
        (collection) => collection.slug === 'large',
      );
      expect(stored.presets).toHaveLength(4);
      expect(waits.length).toBeGreaterThan(5);
      expect(Math.max(...waits)).toBeLessThan(ANSWER_BOUND_MS);
    } finally {
      await server.close();
    }
  });
});
