// The road a content request takes: in the browser the page's own fetch (the server must allow the site's
// origin); inside the Android app the phone's native HTTP, which no CORS rule applies to, as a native app
// talks to its server. Either way the client's hooks, error kinds and time limit stay the same.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpAdapter } from './http_client';
import { isNative } from '../../../platform/native';
import { fetchAdapter } from './fetch_adapter';
import { nativeHttpAdapter } from './native_http_adapter';

export function contentAdapter(): HttpAdapter {
  return isNative() ? nativeHttpAdapter(CapacitorHttp) : fetchAdapter;
}
