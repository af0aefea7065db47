import type { FastifyReply } from 'fastify';

import { LookReaderBusy, LookReadTimeout } from '../catalogue/lookReader';
import { UnusableLookError } from '../catalogue/presetLook';

/**
 * The answer to a preset file whose look could not be read, for the routes that read one (the
 * look and the Lightroom preset): 503 while the reader's threads are busy or past their time
 * bound, 422 with the reader's words for settings that cannot be read. Anything else is thrown on.
 */
export function answerLookReadFailure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof LookReadTimeout || error instanceof LookReaderBusy) {
    return reply.code(503).header('retry-after', '1').send({
      statusCode: 503,
      error: 'Service Unavailable',
      message: error.message,
    });
  }
  if (!(error instanceof UnusableLookError)) throw error;
  return reply.code(422).send({
    statusCode: 422,
    error: 'Unprocessable Entity',
    message: error.message,
  });
}
