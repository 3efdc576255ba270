/** The shown name of a social id ("email:ann@example.com" shows "ann@example.com"). */
export function personIdName(value: string): string {
  const at = value.indexOf(':');
  return at < 0 ? value : value.slice(at + 1);
}
