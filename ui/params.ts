// Route parameters as screens read them. Links are built with the router's object form
// ({ pathname: '/party/[name]', params: { name } }) so the router encodes each value once;
// here the value the router hands back is taken as it is, never decoded a second time.
export function paramText(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
