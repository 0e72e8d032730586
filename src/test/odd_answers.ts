import { HttpResponse } from 'msw';

/** Answers to a write that carry no usable result: each must end in the app's own sentence. */
export const ODD_WRITE_ANSWERS: Array<[string, () => Response]> = [
  ['an empty refusal', () => HttpResponse.json({ code: 500, msg: '', data: null })],
  ['an HTML error page', () => new HttpResponse('<html><body>502</body></html>', { status: 502 })],
  ['no answer', () => HttpResponse.error()],
];
