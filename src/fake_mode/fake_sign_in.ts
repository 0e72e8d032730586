import { AppConfig } from '@/config/app_config';

/** The session token that the fake service hands out for the phone's login with the fake code. */
export async function fakeSessionToken(phone: string): Promise<string> {
  const response = await fetch(`${AppConfig.apiBaseUrl}/auth/phone/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code: '123456' }),
  });
  const body = (await response.json()) as { data: string };
  return body.data;
}
