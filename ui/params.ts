// Route parameters as screens read them. Links are built with the router's object form
// ({ pathname: '/party/[name]', params: { name } }), so the router encodes each value once and
// decodes it once when it matches the path. The router's search-params hooks decode that value a
// second time ("100%25" would read "100%"), so screens read the route's own params instead.
import { useRoute } from 'expo-router';

export function paramText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

// Every parameter of the current route as text: the first of a repeated one, "" for a missing one.
export function useParams(): Record<string, string> {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const text = paramText(value);
    if (text !== '' || value != null) out[key] = text;
  }
  return out;
}

export function useParam(name: string): string {
  return paramText((useRoute().params as Record<string, unknown> | undefined)?.[name]);
}
