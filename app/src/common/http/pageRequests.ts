import { requestKey } from './requestKey';

/** A request the built page's own script sent before the app started. */
export interface PageRequest {
  url: string;
  /** the body as sent, JSON text */
  body: string;
  token: string;
  response: Promise<Response>;
}

function sentByPage(): PageRequest[] {
  const sent = (globalThis as { __firstRequests?: unknown }).__firstRequests;
  return Array.isArray(sent) ? (sent as PageRequest[]) : [];
}

function sameBody(sent: string, body: object): boolean {
  try {
    return requestKey('', JSON.parse(sent) as object) === requestKey('', body);
  } catch {
    return false;
  }
}

/** The response of the page's request to `url` with this body and token, taken once; undefined when it sent none such. */
export function takePageRequest(url: string, body: object, token: string): Promise<Response> | undefined {
  const sent = sentByPage();
  const i = sent.findIndex((r) => r.url === url && r.token === token && sameBody(r.body, body));
  return i < 0 ? undefined : sent.splice(i, 1)[0].response;
}

/** A `fetch` that answers with a response already on its way, and gives up when the caller aborts. */
export function fetchSent(response: Promise<Response>): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      response.then(resolve, reject);
    });
}
