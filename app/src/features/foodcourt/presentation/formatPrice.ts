/** Groups a toman amount by thousands with Western digits: 1500000 → "1,500,000". */
export function _formatPrice(price: number): string {
  const digits = String(Math.abs(Math.trunc(price)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const remaining = digits.length - i;
    if (i > 0 && remaining % 3 === 0) out += ',';
    out += digits[i];
  }
  return price < 0 && digits !== '0' ? `-${out}` : out;
}
