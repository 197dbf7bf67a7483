import type { CDPSession } from 'playwright-core';

/** What a heap holds, in bytes: the page's own objects, V8's compiled code, and the browser's native records. */
export interface HeapParts {
  objects: number;
  code: number;
  native: number;
}

const CODE = new Set(['code', 'hidden', 'object shape']);

/** Takes a heap snapshot after a full collection and sums its nodes' own sizes by part. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { objects: 0, code: 0, native: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'native') parts.native += size;
    else if (CODE.has(type)) parts.code += size;
    else if (type !== 'synthetic') parts.objects += size;
  }
  return parts;
}
