import { ApiError } from '../http';

/** A failure as the request layer gives it: the service's sentence and its status. */
export function apiError(message: string, status = 503, endpoint = '/'): ApiError {
  return new ApiError(message, status, {
    method: 'GET',
    endpoint,
    code: `HTTP_${status}`,
    detail: '',
    occurredAt: '',
  });
}
