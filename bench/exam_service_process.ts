// The local exam service in a process of its own, so that its memory and CPU stay out
// of the client's measurements. Prints its port once it listens; ends with stdin.
import { startExamService } from '../tools/exam-service/server';

const [dataDir, port = '0'] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: exam_service_process.ts <data directory> [port]');
const service = await startExamService({ port: Number(port), host: '127.0.0.1', dataDir });
process.stdout.write(`${JSON.stringify({ port: service.port })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void service.close().then(() => process.exit(0));
});
