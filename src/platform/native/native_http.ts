import type { HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { bufferedResponse, WebHttpClient } from '../web/http';
import { base64Of, bytesOfBase64 } from './base64';
import type { BrevantoNativePlugin } from './brevanto_native';

/**
 * HTTP on the phone. Uploads go through the app's plugin: the web view's own requests come from
 * its local origin, and an upload with a header of its own makes the web view ask the server
 * first (a CORS preflight), which an exam server need not answer. The body is the request's
 * own stream, pulled chunk by chunk, so progress is reported as each chunk goes to the connection.
 */
export class NativeHttpClient implements HttpClient {
  private readonly web = new WebHttpClient();

  constructor(private readonly plugin: BrevantoNativePlugin) {}

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.web.get(url, headers);
  }

  async send(request: StreamedHttpRequest): Promise<HttpResponse> {
    const body = request.finalize();
    const { id } = await this.plugin.startUpload({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      contentLength: request.contentLength,
    });
    try {
      for await (const chunk of body) await this.plugin.writeUpload({ id, data: base64Of(chunk) });
      const response = await this.plugin.finishUpload({ id });
      return bufferedResponse(response.status, bytesOfBase64(response.body));
    } catch (error) {
      await this.plugin.cancelUpload({ id }).catch(() => undefined);
      throw error;
    }
  }
}
