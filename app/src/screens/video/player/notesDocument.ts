import colours from '../../../../public/colours.css?raw';
import pageStyle from '../../../../public/hybrid/html/index.css?raw';
import { pictureOrigins } from '@/common/html/pictureOrigins';

/** No script, nothing fetched but pictures (from the content hosts the sanitiser keeps) and fonts: the notes are all the page holds. */
const policy = () =>
  `default-src 'none'; style-src 'unsafe-inline'; img-src ${pictureOrigins().join(' ')} data: blob:; font-src 'self' data:`;

/**
 * The notes page with the notes already in it, for a browser: its local page
 * comes from the server, which may be out of reach. The notes are cleaned first.
 */
export function notesDocument(cleanHtml: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta http-equiv="Content-Security-Policy" content="${policy()}"><meta name="viewport" content="width=device-width, initial-scale=1"><title>备注</title><meta name="color-scheme" content="light dark"><style>${colours}${pageStyle}</style></head><body><div id="text">${cleanHtml}</div></body></html>`;
}
