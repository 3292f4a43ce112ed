// Loaded into a service by NODE_OPTIONS=--require (Node refuses --cpu-prof there): SIGUSR2 starts
// V8's profiler, the next SIGUSR2 writes what it sampled to CPU_PROFILE_FILE and stops it, so a
// profile holds the load alone. The process's id goes to CPU_PROFILE_FILE.pid for the signals.
const fs = require('node:fs');
const inspector = require('node:inspector');

const file = process.env.CPU_PROFILE_FILE;
if (file) {
  const session = new inspector.Session();
  session.connect();
  let running = false;
  process.on('SIGUSR2', () => {
    if (!running) {
      running = true;
      session.post('Profiler.enable', () =>
        session.post('Profiler.setSamplingInterval', { interval: 100 }, () => session.post('Profiler.start')),
      );
      return;
    }
    running = false;
    session.post('Profiler.stop', (error, result) => {
      fs.writeFileSync(
        file,
        error ? JSON.stringify({ error: error.message }) : JSON.stringify(result.profile),
      );
    });
  });
  fs.writeFileSync(`${file}.pid`, String(process.pid));
}
