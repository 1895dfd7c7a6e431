/*
 * The first of the page's modules to be evaluated: it asks for the route stack's chunk before
 * the rest of the first page is evaluated and drawn, which on a slow phone takes a few hundred
 * milliseconds in which the network would otherwise carry nothing. The first page takes the
 * chunk from this same request. `import()` runs on the loader that 'expo' sets up.
 */
import 'expo';

// A chunk that does not come is asked for again where the stack is needed.
import('./stackChunk').catch(() => undefined);
