// Turkish letters outside ASCII, for slugs and the pixel font of the generated images.
const ASCII: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  Ç: 'C',
  Ğ: 'G',
  İ: 'I',
  Ö: 'O',
  Ş: 'S',
  Ü: 'U',
};

export function asciiLetters(s: string): string {
  return s.replace(/[çğıöşüÇĞİÖŞÜ]/g, (c) => ASCII[c] ?? c);
}
