// How a request to a worker can fail; callers tell them apart by class.

/** The worker's handler failed on this request (its message as the handler gave it); the worker goes on. */
export class RequestError extends Error {
  override name = 'RequestError';
}

/** No answer came within the request's deadline: the worker was ended, and the next request starts another. */
export class DeadlineError extends Error {
  override name = 'DeadlineError';
}

/** The worker itself failed (did not start, crashed, was ended or closed): every request waiting on it fails so. */
export class WorkerError extends Error {
  override name = 'WorkerError';
}
