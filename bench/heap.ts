// What a page keeps alive, read through the DevTools protocol after forced garbage collection.

import type { CDPSession } from "playwright-core";

export interface HeapReading {
  /** The engine's whole heap, compiled code included. */
  jsHeapUsed: number;
  nodes: number;
  listeners: number;
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: the first pass can leave objects that only become unreachable once finalizers ran.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
}

export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await collectGarbage(cdp);
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { jsHeapUsed: metric("JSHeapUsedSize"), nodes: metric("Nodes"), listeners: metric("JSEventListeners") };
}

export interface ObjectCensus {
  /** Script objects and functions alive. */
  objects: number;
  /** Their bytes plus those of arrays and strings. */
  bytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

const OBJECT_TYPES = new Set(["object", "closure"]);
const DATA_TYPES = new Set(["object", "closure", "array", "string", "concatenated string", "sliced string", "number", "regexp"]);

/**
 * Counts what scripts keep alive, from a heap snapshot. Unlike the heap total it leaves out the
 * engine's compiled code, which keeps growing for a while as a repeated path gets optimised.
 */
export async function objectCensus(cdp: CDPSession): Promise<ObjectCensus> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const census: ObjectCensus = { objects: 0, bytes: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt] ?? -1] ?? "";
    if (OBJECT_TYPES.has(type)) census.objects++;
    if (DATA_TYPES.has(type)) census.bytes += nodes[i + sizeAt] ?? 0;
  }
  return census;
}
