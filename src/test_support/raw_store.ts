/** Every key and value the browser store keeps in IndexedDB, as text, for leak checks. */
export async function rawSecureStoreDump(): Promise<string> {
  // Opening without a version takes the database as it stands; if there is none, an empty one is
  // created and the dump is an empty string.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('tarvilo-secure');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const parts: string[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const tx = db.transaction(name);
    const store = tx.objectStore(name);
    // Both requests are issued before anything is awaited, while the transaction is still active.
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((res) => {
        const r = store.getAllKeys();
        r.onsuccess = () => res(r.result);
      }),
      new Promise<unknown[]>((res) => {
        const r = store.getAll();
        r.onsuccess = () => res(r.result);
      }),
    ]);
    for (const k of keys) parts.push(String(k));
    for (const v of values) {
      const item = v as { iv?: Uint8Array; data?: ArrayBuffer };
      // Latin-1 turns each byte into one character, so ASCII text left unencrypted stays
      // searchable; `JSON.stringify` shows an ArrayBuffer only as `{}`.
      if (item.data) parts.push(Buffer.from(item.data).toString('latin1'));
      if (item.iv) parts.push(Buffer.from(item.iv).toString('latin1'));
      parts.push(JSON.stringify(v));
    }
  }
  db.close();
  return parts.join('\n');
}
