// Workers of node:cluster counting in their own registries, and a primary serving their sum, as
// the service's processes do with WORKERS: `node --import tsx metricsCluster.ts <workers>`
// prints "metrics at <url>" once every worker has counted.
import cluster from 'node:cluster';

import { clusterMetrics, replyCacheLookups, reportToPrimary, serveMetrics } from '../src/metrics';

if (cluster.isPrimary) {
  const workers = Number(process.argv[2] ?? 2);
  let counted = 0;
  for (let i = 0; i < workers; i += 1) {
    cluster.fork().on('message', (message) => {
      counted += message === 'counted' ? 1 : 0;
      if (counted < workers) return;
      void serveMetrics(0, clusterMetrics()).then((server) =>
        console.log(`metrics at http://127.0.0.1:${server.port}/metrics`),
      );
    });
  }
} else {
  reportToPrimary();
  replyCacheLookups.inc({ outcome: 'hit' }, 3);
  process.send?.('counted');
}
