// An authenticator key shown in groups of four, easier to type by hand.
export function keyGroups(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}
