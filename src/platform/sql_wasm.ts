import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** SQLite's wasm binary, compiled as it downloads. */
export async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    // A server that labels the file other than application/wasm refuses streaming.
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    return WebAssembly.compile(await response.arrayBuffer());
  }
}
