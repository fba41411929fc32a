import { router } from 'expo-router';

// the router's object form encodes the name once, whatever it holds ("/", "%", "#")
export function openParty(name: string): void {
  router.push({ pathname: '/party/[name]', params: { name } });
}

export function openItem(name: string): void {
  router.push({ pathname: '/item/[name]', params: { name } });
}

export function openVoucher(key: string): void {
  router.push({ pathname: '/voucher/[key]', params: { key } });
}
