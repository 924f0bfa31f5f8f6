import axios from 'axios';

/**
 * The body of an absolute address as raw bytes, fetched by a client of its own: no base address,
 * default headers, sign-in header or interceptor of the app's client go to a file host.
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const reply = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  return new Uint8Array(reply.data);
}
