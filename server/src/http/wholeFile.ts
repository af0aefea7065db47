import { Transform, type TransformCallback } from 'stream';

/**
 * Passes a file's bytes on and counts them: when the file ends before `expected` bytes (cut
 * short on disk while it is served, by a `cp` or `rsync --inplace` over it), the stream is
 * destroyed instead of ending, so the server ends the connection rather than finishing an answer
 * shorter than its Content-Length, after which the client would read the next answer as body.
 */
export function wholeFile(expected: number, onShort: (sent: number) => void): Transform {
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      sent += chunk.length;
      callback(null, chunk);
    },
    flush(callback: TransformCallback) {
      if (sent >= expected) {
        callback();
        return;
      }
      onShort(sent);
      // Destroyed before its end: the response is destroyed with it, and its socket.
      this.destroy();
    },
  });
}
