// npm run exam-service -- [--port 443] [--host 127.0.0.1] [--data .exam-service]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startExamService } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '443' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: '.exam-service' },
  },
});

/**
 * Port 0 is passed on as it is and lets the system choose a free port, which is why the message
 * below prints service.port.
 */
const port = Number(values.port);
const dataDir = resolve(values.data);

try {
  const service = await startExamService({ port, host: values.host, dataDir });
  console.log(`Exam service listening on https://localhost${service.port === 443 ? '' : `:${service.port}`} (${values.host})`);
  console.log(`Uploads and the certificate are kept in ${dataDir}`);
  // Exits only once the uploads in flight have cleaned up (the close is bounded); a second signal
  // while stopping changes nothing.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void service.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
} catch (error) {
  // Errors without a system code, such as one from loading the settings, fall through to their
  // plain message.
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES') {
    console.error(`Port ${port} needs privileges: see "Port 443" in tools/exam-service/README.md`);
  } else if (code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: another exam service may be running`);
  } else {
    console.error((error as Error).message);
  }
  process.exit(1);
}
