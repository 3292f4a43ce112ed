/*
 * Starts the service and keeps it until a signal ends it. Settings, app, metrics and public port
 * come up in that order, each awaited before the next. A ConfigError from loadConfig exits with
 * code 2; any other failure on the way reaches the catch at the bottom and exits with 1.
 */
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { processMetrics, serveMetrics } from './metrics';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Invalid setting: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const { app, seed } = await buildApp(config);
  if (seed.generatedPassword) {
    console.log(
      `Demo accounts 13800000001 and 13800000002 were created with the password: ${seed.generatedPassword}`,
    );
  }
  // taken before the public port, so that a port in use stops the start rather than the metrics
  const metrics =
    config.metricsPort === undefined ? undefined : await serveMetrics(config.metricsPort, processMetrics);
  if (metrics) console.log(`Metrics at http://127.0.0.1:${metrics.port}/metrics`);
  await app.listen({ port: config.port, host: config.host }).catch((err: unknown) => {
    throw new Error(
      `HOST/PORT: cannot listen on ${config.host}:${config.port}: ${err instanceof Error ? err.message : String(err)}`,
    );
  });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the socket is asked before the setting.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Tarvel service listening on http://${host}:${port}`);

  // Code 0 needs both closes to succeed; without metrics, Promise.all simply accepts the
  // undefined.
  const stop = () => {
    Promise.all([metrics?.close(), app.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// One line that names the setting, path or host at fault; the operator needs no stack trace.
main().catch((err: unknown) => {
  const reason = err instanceof Error ? err.message : String(err);
  console.error(`The service could not start: ${reason.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
});
