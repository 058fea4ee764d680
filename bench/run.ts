import { pdfBench } from './pdf';
import { uploadBench } from './upload';

if (!globalThis.gc) console.warn('Run with node --expose-gc for steadier memory baselines.');
await uploadBench();
await pdfBench();
