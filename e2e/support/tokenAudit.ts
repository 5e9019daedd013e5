// What the console audit of the browser suite looks for, and where: every form in which a token could
// leak (as sent, base64, URL-encoded) in console messages and in what the pages keep in storage.

// Plain JavaScript: tsx would wrap named functions of a TypeScript callback in a helper that the page lacks.
export const storedTextsScript = `(async () => {
  const out = [document.cookie];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i) ?? '';
      out.push(key, store.getItem(key) ?? '');
    }
  }
  const latin1 = new TextDecoder('latin1');
  const textOf = (value) =>
    JSON.stringify(value, (_key, v) => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return latin1.decode(v);
      if (v instanceof Blob) return '<blob ' + v.size + '>';
      return v;
    }) ?? String(value);
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      out.push(...keys.map(textOf), ...values.map(textOf));
    }
    db.close();
  }
  return out;
})()`;

/**
 * Plain JavaScript, called on each argument of a console message: the full value as text. Errors give
 * their name, message and stack; a value seen twice (a cycle) gives "[seen]"; bytes give their Latin-1 text.
 */
export const serializeArgumentScript = `(value) => {
  const seen = new WeakSet();
  const latin1 = new TextDecoder('latin1');
  const text = JSON.stringify(value, (_key, v) => {
    if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack, ...v };
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return latin1.decode(v);
    if (typeof v === 'bigint' || typeof v === 'function' || typeof v === 'symbol') return String(v);
    if (typeof v === 'object' && v !== null) {
      if (seen.has(v)) return '[seen]';
      seen.add(v);
    }
    return v;
  });
  return text === undefined ? String(value) : text;
}`;

/**
 * The texts that give a token away: the token itself, URL-encoded, and base64 (standard and URL-safe)
 * at each of the three byte alignments it can have inside a longer encoded text.
 */
export function tokenForms(token: string): string[] {
  const bytes = Buffer.from(token, 'utf8');
  const forms = new Set<string>([token, encodeURIComponent(token)]);
  for (let pad = 0; pad < 3; pad++) {
    const encoded = Buffer.concat([Buffer.alloc(pad), bytes]).toString('base64');
    // Only the characters that depend on the token's bytes alone.
    const fragment = encoded.slice(Math.ceil((4 * pad) / 3), Math.floor((4 * (pad + bytes.length)) / 3));
    if (fragment.length >= 8) {
      forms.add(fragment);
      forms.add(fragment.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return [...forms];
}

/** The texts among `texts` that give away one of `tokens` in any of its forms, each shown with `<token>`. */
export function findLeaks(tokens: Iterable<string>, texts: Iterable<string>): string[] {
  const forms = [...tokens].flatMap(tokenForms);
  const leaks: string[] = [];
  for (const text of texts) {
    if (!forms.some((form) => text.includes(form))) continue;
    let shown = text;
    for (const form of forms) shown = shown.split(form).join('<token>');
    leaks.push(shown);
  }
  return leaks;
}
