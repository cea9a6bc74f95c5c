// The WHATWG URL parser's IPv4 and IPv6 hosts: their reading and their writing.

/** An IPv4 part as the parser reads it (decimal, 0x hexadecimal, 0 octal), or null. */
function ipv4Number(text: string): number | null {
  if (text === '') return null;
  let digits = text;
  let radix = 10;
  if (/^0[xX]/.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9A-Fa-f]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return pattern.test(digits) ? parseInt(digits, radix) : null;
}

/** Whether the name's last label makes it an IPv4 address to the parser ("ends in a number"). */
export function endsInNumber(name: string): boolean {
  const labels = name.split('.');
  if (labels[labels.length - 1] === '') {
    if (labels.length === 1) return false;
    labels.pop();
  }
  const last = labels[labels.length - 1];
  return /^[0-9]+$/.test(last) || /^0[xX][0-9A-Fa-f]*$/.test(last);
}

/** The address written as four decimal parts, or null where the parser fails. */
export function ipv4Host(name: string): string | null {
  const parts = name.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = ipv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  let address = last;
  numbers.forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** The eight pieces of an IPv6 address (what stands between its brackets), or null. */
function ipv6Pieces(input: string): number[] | null {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | null = null;
  let at = 0;
  const hex = (c: string | undefined) => c !== undefined && /^[0-9A-Fa-f]$/.test(c);
  const digit = (c: string | undefined) => c !== undefined && /^[0-9]$/.test(c);
  if (input[at] === ':') {
    if (input[at + 1] !== ':') return null;
    at += 2;
    index += 1;
    compress = index;
  }
  while (at < input.length) {
    if (index === 8) return null;
    if (input[at] === ':') {
      if (compress !== null) return null;
      at += 1;
      index += 1;
      compress = index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && hex(input[at])) {
      value = value * 16 + parseInt(input[at], 16);
      at += 1;
      length += 1;
    }
    if (input[at] === '.') {
      if (length === 0) return null;
      at -= length;
      if (index > 6) return null;
      let seen = 0;
      while (at < input.length) {
        let part: number | null = null;
        if (seen > 0) {
          if (input[at] === '.' && seen < 4) at += 1;
          else return null;
        }
        if (!digit(input[at])) return null;
        while (digit(input[at])) {
          const n = Number(input[at]);
          if (part === null) part = n;
          else if (part === 0) return null;
          else part = part * 10 + n;
          if (part > 255) return null;
          at += 1;
        }
        pieces[index] = pieces[index] * 0x100 + (part ?? 0);
        seen += 1;
        if (seen === 2 || seen === 4) index += 1;
      }
      if (seen !== 4) return null;
      break;
    } else if (input[at] === ':') {
      at += 1;
      if (at >= input.length) return null;
    } else if (at < input.length) return null;
    pieces[index] = value;
    index += 1;
  }
  if (compress !== null) {
    let swaps = index - compress;
    index = 7;
    while (index !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [pieces[index], pieces[other]] = [pieces[other], pieces[index]];
      index -= 1;
      swaps -= 1;
    }
  } else if (index !== 8) return null;
  return pieces;
}

/** The IPv6 address written as the parser writes it, in its brackets, or null. */
export function ipv6Host(inside: string): string | null {
  const pieces = ipv6Pieces(inside);
  if (pieces === null) return null;
  // The first longest run of two or more zero pieces is written as "::".
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    let end = i;
    while (end < 8 && pieces[end] === 0) end += 1;
    if (end - i > bestLength) {
      best = i;
      bestLength = end - i;
    }
    i = end === i ? i + 1 : end;
  }
  let text = '';
  let ignore0 = false;
  for (let i = 0; i < 8; i += 1) {
    if (ignore0 && pieces[i] === 0) continue;
    ignore0 = false;
    if (i === best) {
      text += i === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    text += pieces[i].toString(16);
    if (i !== 7) text += ':';
  }
  return `[${text}]`;
}
