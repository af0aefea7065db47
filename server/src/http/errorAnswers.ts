import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'http';

import {
  isBusyError,
  isFullError,
  isUnavailableError,
  OutcomeUnknownError,
  StorageError,
} from '../storage';
import type { RepeatedErrors } from './repeatedErrors';

const OVERLOADED = 'The server is overloaded; try again shortly';

/** What the event-loop guard answers with (see the error handler). */
export const overloadedError = () =>
  Object.assign(new Error(OVERLOADED), { code: 'FST_UNDER_PRESSURE', statusCode: 503 });

const statusText = (status: number): string => STATUS_CODES[status] ?? 'Error';

/**
 * The one error handler: every error a route or hook throws becomes an answer of the error shape
 * (`{ statusCode, error, message }`); faults are logged through `errors`, never shown.
 */
export function answerErrors(app: FastifyInstance, errors: RepeatedErrors): void {
  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (request.raw.readableAborted) {
        // The client went away before its request was read whole (a closed tab, a lost network):
        // its "aborted" (ECONNRESET) is no outage of the storage, and nobody reads an answer.
        request.log.info({ err: error }, 'the client went away during its request');
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'The request was cut off before its end',
        });
      }
      if (error instanceof OutcomeUnknownError) {
        // Sent, but no answer came: the client must not take it as stored, nor as not stored.
        errors.report(error);
        return reply.code(504).send({
          statusCode: 504,
          error: 'Gateway Timeout',
          message:
            'The catalogue storage did not answer in time; whether this was stored is not known',
        });
      }
      if (
        error instanceof StorageError ||
        isBusyError(error) ||
        isFullError(error) ||
        isUnavailableError(error)
      ) {
        // The database is gone, held by another process, out of room or resources, or it
        // cancelled the statement: nothing was stored, so say so.
        errors.report(error);
        return reply.code(503).header('retry-after', '1').send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'The catalogue storage is unavailable; nothing was stored',
        });
      }
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if ((error as { code?: string }).code === 'FST_UNDER_PRESSURE') {
        // Under-pressure has set Retry-After already. The health routes' answers carry a status.
        return reply.code(503).header('cache-control', 'no-store').send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: OVERLOADED,
          status: 'unavailable',
          problem: 'overloaded',
        });
      }
      if (status >= 500) {
        errors.report(error);
        return reply.code(500).send({
          statusCode: 500,
          error: 'Internal Server Error',
          message: 'Something went wrong',
        });
      }
      return reply
        .code(status)
        .send({ statusCode: status, error: statusText(status), message: error.message });
    },
  );
}
