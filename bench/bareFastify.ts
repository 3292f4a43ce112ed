import Fastify from 'fastify';

// The floor for the service figures: the same framework answering a small JSON, nothing else.
async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ status: 1, msg: '', listcount: 0, list: [] }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  console.log(`bare route on http://127.0.0.1:${address.port}/bare`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
