/*
 * Runs the benchmarks one after another, or only the one named by the first argument. Each is
 * awaited before the next starts, so no two compete for the machine. An argument that matches no
 * name runs nothing and reports no error.
 */
import { browserUploadBench } from './browser_upload';
import { cropperBench } from './cropper';
import { listBench } from './list';
import { pagesBench } from './pages';
import { pdfBench } from './pdf';
import { qrBench } from './qr';
import { startupBench } from './startup';
import { uploadBench } from './upload';

if (!globalThis.gc) console.warn('Run with node --expose-gc for steadier memory baselines.');
const only = process.argv[2];
if (!only || only === 'startup') await startupBench();
if (!only || only === 'upload') await uploadBench();
if (!only || only === 'browser-upload') await browserUploadBench();
if (!only || only === 'pdf') await pdfBench();
if (!only || only === 'qr') await qrBench();
if (!only || only === 'list') await listBench();
if (!only || only === 'pages') await pagesBench();
if (!only || only === 'cropper') await cropperBench();
