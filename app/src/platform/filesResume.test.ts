import { describe, expect, it } from 'vitest';
import { isPartialRecord, judgeRanged, recordOf, resumeFrom, sourceOf, type PartialRecord } from './filesResume';

const answer = (status: number, headers: Record<string, string | undefined> = {}) => ({
  status,
  header: (name: string) => headers[name] ?? null,
});

const RECORD: PartialRecord = {
  source: 'https://cdn.example/v/7.mp4',
  length: 1000,
  etag: '"abc"',
  lastModified: 'Tue, 01 Jul 2025 08:00:00 GMT',
};
const SAME = { etag: '"abc"', 'last-modified': 'Tue, 01 Jul 2025 08:00:00 GMT' };

describe('what a partial file is begun against', () => {
  it('keeps the address without its signature, the length and the validators of a whole answer', () => {
    expect(recordOf('https://cdn.example/v/7.mp4?expires=1&sign=ff', answer(200, { 'content-length': '1000', ...SAME }))).toEqual(RECORD);
  });

  it.each([
    ['a range', answer(206, { 'content-length': '1000' })],
    ['no length', answer(200)],
    ['an empty file', answer(200, { 'content-length': '0' })],
    ['a length that is not a number', answer(200, { 'content-length': '1e3' })],
  ])('keeps nothing to resume from for %s', (_n, a) => {
    expect(recordOf(RECORD.source, a)).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['a record', RECORD, true],
    ['one without validators', { ...RECORD, etag: null, lastModified: null }, true],
    ['nothing', null, false],
    ['a length in text', { ...RECORD, length: '1000' }, false],
    ['no source', { ...RECORD, source: undefined }, false],
    ['a number for an ETag', { ...RECORD, etag: 5 }, false],
  ])('reads back %s: %s', (_n, value, ok) => {
    expect(isPartialRecord(value)).toBe(ok);
  });

  it('compares addresses by everything before the query', () => {
    expect(sourceOf('https://cdn.example/v/7.mp4?sign=1#t=3')).toBe('https://cdn.example/v/7.mp4');
    expect(sourceOf('/upload/videos/lesson-1.webm')).toBe('/upload/videos/lesson-1.webm');
  });
});

describe('where a broken-off download goes on from', () => {
  it.each<[string, PartialRecord | null, number, string, number | null]>([
    ['the byte it reached', RECORD, 400, RECORD.source + '?sign=new', 400],
    ['the last byte again, for a file that is whole', RECORD, 1000, RECORD.source, 999],
    ['nowhere without a record', null, 400, RECORD.source, null],
    ['nowhere when nothing arrived', RECORD, 0, RECORD.source, null],
    ['nowhere when it holds more than the file', RECORD, 1001, RECORD.source, null],
    ['nowhere for another address', RECORD, 400, 'https://cdn.example/v/8.mp4', null],
  ])('%s', (_n, record, kept, url, from) => {
    expect(resumeFrom(record, kept, url)).toBe(from);
  });
});

describe('what the answer to a ranged request means', () => {
  const rest = { 'content-range': 'bytes 400-999/1000', 'content-length': '600', ...SAME };
  it.each<[string, ReturnType<typeof answer>, string]>([
    ['the rest of the same file', answer(206, rest), 'resume'],
    ['the rest, with Content-Range hidden from the page', answer(206, { 'content-length': '600', ...SAME }), 'resume'],
    ['the whole file: the range was ignored', answer(200, { 'content-length': '1000' }), 'whole'],
    ['a range the file no longer has', answer(416, { 'content-range': 'bytes */300' }), 'restart'],
    ['a longer file', answer(206, { ...rest, 'content-range': 'bytes 400-1199/1200' }), 'restart'],
    ['a shorter file, Content-Range hidden', answer(206, { ...SAME, 'content-length': '500' }), 'restart'],
    ['another starting byte', answer(206, { ...rest, 'content-range': 'bytes 0-999/1000' }), 'restart'],
    ['another ETag', answer(206, { ...rest, etag: '"def"' }), 'restart'],
    ['no ETag where one was given', answer(206, { ...rest, etag: undefined }), 'restart'],
    ['another Last-Modified', answer(206, { ...rest, 'last-modified': 'Wed, 02 Jul 2025 08:00:00 GMT' }), 'restart'],
    ['a range it cannot read', answer(206, { ...rest, 'content-range': 'bytes 400-999/*' }), 'restart'],
    ['an expired address', answer(403), 'failed'],
    ['a server fault', answer(503), 'failed'],
    ['a file taken away', answer(404), 'gone'],
    ['a file taken away for good', answer(410), 'gone'],
  ])('%s', (_n, a, verdict) => {
    expect(judgeRanged(RECORD, 400, a)).toBe(verdict);
  });

  it('asks only for the validators the first answer gave', () => {
    const bare = { ...RECORD, etag: null, lastModified: null };
    expect(judgeRanged(bare, 400, answer(206, { 'content-range': 'bytes 400-999/1000', etag: '"new"' }))).toBe('resume');
  });
});
