// The userland punycode package (its own file, not Node's deprecated module of that name).
declare module 'punycode/punycode.js' {
  const punycode: {
    encode(input: string): string;
    decode(input: string): string;
  };
  export default punycode;
}
