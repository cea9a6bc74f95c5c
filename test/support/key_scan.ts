/** The spellings a leaked key could take: as set, in capitals, without hyphens, percent-encoded. */
export function keyForms(key: string): string[] {
  const forms = [key, key.toUpperCase(), key.replace(/-/g, ''), encodeURIComponent(key)];
  return [...new Set(forms.flatMap((form) => [form, form.toLowerCase()]))];
}

/** Where any form of the key occurs: source name, text number and offset, never the text itself. */
export function findKey(key: string, sources: Record<string, readonly string[]>): string[] {
  const forms = keyForms(key).map((form) => form.toLowerCase());
  const found: string[] = [];
  for (const [source, texts] of Object.entries(sources)) {
    texts.forEach((text, index) => {
      const lower = text.toLowerCase();
      for (const form of forms) {
        const at = lower.indexOf(form);
        if (at >= 0) {
          found.push(`${source}[${index}] at ${at}`);
          return;
        }
      }
    });
  }
  return found;
}
