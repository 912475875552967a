import type { RequestFunction } from './client';

/**
 * A request function for tests: sends through Node's fetch, records each URL,
 * and lets a test break the requests it picks.
 */
export function recordingFetch(breakWhen?: (url: string) => 'throw' | Response | undefined) {
  const urls: string[] = [];
  const request: RequestFunction = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    urls.push(url);
    const broken = breakWhen?.(url);
    if (broken === 'throw') throw new TypeError('fetch failed');
    if (broken) return broken;
    return fetch(input, init);
  };
  return { request, urls };
}
