// Error bodies in the service's own shapes: snake_case for the official API and OAuth,
// camelCase for the website's "/_puppy/" layer, HTML pages elsewhere.
import type { Area } from './context';
import { escapeHtml } from './html';
import { htmlReply, jsonReply, textReply, type Reply } from './reply';

/**
 * Fields in extra are spread after error and error_description and so can replace them, but status
 * comes last and always stays "error".
 */
export function apiError(
  status: number,
  error: string,
  description: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Reply {
  return jsonReply(status, { error, error_description: description, ...extra, status: 'error' }, headers);
}

/**
 * The keys of details are field names and the values their messages; they travel under
 * error_details.
 */
export function apiValidation(details: Record<string, string>, status = 400): Reply {
  return apiError(status, 'invalid_request', 'Request field validation failed.', { error_details: details });
}

export function apiNotFound(): Reply {
  return apiError(404, 'invalid_request', 'Api endpoint not found.');
}

export function apiServerError(): Reply {
  return apiError(500, 'server_error', 'There was an error performing your request. Please try again later.');
}

/**
 * The error code is the last parameter because most callers keep the default; one that changes it
 * without details passes undefined, as serverErrorFor does. errorDetails is left out entirely when
 * there are none.
 */
export function puppyError(
  status: number,
  description: string,
  details?: Record<string, string>,
  error = 'invalid_request',
): Reply {
  const body: Record<string, unknown> = { error, errorDescription: description };
  if (details) body.errorDetails = details;
  body.status = 'error';
  return jsonReply(status, body);
}

export function puppyValidation(details: Record<string, string>): Reply {
  return puppyError(400, 'Request field validation failed.', details);
}

/**
 * Title and message are escaped here, so callers pass plain text; markup in them would show up
 * literally.
 */
export function htmlErrorPage(status: number, title: string, message: string): Reply {
  return htmlReply(
    status,
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${escapeHtml(title)} | DeviantArt</title></head>` +
      `<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p><p><a href="/">Home</a></p></main></body></html>`,
  );
}

function adminError(status: number, message: string): Reply {
  return jsonReply(status, { error: message });
}

/**
 * Shapes a 400 for the area the path belongs to. A null field files the message under "request".
 * Media and page answers use fixed wording and drop both field and message.
 */
export function badRequestFor(area: Area, field: string | null, message: string): Reply {
  const details = { [field ?? 'request']: message };
  switch (area) {
    case 'api':
    case 'oauth':
      return apiValidation(details);
    case 'puppy':
      return puppyValidation(details);
    case 'admin':
      return adminError(400, message);
    case 'media':
      return textReply(400, 'bad request');
    // Takes the remaining area, "page"; a newly added area would also land here until it gets its
    // own case.
    default:
      return htmlErrorPage(400, 'Bad Request', 'The request could not be understood.');
  }
}

/**
 * The API and OAuth answers share one shape and differ only in their description.
 */
export function notFoundFor(area: Area): Reply {
  switch (area) {
    case 'api':
      return apiNotFound();
    case 'oauth':
      return apiError(404, 'invalid_request', 'Endpoint not found.');
    case 'puppy':
      return puppyError(404, 'Endpoint not found.');
    case 'admin':
      return adminError(404, 'unknown sandbox endpoint');
    case 'media':
      return textReply(404, 'not found');
    default:
      return htmlErrorPage(404, 'Page Not Found', 'The page you are looking for does not exist.');
  }
}

/**
 * Takes no error argument, so the reply holds fixed text and no detail of what failed.
 */
export function serverErrorFor(area: Area): Reply {
  switch (area) {
    case 'api':
    case 'oauth':
      return apiServerError();
    case 'puppy':
      return puppyError(500, 'Internal error.', undefined, 'server_error');
    case 'admin':
      return adminError(500, 'internal sandbox error');
    case 'media':
      return textReply(500, 'internal error');
    default:
      return htmlErrorPage(500, 'Something Went Wrong', 'Please try again later.');
  }
}

/**
 * Only pages and media get status 413. The others go through badRequestFor and answer 400, with
 * the message under "body" for the API, OAuth and "/_puppy/" areas.
 */
export function tooLargeFor(area: Area): Reply {
  if (area === 'page' || area === 'media') return textReply(413, 'request entity too large');
  return badRequestFor(area, 'body', 'The request body is too large.');
}
